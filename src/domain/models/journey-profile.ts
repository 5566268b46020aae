/** The one profile of the pair space and its `journey_profile` row. */
import { journeyStageFromText, type JourneyStage } from './codes';
import { LocalDateTime } from './local-date-time';
import { flagToRow, optionalInteger, requireFlag, requireText, requireTextAs, type Row, type RowInput } from './row';

/**
 * All nine fields are required, so there is no partly filled profile: both dates are present
 * whichever stage applies.
 */
export interface JourneyProfileFields {
  readonly id: number;
  readonly stage: JourneyStage;
  readonly dueDate: LocalDateTime;
  readonly birthDate: LocalDateTime;
  readonly motherNickname: string;
  readonly partnerNickname: string;
  readonly inviteCode: string;
  readonly isPaired: boolean;
  readonly onboardingComplete: boolean;
}

/** `stage` always replaces; every other field left out keeps its value. `id` and `inviteCode` never change. */
export interface JourneyProfileChanges {
  /**
   * Required even when only another field changes; a caller who wants to keep the stage passes the
   * current one.
   */
  readonly stage: JourneyStage;
  readonly dueDate?: LocalDateTime;
  readonly birthDate?: LocalDateTime;
  readonly motherNickname?: string;
  readonly partnerNickname?: string;
  readonly isPaired?: boolean;
  readonly onboardingComplete?: boolean;
}

/** The system keeps a single profile row with this id. */
export const PROFILE_ID = 1;

/**
 * An immutable value like the journal entry: fromMap loads it, copyWith derives a changed one and
 * toMap writes it back.
 */
export class JourneyProfile implements JourneyProfileFields {
  readonly id: number;
  readonly stage: JourneyStage;
  readonly dueDate: LocalDateTime;
  readonly birthDate: LocalDateTime;
  readonly motherNickname: string;
  readonly partnerNickname: string;
  readonly inviteCode: string;
  readonly isPaired: boolean;
  readonly onboardingComplete: boolean;

  /**
   * Takes the fields as they are; nicknames are not trimmed and nothing is checked. Validation of
   * stored data happens in fromMap.
   */
  constructor(fields: JourneyProfileFields) {
    this.id = fields.id;
    this.stage = fields.stage;
    this.dueDate = fields.dueDate;
    this.birthDate = fields.birthDate;
    this.motherNickname = fields.motherNickname;
    this.partnerNickname = fields.partnerNickname;
    this.inviteCode = fields.inviteCode;
    this.isPaired = fields.isPaired;
    this.onboardingComplete = fields.onboardingComplete;
    // Has to come after the last assignment, because a frozen object rejects further ones.
    Object.freeze(this);
  }

  /** Validates the row: bad code texts, date texts and column kinds throw their typed errors. */
  static fromMap(row: RowInput): JourneyProfile {
    // The id is the one column that may be missing or null, and then becomes PROFILE_ID. The first
    // bad column in this order decides which error is thrown. Flags must be integers, and just 1
    // means true, so a stored 2 loads as false and is written back as 0.
    return new JourneyProfile({
      id: optionalInteger(row, 'id') ?? PROFILE_ID,
      stage: requireTextAs(row, 'stage', journeyStageFromText),
      dueDate: requireTextAs(row, 'due_date', LocalDateTime.parse),
      birthDate: requireTextAs(row, 'birth_date', LocalDateTime.parse),
      motherNickname: requireText(row, 'mother_nickname'),
      partnerNickname: requireText(row, 'partner_nickname'),
      inviteCode: requireText(row, 'invite_code'),
      isPaired: requireFlag(row, 'is_paired'),
      onboardingComplete: requireFlag(row, 'onboarding_complete'),
    });
  }

  toMap(): Row {
    // Always includes the id, unlike a journal entry, whose id the database may assign. The dates
    // become text and the booleans 1 or 0, the forms fromMap reads back.
    return {
      id: this.id,
      stage: this.stage,
      due_date: this.dueDate.toDateText(),
      birth_date: this.birthDate.toDateText(),
      mother_nickname: this.motherNickname,
      partner_nickname: this.partnerNickname,
      invite_code: this.inviteCode,
      is_paired: flagToRow(this.isPaired),
      onboarding_complete: flagToRow(this.onboardingComplete),
    };
  }

  copyWith(changes: JourneyProfileChanges): JourneyProfile {
    // `??` falls back only on null or undefined, so passing `false` does clear a flag and passing
    // '' does empty a nickname; `||` would lose both. The id and invite code come from this
    // profile, and the changes type offers no key for them.
    return new JourneyProfile({
      id: this.id,
      stage: changes.stage,
      dueDate: changes.dueDate ?? this.dueDate,
      birthDate: changes.birthDate ?? this.birthDate,
      motherNickname: changes.motherNickname ?? this.motherNickname,
      partnerNickname: changes.partnerNickname ?? this.partnerNickname,
      inviteCode: this.inviteCode,
      isPaired: changes.isPaired ?? this.isPaired,
      onboardingComplete: changes.onboardingComplete ?? this.onboardingComplete,
    });
  }

  /**
   * The dates are compared through their own equals, since two loads of one row create separate
   * date objects that `===` would call different. A field added to the profile must be added here
   * too, or profiles differing only in it would pass as equal.
   */
  equals(other: JourneyProfile): boolean {
    return (
      this.id === other.id &&
      this.stage === other.stage &&
      this.dueDate.equals(other.dueDate) &&
      this.birthDate.equals(other.birthDate) &&
      this.motherNickname === other.motherNickname &&
      this.partnerNickname === other.partnerNickname &&
      this.inviteCode === other.inviteCode &&
      this.isPaired === other.isPaired &&
      this.onboardingComplete === other.onboardingComplete
    );
  }
}
