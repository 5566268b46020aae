// Every row that arrives from the other phone is read as a restored journal's rows are, with the limits the forms
// keep: a row of a kind or stage this build does not know, or one that would break a list, is never written.
import type { AppRole } from '../../domain/models/codes';
import { describeError } from '../../domain/models/errors';
import { HUG_REACTION, JournalEntry } from '../../domain/models/journal-entry';
import { JourneyProfile } from '../../domain/models/journey-profile';
import { isMoodScore } from '../../domain/models/mood-score';
import { NICKNAME_LIMIT, NOTE_LIMIT, REFLECTION_LIMIT, TITLE_LIMIT } from '../../domain/models/text-limits';
import { WeeklyReview } from '../../domain/models/weekly-review';
import { graphemeCount } from '../../domain/services/text-rules';
import type { SqlRow, SqlValue } from '../../platform/sqlite/types';
import type { ReflectionRow, SharedEntryRow, SharedProfileRow } from '../../platform/sync/sync-engine';
import { sharedToColumns } from './shared-rows';

/** What is wrong with a row, or null when it reads. */
export type Reading = string | null;

function reading(check: () => void): Reading {
  try {
    check();
    return null;
  } catch (error) {
    return describeError(error);
  }
}

function withinLimit(what: string, text: string, limit: number): void {
  // Counting walks the whole text: one far longer than any grapheme run could make it is over the limit at once.
  if (text.length > limit * 16 || graphemeCount(text) > limit) throw new Error(`${what} longer than ${limit}`);
}

/** A shared record of `author`'s, as this phone would store it. */
export function readIncomingEntry(row: SharedEntryRow, author: AppRole): Reading {
  return reading(() => {
    if (row.authorRole !== author) throw new Error(`author ${row.authorRole}`);
    const entry = JournalEntry.fromMap({ ...sharedToColumns(row), visibility: 'shared' });
    if (entry.moodScore !== undefined && !isMoodScore(entry.moodScore))
      throw new Error(`mood score ${entry.moodScore}`);
    withinLimit('title', entry.title, TITLE_LIMIT);
    withinLimit('note', entry.note, NOTE_LIMIT);
  });
}

/** The other person's reaction on this phone's record: the hug or nothing. */
export function readIncomingHug(reaction: string | null): Reading {
  return reaction === null || reaction === HUG_REACTION ? null : `reaction ${JSON.stringify(reaction)}`;
}

/** A published reflection of `author`'s. */
export function readIncomingReflection(row: ReflectionRow, author: AppRole): Reading {
  return reading(() => {
    if (row.authorRole !== author) throw new Error(`author ${row.authorRole}`);
    const review = WeeklyReview.fromMap({
      stage: row.stage,
      week_start: row.weekStart,
      author_role: row.authorRole,
      reflection: row.reflection,
      is_published: 1,
    });
    withinLimit('reflection', review.reflection, REFLECTION_LIMIT);
  });
}

/** The couple's profile over this phone's own row (which keeps its invite code and flags). */
export function profileColumns(profile: SharedProfileRow): Record<string, SqlValue> {
  return {
    stage: profile.stage,
    due_date: profile.dueDate,
    birth_date: profile.birthDate,
    mother_nickname: profile.motherNickname,
    partner_nickname: profile.partnerNickname,
  };
}

export function readIncomingProfile(profile: SharedProfileRow, local: SqlRow): Reading {
  return reading(() => {
    const read = JourneyProfile.fromMap({ ...local, ...profileColumns(profile) });
    withinLimit('nickname', read.motherNickname, NICKNAME_LIMIT);
    withinLimit('nickname', read.partnerNickname, NICKNAME_LIMIT);
    if (profile.joinedBy !== null && profile.joinedBy !== 'mother' && profile.joinedBy !== 'partner')
      throw new Error(`joined by ${profile.joinedBy}`);
  });
}
