// bench/RESULTS.md: the newest run first, earlier runs kept below it, so a regression shows.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';

const HEADING = '# Benchmark results';
const INTRO =
  "Written by `npm run bench`: medians of several runs on this machine's headless Chromium and Node; the newest run first.";

export function prependRun(file: string, lines: ReadonlyArray<string>, when = new Date()): void {
  // Splitting on the section headings and dropping the first piece removes the old title and
  // intro, which are written afresh below. The split eats each "## ", so it is put back. A missing
  // file gives no earlier runs.
  const earlier = existsSync(file)
    ? readFileSync(file, 'utf8')
        .split('\n## ')
        .slice(1)
        .map((section) => `## ${section.trimEnd()}`)
    : [];
  const cpu = os.cpus()[0]?.model.trim() ?? 'unknown CPU';
  const run = [
    `## ${when.toISOString().slice(0, 16).replace('T', ' ')} UTC — ${cpu}, ${os.cpus().length} cores, Node ${process.version}`,
    '',
    ...lines,
  ].join('\n');
  // Blank entries in `lines` can leave three or more newlines in a row, and these shrink to a
  // single blank line.
  writeFileSync(file, [HEADING, '', INTRO, '', run, ...earlier].join('\n\n').replace(/\n{3,}/g, '\n\n') + '\n');
}
