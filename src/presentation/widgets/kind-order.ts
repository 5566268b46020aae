// The editor's order of kinds, for lists of kinds elsewhere (the records tab's filter chips).
import { ENTRY_KINDS, otherRole, type AppRole, type EntryKind, type JourneyStage } from '../../domain/models/codes';
import { writableKinds } from '../../domain/models/entry-kinds';

/**
 * `kinds` in the order the viewer's editor lists them, then the kinds only the other person writes in their editor's
 * order, then any other kind (written in another stage or by an older version) in code order. Each kind once.
 */
export function inEditorOrder(kinds: Iterable<EntryKind>, viewer: AppRole, stage: JourneyStage): EntryKind[] {
  const present = new Set(kinds);
  const order = new Set([...writableKinds(viewer, stage), ...writableKinds(otherRole(viewer), stage), ...ENTRY_KINDS]);
  return [...order].filter((kind) => present.has(kind));
}
