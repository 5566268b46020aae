// Lists the import circles among the modules under src/: static, type-only and dynamic imports alike, since each
// ties one module's meaning to the other's. Exits 1 when there is one. Run: node scripts/import-cycles.mjs
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';

/**
 * Collects the TypeScript modules below src/, leaving out tests and benchmarks, and reads their
 * relative imports as text to build a graph from file to files. A depth-first search then groups
 * modules that reach each other, and the groups decide the output and the exit code.
 */
const root = path.resolve(import.meta.dirname, '../src');
const files = [];
(function walk(dir) {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) walk(full);
    else if (/\.tsx?$/.test(name) && !/\.(test|bench)\.tsx?$/.test(name)) files.push(full);
  }
})(root);

/**
 * Takes only paths that start with a dot, so packages never enter the graph; `from` covers
 * re-exports too.
 */
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"](\.[^'"]+)['"]/gm;
const resolve = (from, importPath) => {
  const base = path.resolve(path.dirname(from), importPath);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    path.join(base, 'index.ts'),
    path.join(base, 'index.tsx'),
  ])
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  return undefined;
};
const edges = new Map(
  files.map((file) => {
    const text = readFileSync(file, 'utf8');
    const targets = new Set();
    for (const match of text.matchAll(SPECIFIER)) {
      const target = resolve(file, match[1]);
      // Drops imports of files outside the walk, such as styles, so edges.get finds a list for
      // every target.
      if (target && files.includes(target)) targets.add(target);
    }
    return [file, [...targets]];
  }),
);

// Tarjan's strongly connected components: every component of more than one module holds a circle.
let index = 0;
const stack = [];
const state = new Map();
const circles = [];
/**
 * `low` is the earliest index reachable on the stack. For A → B → A, A gets 0 and B gets 1; B's
 * low drops to 0, so B stays stacked until A pops both as one circle.
 */
function connect(node) {
  const entry = { index, low: index, onStack: true };
  index += 1;
  state.set(node, entry);
  stack.push(node);
  for (const next of edges.get(node)) {
    const seen = state.get(next);
    if (!seen) {
      connect(next);
      entry.low = Math.min(entry.low, state.get(next).low);
    } else if (seen.onStack) entry.low = Math.min(entry.low, seen.index);
  }
  if (entry.low === entry.index) {
    const component = [];
    let member;
    do {
      member = stack.pop();
      state.get(member).onStack = false;
      component.push(path.relative(root, member));
    } while (member !== node);
    if (component.length > 1) circles.push(component.sort());
  }
}
for (const file of files) if (!state.has(file)) connect(file);

for (const circle of circles) process.stdout.write(`import circle: ${circle.join(' ↔ ')}\n`);
if (circles.length === 0) process.stdout.write(`no import circle among ${files.length} modules\n`);
process.exitCode = circles.length === 0 ? 0 : 1;
