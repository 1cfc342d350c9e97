// Benchmark (prints figures, asserts nothing): what the pictures weigh in the web build. It reads a web
// export made with source maps, gives every byte of the JavaScript to the source file it came from, and
// prints the total and each picture's own files, raw and gzipped.
//
//   node scripts/bundle-weight.mjs             builds the mock web export with source maps into dist-weight/
//   node scripts/bundle-weight.mjs DIR         reads an export already made with --source-maps
//   node scripts/bundle-weight.mjs DIR BASE    and prints the totals beside those of BASE (e.g. main's)
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { Buffer } from 'node:buffer';

/** Each picture's own modules; what several of them share is counted once, under "shared". */
const PICTURES = {
  'her week (Today)': ['ui/TierColumns.tsx', 'ui/dayColumns.ts', 'src/today/HerWeek.tsx', 'src/today/useHerWeek.ts'],
  "a digest's colours": ['ui/TierBar.tsx', 'src/digests/DigestColours.tsx', 'src/digests/digestColours.ts'],
  'Upcoming as a month': ['ui/MonthGrid.tsx', 'ui/month.ts', 'src/tasks/monthDates.ts', 'src/tasks/useMonthView.ts'],
  'her day as a clock': ['ui/DayClock.tsx', 'ui/dayClock.ts', 'src/checkins/clockText.ts'],
  'weight as a bar': ['ui/MeterBar.tsx', 'ui/meter.ts'],
  shared: ['ui/stack.ts', 'ui/tiers.ts', 'ui/useReveal.ts', 'ui/moveFocus.web.ts'],
  'wide windows': ['ui/layout.ts', 'ui/SidePanes.tsx', 'src/shell/SideBySide.tsx'],
};

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...B64].map((c, i) => [c, i]));

/** The segments of one line of a source map's mappings: [generated column, source index] pairs. */
function* segments(line, state) {
  for (const segment of line.split(',')) {
    if (!segment) continue;
    const values = [];
    let value = 0;
    let shift = 0;
    for (const c of segment) {
      const digit = DIGIT.get(c);
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        values.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    state.column += values[0];
    if (values.length > 1) state.source += values[1];
    yield [state.column, values.length > 1 ? state.source : -1];
  }
}

/** The code of each source file in one bundle, as the generated text it became. */
function bySource(code, map) {
  const lines = code.split('\n');
  const chunks = new Map();
  const state = { source: 0, column: 0 };
  map.mappings.split(';').forEach((line, row) => {
    state.column = 0;
    const text = lines[row] ?? '';
    const marks = [...segments(line, state)];
    marks.forEach(([column, source], i) => {
      if (source < 0) return;
      const end = i + 1 < marks.length ? marks[i + 1][0] : text.length;
      const name = map.sources[source];
      chunks.set(name, (chunks.get(name) ?? '') + text.slice(column, end));
    });
  });
  return chunks;
}

function read(dir) {
  const js = join(dir, '_expo/static/js/web');
  const files = readdirSync(js).filter((f) => f.endsWith('.js'));
  const all = new Map();
  let code = '';
  for (const file of files) {
    const text = readFileSync(join(js, file), 'utf8');
    code += text;
    if (!existsSync(join(js, `${file}.map`))) continue;
    const map = JSON.parse(readFileSync(join(js, `${file}.map`), 'utf8'));
    for (const [source, chunk] of bySource(text, map)) {
      const name = relative(resolve('.'), resolve(join(js, map.sourceRoot ?? ''), source)).replace(/^(\.\.\/)+/, '');
      all.set(name, (all.get(name) ?? '') + chunk);
    }
  }
  return { all, raw: Buffer.byteLength(code), gzip: gzipSync(code).length };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const [dir = 'dist-weight', base] = process.argv.slice(2);
if (!process.argv[2]) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_MOCK: '1' };
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--source-maps', '--clear'];
  const made = spawnSync('npx', args, { env, stdio: ['ignore', 'ignore', 'inherit'] });
  if (made.status !== 0) throw new Error(`web export failed with exit code ${made.status}`);
}

const now = read(dir);
const lines = [`JavaScript of the web build: ${kb(now.raw)} raw, ${kb(now.gzip)} gzipped`];
if (base) {
  const before = read(base);
  lines.push(
    `  beside ${base}: ${kb(before.raw)} raw, ${kb(before.gzip)} gzipped; ` +
      `${kb(now.raw - before.raw)} raw, ${kb(now.gzip - before.gzip)} gzipped more`,
  );
}
lines.push('', "Each picture's own modules (what it adds, raw and gzipped on their own):");
const width = Math.max(...Object.keys(PICTURES).map((name) => name.length));
for (const [name, files] of Object.entries(PICTURES)) {
  const chunks = files.map((file) => [...now.all].find(([source]) => source.endsWith(file))?.[1] ?? '');
  const code = chunks.join('');
  const missing = files.filter((_, i) => chunks[i] === '');
  const note = missing.length ? `  (not in the build: ${missing.join(', ')})` : '';
  lines.push(
    `  ${name.padEnd(width)}  ${kb(Buffer.byteLength(code)).padStart(9)}  ${kb(gzipSync(code).length).padStart(9)}${note}`,
  );
}
process.stdout.write(`${lines.join('\n')}\n`);
