// The record the figure and weekly tests are built from: the mother's shared mood in pregnancy, changed where a case needs.
import { JournalEntry, type JournalEntryFields } from '../models/journal-entry';
import type { LocalDateTime } from '../models/local-date-time';

export function sharedMoodEntry(occurredAt: LocalDateTime, fields: Partial<JournalEntryFields> = {}): JournalEntry {
  return new JournalEntry({
    stage: 'pregnancy',
    authorRole: 'mother',
    subject: 'mother',
    kind: 'mood',
    occurredAt,
    visibility: 'shared',
    title: '片段',
    note: '',
    metrics: new Map(),
    ...fields,
  });
}
