/*
 * Pins the order of the entry kinds, the reading of codes from their names, the refusal of near
 * misses, and the pairing of the two roles. Every kind is read back, while the other codes are
 * tried with one member each.
 */
import { describe, expect, it } from 'vitest';
import {
  appRoleFromText,
  ENTRY_KINDS,
  entryKindFromText,
  entrySubjectFromText,
  entryVisibilityFromText,
  journeyStageFromText,
  otherRole,
} from './codes';
import { ArgumentError } from './errors';

describe('codes', () => {
  // Checking the first, a middle and the last position together with the length catches a kind
  // that is added, dropped or moved past one of them.
  it('lists the fifteen entry kinds in index order', () => {
    expect(ENTRY_KINDS).toHaveLength(15);
    expect(ENTRY_KINDS.indexOf('mood')).toBe(0);
    expect(ENTRY_KINDS.indexOf('bloodPressure')).toBe(4);
    expect(ENTRY_KINDS.indexOf('journal')).toBe(14);
  });

  it('reads every member back from its own name', () => {
    for (const kind of ENTRY_KINDS) expect(entryKindFromText(kind)).toBe(kind);
    expect(appRoleFromText('partner')).toBe('partner');
    expect(journeyStageFromText('postpartum')).toBe('postpartum');
    expect(entrySubjectFromText('couple')).toBe('couple');
    expect(entryVisibilityFromText('private')).toBe('private');
  });

  // The last column is a piece of the expected message. The empty subject expects two quote marks
  // because the reader quotes the text, and an empty string would match any message. Each call is
  // wrapped in a function so that it throws inside `expect`.
  it.each([
    ['stage with a capital', () => journeyStageFromText('Pregnancy'), 'JourneyStage', 'Pregnancy'],
    ['visibility in capitals', () => entryVisibilityFromText('SHARED'), 'EntryVisibility', 'SHARED'],
    ['kind in snake case', () => entryKindFromText('blood_pressure'), 'EntryKind', 'blood_pressure'],
    ['kind in lower case', () => entryKindFromText('bloodpressure'), 'EntryKind', 'bloodpressure'],
    ['role with a space', () => appRoleFromText('mother '), 'AppRole', 'mother '],
    ['empty subject', () => entrySubjectFromText(''), 'EntrySubject', '""'],
  ])('rejects %s, naming the code and the text', (_case, read, code, text) => {
    expect(read).toThrow(ArgumentError);
    expect(read).toThrow(code);
    expect(read).toThrow(text);
  });

  it('gives each role the other one', () => {
    expect(otherRole('mother')).toBe('partner');
    expect(otherRole('partner')).toBe('mother');
  });
});
