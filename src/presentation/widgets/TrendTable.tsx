// One measurement's points as a small table, newest first (its first header says so), for exact numbers and for
// screen readers. The trends page and the visit summary list them in the same order.
import { Table, TableBody, TableCell, TableHead, TableRow } from '@mui/material';
import type { TrendSeries } from '../../domain/services/trend-series';
import { sessionText, TREND_LOOKS, trendPointTime, trendValueText } from './trend-presentation';

/**
 * Headers of the first and last columns. `day` replaces `time` when the series has one point per
 * day, and both say "newest first", so their wording has to change together with the reversal in
 * `TrendTable`.
 */
export const TrendTableTexts = {
  time: '时间 · 由近到远',
  day: '日期 · 由近到远',
  session: '时长',
} as const;

export interface TrendTableProps {
  readonly series: TrendSeries;
  /** The table's accessible name, usually the card's title. */
  readonly caption: string;
  readonly testId?: string;
}

/**
 * Header cells come from `look.lines` and body cells from `point.values`, matched by position
 * alone. Each point therefore needs its values in the order and number of the lines, or numbers
 * end up under the wrong header.
 */
export function TrendTable({ series, caption, testId }: TrendTableProps) {
  const look = TREND_LOOKS[series.measure];
  // Decides the header and the body cell of the duration column together, so the columns stay
  // aligned. A point without minutes still gets a cell, showing "—".
  const withSession = series.measure === 'fetalMovement';
  // Copied first because `reverse` works in place and would flip the caller's series. Points A, B,
  // C are listed C, B, A. The row key adds the index to the time, so two points at the same moment
  // still get different keys.
  const rows = [...series.points].reverse();
  return (
    <Table
      size="small"
      aria-label={caption}
      data-testid={testId}
      sx={{ '& th, & td': { px: 1, whiteSpace: 'nowrap' } }}
    >
      <TableHead>
        <TableRow>
          <TableCell component="th" scope="col">
            {series.perDay ? TrendTableTexts.day : TrendTableTexts.time}
          </TableCell>
          {look.lines.map((line) => (
            <TableCell key={line.label} component="th" scope="col" align="right">
              {line.label}
            </TableCell>
          ))}
          {withSession && (
            <TableCell component="th" scope="col" align="right">
              {TrendTableTexts.session}
            </TableCell>
          )}
        </TableRow>
      </TableHead>
      <TableBody>
        {rows.map((point, index) => (
          <TableRow key={`${point.at.epochMicros}_${index}`} data-testid="trend_row">
            <TableCell component="th" scope="row">
              {trendPointTime(point, series.perDay)}
            </TableCell>
            {point.values.map((value, line) => (
              <TableCell key={line} align="right">
                {trendValueText(series.measure, line, value)}
              </TableCell>
            ))}
            {withSession && (
              <TableCell align="right">{point.minutes === undefined ? '—' : sessionText(point.minutes)}</TableCell>
            )}
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}
