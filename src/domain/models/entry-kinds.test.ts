// The kinds table's rules as the app relies on them, rather than its rows again.
import { describe, expect, it } from 'vitest';
import { APP_ROLES, ENTRY_KINDS, JOURNEY_STAGES } from './codes';
import {
  inEditorOrder,
  isHealthKind,
  isMoodKind,
  kindMeasurement,
  quickActionKinds,
  TREND_KINDS,
  writableKinds,
  KIND_FACTS,
} from './entry-kinds';

/**
 * Pairs each role with each stage, so the checks below cover a newly added role or stage without
 * being edited. `as const` keeps each pair a two-element tuple, which lets it.each and the
 * destructuring below type role and stage separately.
 */
const everyViewer = APP_ROLES.flatMap((role) => JOURNEY_STAGES.map((stage) => [role, stage] as const));

describe('the kinds table', () => {
  it.each(everyViewer)('%s in %s writes each kind once, and every quick action is one of them', (role, stage) => {
    const kinds = writableKinds(role, stage);
    // A Set drops repeats, so a kind listed twice for one writer makes the set smaller than the
    // list.
    expect(new Set(kinds).size).toBe(kinds.length);
    // Comparing the leftovers with an empty list, rather than checking a boolean, makes a failure
    // print the stray kinds.
    expect(quickActionKinds(role, stage).filter((kind) => !kinds.includes(kind))).toEqual([]);
  });

  it('the partner writes the same kinds in both stages and no health record; every kind has someone who writes it', () => {
    expect(writableKinds('partner', 'pregnancy')).toEqual(writableKinds('partner', 'postpartum'));
    // Checking pregnancy alone is enough, because the line above has shown both stages equal.
    expect(writableKinds('partner', 'pregnancy').filter(isHealthKind)).toEqual([]);
    const written = new Set(everyViewer.flatMap(([role, stage]) => writableKinds(role, stage)));
    expect(ENTRY_KINDS.filter((kind) => !written.has(kind))).toEqual([]);
  });

  it('eleven kinds are health records and three carry a mood; a trend is drawn only from a measured kind', () => {
    // The four kinds left over are mood, milestone, support and journal. Recovery counts in both
    // lists, being a health record that also carries a mood.
    expect(ENTRY_KINDS.filter(isHealthKind)).toHaveLength(11);
    expect(ENTRY_KINDS.filter(isMoodKind)).toEqual(['mood', 'recovery', 'support']);
    expect(TREND_KINDS.filter((kind) => kindMeasurement(kind) === undefined)).toEqual([]);
    // Only blood pressure has a second field.
    expect(Object.entries(KIND_FACTS).filter(([, facts]) => facts.measurement?.key === 'systolic')).toHaveLength(1);
  });

  it("lists kinds as the viewer's editor does, then the other person's, then the rest in code order", () => {
    // The partner in pregnancy: their own two, then the mother's symptom, then postpartum kinds in code order.
    expect(inEditorOrder(['growth', 'symptom', 'feeding', 'support', 'mood', 'mood'], 'partner', 'pregnancy')).toEqual([
      'mood',
      'support',
      'symptom',
      'feeding',
      'growth',
    ]);
  });
});
