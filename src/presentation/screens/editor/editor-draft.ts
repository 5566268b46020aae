// What the editor held unsaved when the page was hidden, as kept on the phone and read back at the next start. The
// kept value is read like any stored text: a field that does not fit drops the whole draft, never the start.
import { isAppRole, isEntryKind, isEntryVisibility, type AppRole } from '../../../domain/models/codes';
import { LocalDateTime } from '../../../domain/models/local-date-time';
import type { EditorForm } from './record-editor-form';

export interface EditorDraft {
  /** Whose words they are: on a phone the two share, only that person's editor opens with them. */
  readonly role: AppRole;
  /** The record being edited; absent for a new one. */
  readonly entryId?: number;
  readonly form: EditorForm;
}

interface KeptDraft {
  readonly role: AppRole;
  readonly entryId: number | null;
  readonly kind: string;
  readonly occurredAtMicros: number | null;
  readonly visibility: string;
  readonly mood: number;
  readonly photoPath: string | null;
  readonly titleText: string;
  readonly noteText: string;
  readonly metricText: string;
  readonly secondMetricText: string;
}

export function keptDraft({ role, entryId, form }: EditorDraft): KeptDraft {
  return {
    role,
    entryId: entryId ?? null,
    kind: form.kind,
    occurredAtMicros: form.occurredAt?.epochMicros ?? null,
    visibility: form.visibility,
    mood: form.mood,
    photoPath: form.photoPath ?? null,
    titleText: form.titleText,
    noteText: form.noteText,
    metricText: form.metricText,
    secondMetricText: form.secondMetricText,
  };
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** The draft a kept value describes, or undefined for nothing kept or anything that does not fit. */
export function readDraft(value: unknown): EditorDraft | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const kept = value as Partial<Record<keyof KeptDraft, unknown>>;
  const { role, entryId, kind, occurredAtMicros, visibility, mood, photoPath } = kept;
  const { titleText, noteText, metricText, secondMetricText } = kept;
  if (!isAppRole(role) || !isEntryKind(kind) || !isEntryVisibility(visibility)) return undefined;
  if (entryId !== null && !(Number.isSafeInteger(entryId) && (entryId as number) > 0)) return undefined;
  if (occurredAtMicros !== null && !Number.isSafeInteger(occurredAtMicros)) return undefined;
  if (!(Number.isInteger(mood) && (mood as number) >= 1 && (mood as number) <= 5)) return undefined;
  if (photoPath !== null && !isText(photoPath)) return undefined;
  if (![titleText, noteText, metricText, secondMetricText].every(isText)) return undefined;
  return {
    role,
    ...(entryId === null ? {} : { entryId: entryId as number }),
    form: {
      kind,
      occurredAt: occurredAtMicros === null ? undefined : LocalDateTime.fromEpochMicros(occurredAtMicros as number),
      visibility,
      mood: mood as number,
      photoPath: photoPath ?? undefined,
      titleText: titleText as string,
      noteText: noteText as string,
      metricText: metricText as string,
      secondMetricText: secondMetricText as string,
    },
  };
}
