/** One journal entry and its `journal_entries` row. */
import {
  appRoleFromText,
  entryKindFromText,
  entrySubjectFromText,
  entryVisibilityFromText,
  journeyStageFromText,
  type AppRole,
  type EntryKind,
  type EntrySubject,
  type EntryVisibility,
  type JourneyStage,
} from './codes';
import { LocalDateTime } from './local-date-time';
import { metricsEqual, metricsFromJson, metricsToJson, type Metrics } from './metrics';
import { optionalInteger, optionalText, requireText, requireTextAs, type Row, type RowInput } from './row';

/**
 * What a caller supplies to build an entry. The optional fields may be left out; the entry then
 * holds `undefined`, and the row gets null, except for the id, whose column is dropped altogether.
 */
export interface JournalEntryFields {
  /**
   * Absent until the entry has been stored.
   */
  readonly id?: number;
  readonly stage: JourneyStage;
  readonly authorRole: AppRole;
  readonly subject: EntrySubject;
  readonly kind: EntryKind;
  readonly occurredAt: LocalDateTime;
  readonly visibility: EntryVisibility;
  /**
   * Not range-checked on construction or on loading, so code that relies on the 1–5 scale cannot
   * take it for granted here.
   */
  readonly moodScore?: number;
  readonly title: string;
  readonly note: string;
  readonly photoPath?: string;
  readonly metrics: Metrics;
  readonly reaction?: string;
}

/** The hug, the only reaction the system writes. */
export const HUG_REACTION = '抱抱';

/**
 * An immutable value: changes go through copyWith, which builds a new entry. It implements the
 * same interface its constructor takes, so an existing entry can be spread or passed straight back
 * in as fields.
 */
export class JournalEntry implements JournalEntryFields {
  readonly id: number | undefined;
  readonly stage: JourneyStage;
  readonly authorRole: AppRole;
  readonly subject: EntrySubject;
  readonly kind: EntryKind;
  readonly occurredAt: LocalDateTime;
  readonly visibility: EntryVisibility;
  readonly moodScore: number | undefined;
  readonly title: string;
  readonly note: string;
  readonly photoPath: string | undefined;
  readonly metrics: Metrics;
  readonly reaction: string | undefined;

  constructor(fields: JournalEntryFields) {
    this.id = fields.id;
    this.stage = fields.stage;
    this.authorRole = fields.authorRole;
    this.subject = fields.subject;
    this.kind = fields.kind;
    this.occurredAt = fields.occurredAt;
    this.visibility = fields.visibility;
    this.moodScore = fields.moodScore;
    this.title = fields.title;
    this.note = fields.note;
    this.photoPath = fields.photoPath;
    // A private copy, so a caller changing its own map later cannot change the entry.
    this.metrics = new Map(fields.metrics);
    this.reaction = fields.reaction;
    // Must stay last, since assigning a field after the freeze would throw. Freezing covers the
    // entry's own fields; the copied map above is what separates it from the caller's data.
    Object.freeze(this);
  }

  /** Validates the row: bad code texts, date texts, JSON and column kinds throw their typed errors. */
  static fromMap(row: RowInput): JournalEntry {
    // Columns are read in the order written here, so a row with several bad columns reports the
    // first: a bad stage hides a missing title. A null note becomes '' and null metrics are parsed
    // as '{}', giving an empty map, so neither stays distinguishable from an empty one. A null
    // title is an error.
    return new JournalEntry({
      id: optionalInteger(row, 'id'),
      stage: requireTextAs(row, 'stage', journeyStageFromText),
      authorRole: requireTextAs(row, 'author_role', appRoleFromText),
      subject: requireTextAs(row, 'subject', entrySubjectFromText),
      kind: requireTextAs(row, 'kind', entryKindFromText),
      occurredAt: requireTextAs(row, 'occurred_at', LocalDateTime.parse),
      visibility: requireTextAs(row, 'visibility', entryVisibilityFromText),
      moodScore: optionalInteger(row, 'mood_score'),
      title: requireText(row, 'title'),
      note: optionalText(row, 'note') ?? '',
      photoPath: optionalText(row, 'photo_path'),
      metrics: metricsFromJson(optionalText(row, 'metrics_json') ?? '{}'),
      reaction: optionalText(row, 'reaction'),
    });
  }

  /** Leaves out `id` when the entry has none, so the database assigns it. Non-finite measurements throw. */
  toMap(): Row {
    // Key order is the column order, with the id first when there is one, and the tests compare
    // it. Absent optional values are written as explicit nulls rather than left out, so a stored
    // photo path or reaction is not silently skipped when a row replaces another.
    return {
      ...(this.id === undefined ? {} : { id: this.id }),
      stage: this.stage,
      author_role: this.authorRole,
      subject: this.subject,
      kind: this.kind,
      occurred_at: this.occurredAt.toDateText(),
      visibility: this.visibility,
      mood_score: this.moodScore ?? null,
      title: this.title,
      note: this.note,
      photo_path: this.photoPath ?? null,
      metrics_json: metricsToJson(this.metrics),
      reaction: this.reaction ?? null,
    };
  }

  /** Sets an id or a reaction; neither can be cleared. */
  copyWith(changes: { readonly id?: number; readonly reaction?: string } = {}): JournalEntry {
    // The spread works because the fields are own properties of the instance; methods live on the
    // prototype and are not copied. `id` and `reaction` must follow the spread to win over it.
    // With `??`, an id of 0 or an empty reaction still counts as given, while `undefined` keeps
    // the old value.
    return new JournalEntry({ ...this, id: changes.id ?? this.id, reaction: changes.reaction ?? this.reaction });
  }

  /**
   * Compares by value over every field, the id included, so an entry and its stored copy with an
   * id are not equal. The time and the metrics need their own comparisons, because `===` on
   * objects would only ask whether they are the same instance. A new field has to be added here as
   * well as in fromMap and toMap.
   */
  equals(other: JournalEntry): boolean {
    return (
      this.id === other.id &&
      this.stage === other.stage &&
      this.authorRole === other.authorRole &&
      this.subject === other.subject &&
      this.kind === other.kind &&
      this.occurredAt.equals(other.occurredAt) &&
      this.visibility === other.visibility &&
      this.moodScore === other.moodScore &&
      this.title === other.title &&
      this.note === other.note &&
      this.photoPath === other.photoPath &&
      metricsEqual(this.metrics, other.metrics) &&
      this.reaction === other.reaction
    );
  }
}
