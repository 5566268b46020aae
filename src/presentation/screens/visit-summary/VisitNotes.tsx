// The notes of the span's body-feeling and recovery records, newest first as the tables are, each with its date.
import { Box, Stack, Typography } from '@mui/material';
import type { JournalEntry } from '../../../domain/models/journal-entry';
import { WarmColors } from '../../../core/theme/warm-colors';
import { entryTimeText, kindLabel } from '../../widgets/entry-presentation';
import { VisitSummaryTexts } from './visit-summary-texts';

/**
 * Renders the note records it is given as a titled list inside a labelled section. The order is
 * the caller's: VisitSummaryScreen sorts the entries newest first and leaves this component out
 * when there are none, because an empty array would still draw the heading. An entry without an id
 * gets a key from its position, such as "new-0". An empty note adds no line, a longer one keeps
 * its typed line breaks, and breakInside asks the printer not to split a note across two pages.
 */
export function VisitNotes({ entries }: { readonly entries: ReadonlyArray<JournalEntry> }) {
  return (
    <Box component="section" aria-label={VisitSummaryTexts.notesTitle} data-testid="visit_notes">
      <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700, mb: 0.5 }}>
        {VisitSummaryTexts.notesTitle}
      </Typography>
      <Stack component="ul" spacing={1} sx={{ listStyle: 'none', p: 0, m: 0 }}>
        {entries.map((entry, index) => (
          <Box component="li" key={entry.id ?? `new-${index}`} data-testid="visit_note" sx={{ breakInside: 'avoid' }}>
            <Typography variant="body2" sx={{ color: WarmColors.muted }}>
              {`${entryTimeText(entry.occurredAt)} · ${kindLabel(entry.kind)}`}
            </Typography>
            <Typography variant="body2" sx={{ fontWeight: 700 }}>
              {entry.title}
            </Typography>
            {entry.note !== '' && (
              <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap' }}>
                {entry.note}
              </Typography>
            )}
          </Box>
        ))}
      </Stack>
    </Box>
  );
}
