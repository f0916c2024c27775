/*
 * Runs the benchmark once with its quick option and checks the shape of what it prints, not the
 * figures. beforeAll keeps the whole printout in `output`. `group` then cuts one section out of
 * it, and each row pattern must match there.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = join(__dirname, '..');

// Any figure as the benchmark prints it: 1,234.5 or +12.0; the values themselves are not checked.
const N = String.raw`[+-]?\d[\d,]*(?:\.\d+)?`;
/**
 * Cells are pattern source, so literal parentheses and dots in them must be escaped. With the `m`
 * flag, `^` and `$` hold a row to whole lines.
 */
const row = (...cells: string[]) => new RegExp(`^ +${cells.join(' +')}$`, 'm');

/** Each group's heading, with the rows of figures that must follow it. */
const GROUPS: [string, RegExp[]][] = [
  [
    '1. Progress storm',
    [
      row('10', 'one after all', N, N, N, N, `${N} µs`, `${N} ms`),
      row('10', 'one after each', N, N, N, N, `${N} µs`, '-'),
    ],
  ],
  [
    '2. Bundle size',
    ['bundle \\(JavaScript\\)', 'other files \\(assets, index\\.html\\)', 'whole export'].map(
      (what) => row(`web: ${what}`, ...Array<string>(6).fill(`${N} KB`)),
    ),
  ],
  [
    '3. Start-up in Chromium',
    [
      row('app', `${N} ms`, N),
      row('baseline', `${N} ms`, N),
      new RegExp(`^ +ratio app / baseline: ${N}$`, 'm'),
    ],
  ],
  [
    '4. Load-error dialog: press timeline in Chromium',
    ['the dialog starts closing', 'the reload is asked for', 'the reload reaches the site'].map(
      (what) => row(`${what} \\(.*\\)`, `${N} ms`, `${N} ms`, N, N),
    ),
  ],
];

let output = '';

beforeAll(async () => {
  const { stdout } = await run('npx', ['tsx', 'bench/run.ts', '--quick'], {
    cwd: ROOT,
    maxBuffer: 16 * 1024 * 1024,
  });
  output = stdout;
}, 170000);

/** The lines from a group's heading up to the next heading. */
function group(heading: string): string {
  const start = output.indexOf(`\n${heading}\n`);
  if (start < 0) throw new Error(`No "${heading}" in:\n${output}`);
  // The search starts one past `start`, at the heading itself, whose leading newline is thus
  // skipped; otherwise it would find its own heading at 0. The same 1 is added back below.
  const next = output.slice(start + 1).search(/\n\d+\. /);
  return next < 0 ? output.slice(start) : output.slice(start, start + 1 + next);
}

describe('the benchmark in quick mode', () => {
  it.each(GROUPS)('prints "%s" with its figures', (heading, rows) => {
    const printed = group(heading);
    for (const expected of rows) expect(printed).toMatch(expected);
  });
});
