// The visit summary, pushed over the trends page: the readings of a chosen span laid out for a check-up, only of
// what the viewer may see, printable (or saved as a PDF) with a print style sheet of its own.
import PrintRounded from '@mui/icons-material/PrintRounded';
import { Box, Button, Stack, ToggleButton, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import type { JournalEntry } from '../../../domain/models/journal-entry';
import type { LocalDateTime } from '../../../domain/models/local-date-time';
import { trendSeries, type TrendMeasure } from '../../../domain/services/trend-series';
import { VISIT_SPANS, visitSpanStart, type VisitSpan } from '../../../domain/services/trend-spans';
import { dayKey } from '../../../domain/services/review-figures';
import { useDevicePorts } from '../../ports/device-ports';
import { WarmColors } from '../../../core/theme/warm-colors';
import type { OverlayHandle } from '../../navigation/overlays';
import { useJourneyViewModel } from '../../view-models/journey-state';
import { PushedPage, PushedPageColumn } from '../../widgets/PushedPage';
import { SegmentGroup } from '../../widgets/SegmentGroup';
import { WarmCard } from '../../widgets/WarmCard';
import { PRINT_ROOT_CLASS } from '../../../storage-names';
import { printStyleSheet } from './print-style';
import { VisitNotes } from './VisitNotes';
import { VisitSection } from './VisitSection';
import {
  perspectiveLine,
  printFootText,
  spanLine,
  subjectLine,
  VISIT_SPAN_LABELS,
  VisitSummaryTexts,
} from './visit-summary-texts';

/** What a check-up asks about, in this order; growth and mood stay on the trends page. */
const VISIT_MEASURES: ReadonlyArray<TrendMeasure> = [
  'weight',
  'bloodPressure',
  'fetalMovement',
  'sleep',
  'feeding',
  'temperature',
];
/**
 * Kinds whose entries are listed as notes instead of as a series of readings. An entry of another
 * kind does not reach VisitNotes, even if it carries a note.
 */
const NOTE_KINDS: ReadonlySet<JournalEntry['kind']> = new Set(['symptom', 'recovery']);

/**
 * Works out all that depends on the span in one pass, so the tables and the notes share one start.
 * It reads no state of its own, which lets the component memoise the result.
 */
function visitContent(entries: ReadonlyArray<JournalEntry>, span: VisitSpan, now: LocalDateTime) {
  // The entries are passed along because "sinceVisit" counts from a check-up found among them. The
  // result carries that visit, and spanLine says so when there is none.
  const range = visitSpanStart(span, entries, now);
  // Every reading of the span: a summary is short enough to list them all.
  const drawn = trendSeries(entries, range.start, Number.POSITIVE_INFINITY);
  // The outer loop runs over VISIT_MEASURES, so its order wins over that of trendSeries. With
  // mood, fetalMovement and weight drawn, the result is weight, fetalMovement: mood is not in the
  // list, and a measure without a series adds an empty array.
  const series = VISIT_MEASURES.flatMap((measure) => drawn.filter((one) => one.measure === measure));
  // filter makes a new array first, so the in-place sort does not reorder the view model's
  // entries. A note exactly at the start is kept. With a start on 12 December, one of the 10th
  // drops out and one of the 18th stays.
  const notes = entries
    .filter((entry) => NOTE_KINDS.has(entry.kind) && !entry.occurredAt.isBefore(range.start))
    .sort((a, b) => b.occurredAt.epochMicros - a.occurredAt.epochMicros);
  return { range, series, notes };
}

/**
 * The handle is typed void: the page closes without handing a result to whoever opened it.
 */
export interface VisitSummaryScreenProps {
  readonly handle: OverlayHandle<void>;
}

/**
 * Reads the viewer's entries, reduces them to one span with visitContent and lays the result out
 * for screen and paper alike. PRINT_ROOT_CLASS on the page and the data-print attributes are what
 * printStyleSheet selects by: "hide" drops the span buttons and the print button, "sheet" marks
 * the column that is printed. Renaming either here without changing the style sheet breaks the
 * printout.
 */
export function VisitSummaryScreen({ handle }: VisitSummaryScreenProps) {
  const viewModel = useJourneyViewModel();
  const { printer } = useDevicePorts();
  // The choice lives as long as the page is mounted; opening it again starts from the last
  // check-up.
  const [span, setSpan] = useState<VisitSpan>('sinceVisit');
  // The profile may be absent, in which case the header leaves out the subject line and the rest
  // still draws.
  const { profile, role } = viewModel;
  // The one source for tables and notes, so records hidden from the current role stay out of both.
  // It is also a memo key and compared by reference.
  const entries = viewModel.visibleEntries;
  const now = viewModel.now();
  // Stands in for the clock in the memo below: `now` is read afresh on each render, while this key
  // changes once a day.
  const today = dayKey(now);
  // `now` is used inside but left out of the dependencies on purpose. Renders at 10:00 and 10:05
  // reuse one result, and the first render after midnight works out a new one. Anything added to
  // visitContent that depends on the hour would go stale within the day.
  const { range, series, notes } = useMemo(() => visitContent(entries, span, now), [entries, span, today]);

  // The style element is part of the page, so its print rules go when the page closes. The chart's
  // axis runs from the span's start to today even where readings are missing at either end, and
  // the "nothing" line needs both series and notes to be empty.
  return (
    <PushedPage handle={handle} title={VisitSummaryTexts.title} testId="visit_summary" className={PRINT_ROOT_CLASS}>
      <style>{printStyleSheet(printFootText(now))}</style>
      <PushedPageColumn data-print="sheet">
        <Box data-print="hide">
          <SegmentGroup value={span} onChange={setSpan} testId="visit_span" ariaLabel={VisitSummaryTexts.spanLabel}>
            {VISIT_SPANS.map((value) => (
              // The long first label takes the room it needs to stay on one line.
              <ToggleButton
                key={value}
                value={value}
                sx={{ flex: value === 'sinceVisit' ? '1.8 1 0' : '1 1 0', px: 1, whiteSpace: 'nowrap' }}
              >
                {VISIT_SPAN_LABELS[value]}
              </ToggleButton>
            ))}
          </SegmentGroup>
        </Box>
        <Box data-testid="visit_header">
          <Typography variant="h5" component="h2">
            {`${VisitSummaryTexts.appName} · ${VisitSummaryTexts.title}`}
          </Typography>
          {profile && (
            <Typography variant="subtitle1" component="p" sx={{ fontWeight: 700, mt: 0.5 }} data-testid="visit_subject">
              {subjectLine(profile, now)}
            </Typography>
          )}
          <Typography variant="body2" data-testid="visit_range">
            {spanLine(span, range, now)}
          </Typography>
          <Typography variant="body2" sx={{ color: WarmColors.muted }}>
            {perspectiveLine(role)}
          </Typography>
        </Box>
        <WarmCard padding={16}>
          <Stack spacing={2.5}>
            {series.map((one) => (
              <VisitSection key={one.measure} series={one} days={{ first: range.start, last: now.startOfDay() }} />
            ))}
            {notes.length > 0 && <VisitNotes entries={notes} />}
            {series.length === 0 && notes.length === 0 && (
              <Typography variant="body2" sx={{ color: WarmColors.muted }}>
                {VisitSummaryTexts.nothing}
              </Typography>
            )}
          </Stack>
        </WarmCard>
        <Button
          variant="contained"
          startIcon={<PrintRounded />}
          onClick={() => printer.print()}
          data-print="hide"
          sx={{ minHeight: 48, borderRadius: 999 }}
        >
          {VisitSummaryTexts.print}
        </Button>
        <Typography sx={{ fontSize: 12, color: WarmColors.muted }} data-testid="visit_foot">
          {VisitSummaryTexts.foot}
        </Typography>
      </PushedPageColumn>
    </PushedPage>
  );
}
