// For screen tests: a phone that is already paired (or inviting) with the other one, and stays so.
import type { PairingStatus, PhonePairing } from '../../domain/ports/phone-pairing';

export function settledPairing(status: PairingStatus): PhonePairing {
  return {
    status: () => status,
    subscribe: () => () => {},
    onJournalChanged: () => () => {},
    resume: () => Promise.resolve(),
    invite: () => Promise.resolve(),
    cancelInvitation: () => Promise.resolve(),
    invitationHidden: () => undefined,
    invitationShown: () => undefined,
    joinPreview: () => Promise.reject(new Error('a settled pairing joins nothing')),
    join: () => Promise.reject(new Error('a settled pairing joins nothing')),
    unpair: () => Promise.reject(new Error('a settled pairing stays paired')),
    rePair: () => Promise.reject(new Error('a settled pairing stays as it is')),
  };
}
