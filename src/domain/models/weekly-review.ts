/** One person's reflection on a week of a stage, and its `weekly_reviews` row. */
import { appRoleFromText, journeyStageFromText, type AppRole, type JourneyStage } from './codes';
import { LocalDateTime } from './local-date-time';
import { flagToRow, optionalInteger, requireFlag, requireText, requireTextAs, type Row, type RowInput } from './row';

/**
 * What the constructor takes. Nothing checks these values there, so the rule on `weekStart` is the
 * caller's to keep.
 */
export interface WeeklyReviewFields {
  /**
   * Absent until the database has assigned one.
   */
  readonly id?: number;
  readonly stage: JourneyStage;
  /** Local midnight of the week's Monday, as `startOfWeek` gives it. */
  readonly weekStart: LocalDateTime;
  readonly authorRole: AppRole;
  /**
   * May be empty, but a null column is refused on reading.
   */
  readonly reflection: string;
  readonly isPublished: boolean;
}

export class WeeklyReview implements WeeklyReviewFields {
  readonly id: number | undefined;
  readonly stage: JourneyStage;
  readonly weekStart: LocalDateTime;
  readonly authorRole: AppRole;
  readonly reflection: string;
  readonly isPublished: boolean;

  constructor(fields: WeeklyReviewFields) {
    this.id = fields.id;
    this.stage = fields.stage;
    this.weekStart = fields.weekStart;
    this.authorRole = fields.authorRole;
    this.reflection = fields.reflection;
    this.isPublished = fields.isPublished;
    // Fields cannot be reassigned after this, even by code that gets round `readonly`.
    Object.freeze(this);
  }

  /**
   * Columns are read in the order written, so a row with several bad ones reports the first. The
   * converters are passed as bare functions and must therefore work without `this`.
   */
  static fromMap(row: RowInput): WeeklyReview {
    return new WeeklyReview({
      id: optionalInteger(row, 'id'),
      stage: requireTextAs(row, 'stage', journeyStageFromText),
      weekStart: requireTextAs(row, 'week_start', LocalDateTime.parse),
      authorRole: requireTextAs(row, 'author_role', appRoleFromText),
      reflection: requireText(row, 'reflection'),
      isPublished: requireFlag(row, 'is_published'),
    });
  }

  /** Leaves out `id` when the reflection has none, so the database assigns it. */
  toMap(): Row {
    // Spreading an empty object leaves the `id` key out altogether, where `id: undefined` would
    // still list it as a column.
    return {
      ...(this.id === undefined ? {} : { id: this.id }),
      stage: this.stage,
      week_start: this.weekStart.toDateText(),
      author_role: this.authorRole,
      reflection: this.reflection,
      is_published: flagToRow(this.isPublished),
    };
  }

  /**
   * The id counts too: a review not yet stored differs from the same review read back with its id.
   */
  equals(other: WeeklyReview): boolean {
    return (
      this.id === other.id &&
      this.stage === other.stage &&
      this.weekStart.equals(other.weekStart) &&
      this.authorRole === other.authorRole &&
      this.reflection === other.reflection &&
      this.isPublished === other.isPublished
    );
  }
}
