/**
 * The codes every record carries. Each code is a string-literal union whose member list is in index
 * order; a code is stored as its member name and read back by exact, case-sensitive match.
 */
import { ArgumentError } from './errors';

/**
 * `as const` keeps the literal members, so the union type below follows the list, as do the reader
 * and guard built from it.
 */
export const APP_ROLES = ['mother', 'partner'] as const;
export type AppRole = (typeof APP_ROLES)[number];

export const JOURNEY_STAGES = ['pregnancy', 'postpartum'] as const;
export type JourneyStage = (typeof JOURNEY_STAGES)[number];

/**
 * The position of a member counts as well as its name: 'mood' is 0, 'bloodPressure' 4 and
 * 'journal' 14. Renaming one makes text stored under the old name unreadable.
 */
export const ENTRY_KINDS = [
  'mood',
  'symptom',
  'sleep',
  'weight',
  'bloodPressure',
  'fetalMovement',
  'prenatalVisit',
  'temperature',
  'recovery',
  'feeding',
  'diaper',
  'growth',
  'milestone',
  'support',
  'journal',
] as const;
export type EntryKind = (typeof ENTRY_KINDS)[number];

export const ENTRY_SUBJECTS = ['mother', 'baby', 'partner', 'couple'] as const;
export type EntrySubject = (typeof ENTRY_SUBJECTS)[number];

export const ENTRY_VISIBILITIES = ['private', 'shared'] as const;
export type EntryVisibility = (typeof ENTRY_VISIBILITIES)[number];

/** The other person of the pair. */
export function otherRole(role: AppRole): AppRole {
  // Relies on there being exactly two roles; a third would be answered with 'mother'.
  return role === 'mother' ? 'partner' : 'mother';
}

/**
 * These constants are built while the module loads, which works because `codeReader` and
 * `codeGuard` are hoisted function declarations. As arrow constants further down they would not be
 * initialised yet.
 */
export const appRoleFromText = codeReader('AppRole', APP_ROLES);
export const journeyStageFromText = codeReader('JourneyStage', JOURNEY_STAGES);
export const entryKindFromText = codeReader('EntryKind', ENTRY_KINDS);
export const entrySubjectFromText = codeReader('EntrySubject', ENTRY_SUBJECTS);
export const entryVisibilityFromText = codeReader('EntryVisibility', ENTRY_VISIBILITIES);

/**
 * Guards answer false where the readers throw, and they take values of any type.
 */
export const isAppRole = codeGuard(APP_ROLES);
export const isJourneyStage = codeGuard(JOURNEY_STAGES);
export const isEntryKind = codeGuard(ENTRY_KINDS);
export const isEntrySubject = codeGuard(ENTRY_SUBJECTS);
export const isEntryVisibility = codeGuard(ENTRY_VISIBILITIES);

function codeGuard<T extends string>(members: ReadonlyArray<T>): (text: unknown) => text is T {
  return (text: unknown): text is T => typeof text === 'string' && (members as ReadonlyArray<string>).includes(text);
}

/**
 * Returns the text unchanged on an exact match. Quoting it in the error makes stray spaces
 * visible: 'mother ' gives `AppRole has no member named "mother "`.
 */
function codeReader<T extends string>(codeName: string, members: ReadonlyArray<T>): (text: string) => T {
  const isMember = codeGuard(members);
  return (text: string): T => {
    if (isMember(text)) return text;
    throw new ArgumentError(`${codeName} has no member named ${JSON.stringify(text)}`);
  };
}
