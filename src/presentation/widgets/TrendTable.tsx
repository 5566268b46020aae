// One measurement's points as a small table, newest first, for exact numbers and for screen readers.
import { Table, TableBody, TableCell, TableHead, TableRow } from '@mui/material';
import type { TrendSeries } from '../../domain/services/trend-series';
import { sessionText, TREND_LOOKS, trendPointTime, trendValueText } from './trend-presentation';

export const TrendTableTexts = {
  time: '时间',
  day: '日期',
  session: '时长',
} as const;

export interface TrendTableProps {
  readonly series: TrendSeries;
  /** The table's accessible name, usually the card's title. */
  readonly caption: string;
  readonly testId?: string;
  /** Newest first on the trends page; a visit summary reads oldest first, as a doctor's chart does. */
  readonly oldestFirst?: boolean;
}

export function TrendTable({ series, caption, testId, oldestFirst = false }: TrendTableProps) {
  const look = TREND_LOOKS[series.measure];
  const withSession = series.measure === 'fetalMovement';
  const rows = oldestFirst ? series.points : [...series.points].reverse();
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
