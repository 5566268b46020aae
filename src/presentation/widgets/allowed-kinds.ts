// Which kinds a person may write: the partner writes about support and shared moments, the mother the health and
// baby records of her stage. The editor's kind list and the home tab's timers both follow it.
import type { AppRole, EntryKind, JourneyStage } from '../../domain/models/codes';

const PARTNER_KINDS: ReadonlyArray<EntryKind> = ['mood', 'support', 'journal', 'milestone'];
const MOTHER_KINDS: Readonly<Record<JourneyStage, ReadonlyArray<EntryKind>>> = {
  pregnancy: ['mood', 'symptom', 'sleep', 'weight', 'bloodPressure', 'fetalMovement', 'prenatalVisit', 'journal'],
  postpartum: [
    'mood',
    'sleep',
    'temperature',
    'weight',
    'recovery',
    'feeding',
    'diaper',
    'growth',
    'milestone',
    'journal',
  ],
};

/** The kinds the viewer may write, in the dropdown's order: the partner's four in either stage, the mother's per stage. */
export function allowedKinds(role: AppRole, stage: JourneyStage): ReadonlyArray<EntryKind> {
  return role === 'partner' ? PARTNER_KINDS : MOTHER_KINDS[stage];
}
