// The shared tables as the engine holds them. Only what the couple shares is ever written here.
import { id, nullOr, Number, String } from '@evolu/common';

/**
 * Each id type is branded with its table's name, so a hug's id does not type-check where a pin's
 * is wanted.
 */
export const SharedEntryId = id('SharedEntry');
export const HugId = id('Hug');
export const ReflectionId = id('Reflection');
export const ProfileId = id('Profile');
export const PhoneKeyId = id('PhoneKey');
export const PinId = id('Pin');
export const MoveId = id('Move');

/**
 * Evolu adds its own columns to each table, among them `isDeleted`, which the engine's puts set
 * and `readRows` reads. Columns are plain strings with no check on their content. `readRows` looks
 * them up by name in untyped rows, so a column renamed here without it would read as an empty
 * string or null, with no error.
 */
export const SharedSchema = {
  sharedEntry: {
    id: SharedEntryId,
    syncId: String,
    stage: String,
    authorRole: String,
    subject: String,
    kind: String,
    occurredAt: String,
    moodScore: nullOr(Number),
    title: String,
    note: String,
    metricsJson: String,
    photo: nullOr(String),
    signature: nullOr(String),
  },
  hug: {
    id: HugId,
    syncId: String,
    reaction: nullOr(String),
    signature: nullOr(String),
  },
  reflection: {
    id: ReflectionId,
    stage: String,
    weekStart: String,
    authorRole: String,
    reflection: String,
    signature: nullOr(String),
  },
  profile: {
    id: ProfileId,
    stage: String,
    dueDate: String,
    birthDate: String,
    motherNickname: String,
    partnerNickname: String,
    joinedBy: nullOr(String),
    unpairedBy: nullOr(String),
    signature: nullOr(String),
  },
  phoneKey: {
    id: PhoneKeyId,
    role: String,
    publicKey: String,
  },
  pin: {
    id: PinId,
    motherKey: String,
    partnerKey: String,
    signature: String,
  },
  move: {
    id: MoveId,
    role: String,
    newKey: String,
    sealed: String,
    signature: String,
  },
};
