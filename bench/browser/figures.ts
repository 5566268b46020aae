// Medians and the lines the benchmark prints and keeps.

export function median(values: ReadonlyArray<number>): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

export interface Figure {
  readonly name: string;
  /** Already formatted, with its unit. */
  readonly value: string;
  /** What it is measured against, when it has a target. */
  readonly target?: string;
  readonly met?: boolean;
}

export const ms = (value: number): string => `${value.toFixed(1)} ms`;
export const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

export function figureLines(figures: ReadonlyArray<Figure>): string[] {
  return figures.map((figure) => {
    const against = figure.target === undefined ? '' : ` (target ${figure.target}: ${figure.met ? 'met' : 'NOT met'})`;
    return `- ${figure.name}: ${figure.value}${against}`;
  });
}
