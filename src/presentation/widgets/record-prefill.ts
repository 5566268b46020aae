// What a new record opens with when a timer hands it to the editor.
import type { EntryKind } from '../../domain/models/codes';
import type { LocalDateTime } from '../../domain/models/local-date-time';
import type { Metrics } from '../../domain/models/metrics';

/** Its kind, title, note and measurements; the editor opens on them and otherwise works as for any new record. */
export interface RecordPrefill {
  readonly kind: EntryKind;
  readonly title: string;
  readonly note: string;
  readonly metrics: Metrics;
  /** When it began: the record's time row opens on it. */
  readonly occurredAt?: LocalDateTime;
}
