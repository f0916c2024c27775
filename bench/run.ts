/*
 * Prints four sets of figures as text tables: progress storms run in a Jest child process, the
 * sizes of exported bundles, start-up time in headless Chromium and the timing of a press on the
 * error dialog. A temporary directory holds the storm results and the exports, and the web exports
 * made for the size table are also what the browser parts load from two local sites. Exporting
 * must therefore finish before a site starts. The press part runs after the start-up part because
 * it switches the app's site down and up again. Cleanup sits in one place and runs on failure too.
 */
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, readdir, rm, stat, symlink } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { runInProject } from '../e2e/support/scratch';
import type { StormRun } from './progress.bench';
import { APP_PATH, freePort, startSite, type TestSite } from '../e2e/support/site';
import { launchChromium } from '../e2e/support/web';

/**
 * What the app costs, printed side by side with a blank Expo app that shows one web view:
 * `npm run bench` for the figures, `npm run bench -- --quick` to see that every part still runs.
 * Nothing here passes or fails on a figure.
 */

const QUICK = process.argv.includes('--quick');
const ROOT = join(__dirname, '..');
const BASELINE = join(__dirname, 'baseline');

/**
 * Each size is measured twice on the Jest side, once with a single frame at the end and once with
 * a frame after each report, so three sizes give six table rows.
 */
const STORM_SIZES = QUICK ? [10] : [10, 1000, 100000];
/**
 * Applies to the storms with one frame at the end; those with a frame after each report run once
 * whatever this says.
 */
const STORM_REPEATS = QUICK ? 1 : 5;
const BROWSER_RUNS = QUICK ? 1 : 7;
/**
 * The yardstick for the last table. It feeds the printed difference and ratio and has no influence
 * on the app's own timing.
 */
const PRESS_TO_CLOSE_MS = 225;
const KB = 1024;

const run = promisify(execFile);

/**
 * Sorts a copy, so the callers can still print their runs in the order taken. An even count
 * averages the middle pair: 4, 1, 3, 2 gives 2.5. An empty list would give NaN, which the run
 * counts of at least one rule out.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The locale is pinned so that the output does not change with the machine's settings: 1234.56
 * becomes "1,234.6".
 */
const fixed = (value: number, digits = 1) =>
  value.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
const whole = (value: number) => value.toLocaleString('en-US');
/**
 * Adds the plus sign by hand, as the number formatter writes a minus alone: 2 becomes "+2.0" and
 * -3.2 stays "-3.2".
 */
const signed = (value: number) => `${value >= 0 ? '+' : ''}${fixed(value)}`;

/**
 * Pads each column to its widest cell, the first to the left and the others to the right. The
 * first row sets the number of columns, so a later row with fewer cells would throw here.
 */
function table(rows: string[][]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows
    .map((row) =>
      row
        .map((cell, column) =>
          column === 0 ? cell.padEnd(widths[0]) : cell.padStart(widths[column]),
        )
        .join('  ')
        .trimEnd(),
    )
    .map((line) => `   ${line}`)
    .join('\n');
}

/** Breaks a note into indented lines that fit a terminal. */
function wrap(text: string, width = 97): string {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    // The 1 is the space before the word. With a width of 10, "one two" (7) plus "three" makes 13
    // and starts a new line. The test for an empty line keeps an overlong first word from leaving
    // a blank line above it.
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  // The loop stores a line when the next word overflows it, so the last one is still pending here.
  lines.push(line);
  // The indent comes on top of the width: 97 characters of text make lines of up to 100.
  return lines.map((l) => `   ${l}`).join('\n');
}

/**
 * Wraps the explanation but prints the body as it is, since wrapping would break the columns of a
 * table.
 */
function section(heading: string, how: string, body: string): void {
  process.stdout.write(`\n${heading}\n${wrap(how)}\n${body}\n`);
}

// 1. Progress storm --------------------------------------------------------------------------

/** One storm as the Jest side writes it. */
type StormResult = StormRun & { size: number; framePerReport: boolean };

/**
 * Hands the sizes and the repeat count over in environment variables and gets the figures back
 * through a JSON file, which keeps them apart from whatever Jest prints.
 */
async function runStorms(workDir: string): Promise<StormResult[]> {
  const out = join(workDir, 'progress.json');
  try {
    // The child is killed if its output outgrows maxBuffer, hence a limit far above Node's
    // default.
    await run(
      join(ROOT, 'node_modules', '.bin', 'jest'),
      ['--config', 'bench/jest.config.js', '--silent'],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          NODE_ENV: 'test',
          BENCH_PROGRESS_SIZES: STORM_SIZES.join(','),
          BENCH_PROGRESS_REPEATS: String(STORM_REPEATS),
          BENCH_PROGRESS_OUT: out,
        },
        maxBuffer: 64 * 1024 * 1024,
      },
    );
  } catch (error) {
    // A failed child process rejects with an error that also carries its captured stderr, where
    // Jest writes its test report.
    const failed = error as { stderr?: string };
    throw new Error(`The progress benchmark failed:\n${failed.stderr ?? String(error)}`);
  }
  return JSON.parse(await readFile(out, 'utf8')) as StormResult[];
}

/**
 * Storms with a frame after each report have no separate frame time: the undefined value vanishes
 * in the JSON and shows up here as "-". Times below 10 µs get three digits, so 4.2 prints as
 * "4.200 µs" and 12.34 as "12.3 µs".
 */
function printStorms(results: StormResult[]): void {
  const rows = [
    [
      'reports',
      'frames',
      'state changes',
      'rebuilds',
      'React commits',
      'web view renders',
      'µs per report',
      'frame ms',
    ],
    ...results.map((result) => [
      whole(result.size),
      result.framePerReport ? 'one after each' : 'one after all',
      whole(result.stateChanges),
      whole(result.rebuilds),
      whole(result.commits),
      whole(result.webViewRenders),
      `${fixed(result.usPerReport, result.usPerReport < 10 ? 3 : 1)} µs`,
      result.frameMs === undefined ? '-' : `${fixed(result.frameMs, 2)} ms`,
    ]),
  ];
  section(
    '1. Progress storm',
    `<MyApp /> in Jest (jest-expo/android, React development build, fake frames), the reports ` +
      `sent through the platform web view's onLoadProgress. Web view renders are those after the ` +
      `first. µs per report: the delivery of the reports, median of ${STORM_REPEATS}; with a ` +
      `frame after each report it includes that frame (one run). frame ms: the one frame after ` +
      `the storm.`,
    table(rows),
  );
}

// 2. Bundle size -----------------------------------------------------------------------------

interface Exports {
  /**
   * The Android directories are absent in quick mode. The web ones are required because the
   * browser parts serve them later.
   */
  appAndroid?: string;
  appWeb: string;
  baselineAndroid?: string;
  baselineWeb: string;
}

/** A blank Expo app with one web view, made from the fixture next to this script. */
async function createBaseline(workDir: string): Promise<string> {
  const dir = join(workDir, 'baseline');
  await cp(BASELINE, dir, { recursive: true });
  // Linking the installed packages instead of copying them makes both projects build with the same
  // library versions, so a size difference comes from the projects themselves.
  await symlink(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

async function expoExport(
  projectDir: string,
  platform: 'android' | 'web',
  outputDir: string,
  env: Record<string, string> = {},
): Promise<string> {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outputDir];
  await runInProject(projectDir, 'npx', args, env);
  return outputDir;
}

async function exportAll(workDir: string, appOrigin: string): Promise<Exports> {
  const baseline = await createBaseline(workDir);
  const out = (name: string) => join(workDir, name);
  // The address is built into the export, so the origin must be settled before the site that will
  // answer there exists. The base URL matches the path the browser parts open.
  const app = { KESTRELLE_START_ADDRESS: appOrigin, KESTRELLE_WEB_BASE_URL: APP_PATH };
  // Sizes do not depend on the machine's load, so the four exports share it.
  const [appWeb, baselineWeb, appAndroid, baselineAndroid] = await Promise.all([
    expoExport(ROOT, 'web', out('app-web'), app),
    expoExport(baseline, 'web', out('baseline-web')),
    QUICK ? undefined : expoExport(ROOT, 'android', out('app-android')),
    QUICK ? undefined : expoExport(baseline, 'android', out('baseline-android')),
  ]);
  return { appWeb, baselineWeb, appAndroid, baselineAndroid };
}

interface Size {
  raw: number;
  gzip: number;
}

/**
 * Entries are paths relative to the directory, so the comparison below drops the index at the top
 * level while a file of that name deeper down still counts. The recursive listing contains
 * directories too, which the stat call filters out.
 */
async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true });
  const files: string[] = [];
  for (const entry of entries) {
    const path = join(dir, entry);
    // The export's own index of its files is no part of the app.
    if (entry !== 'metadata.json' && (await stat(path)).isFile()) files.push(path);
  }
  return files;
}

/**
 * Counts bytes, not characters, as the files are read without an encoding. Each file is compressed
 * on its own and the results added up, so the gzip figures of code and other files sum to that of
 * the whole export.
 */
async function sizeOf(files: string[]): Promise<Size> {
  const size = { raw: 0, gzip: 0 };
  for (const file of files) {
    const content = await readFile(file);
    size.raw += content.length;
    size.gzip += gzipSync(content).length;
  }
  return size;
}

/** The export split into its JavaScript (Hermes bytecode on Android) and everything else. */
async function measureExport(dir: string): Promise<{ code: Size; rest: Size; all: Size }> {
  const files = await filesUnder(dir);
  // Matches against the path inside the export with either separator:
  // "_expo/static/js/web/index.js" is code, "assets/icon.png" is not.
  const isCode = (file: string) => /^_expo[/\\]static[/\\]js[/\\]/.test(relative(dir, file));
  const [code, rest, all] = await Promise.all([
    sizeOf(files.filter(isCode)),
    sizeOf(files.filter((file) => !isCode(file))),
    sizeOf(files),
  ]);
  return { code, rest, all };
}

async function printSizes(exports: Exports): Promise<void> {
  const kb = (bytes: number) => `${fixed(bytes / KB)} KB`;
  const rows = [
    ['export', 'app', 'app gzip', 'baseline', 'baseline gzip', 'overhead', 'overhead gzip'],
  ];
  // The overhead is taken from the byte counts before rounding, so it can differ in the last digit
  // from the rounded cells beside it. An app of 2,048 bytes against 1,536 gives "+0.5 KB".
  const add = (label: string, app: Size, baseline: Size) =>
    rows.push([
      label,
      kb(app.raw),
      kb(app.gzip),
      kb(baseline.raw),
      kb(baseline.gzip),
      `${signed((app.raw - baseline.raw) / KB)} KB`,
      `${signed((app.gzip - baseline.gzip) / KB)} KB`,
    ]);
  const platforms = [
    ['android', exports.appAndroid, exports.baselineAndroid, 'Hermes bytecode'],
    ['web', exports.appWeb, exports.baselineWeb, 'JavaScript'],
  ] as const;
  const skipped: string[] = [];
  for (const [platform, appDir, baselineDir, code] of platforms) {
    // A comparison needs both sides, so a platform with either export absent gets no rows and is
    // named below the table instead.
    if (!appDir || !baselineDir) {
      skipped.push(platform);
      continue;
    }
    const [app, baseline] = await Promise.all([measureExport(appDir), measureExport(baselineDir)]);
    add(`${platform}: bundle (${code})`, app.code, baseline.code);
    const rest = platform === 'web' ? 'assets, index.html' : 'assets';
    add(`${platform}: other files (${rest})`, app.rest, baseline.rest);
    add(`${platform}: whole export`, app.all, baseline.all);
  }
  const note = skipped.length ? `\n   Skipped in quick mode: ${skipped.join(', ')}.` : '';
  section(
    '2. Bundle size',
    'expo export (production), the app against a blank Expo app of the same SDK showing one ' +
      'web view (an iframe on the web); KB = 1,024 bytes, gzip = node:zlib at its default level.',
    table(rows) + note,
  );
}

// 3. Start-up in Chromium --------------------------------------------------------------------

// Plain JavaScript: the browser runs these as written, without this file's compiler helpers.
const BAR_PROBE = `(() => {
  if (window !== window.top) return;
  const look = () => {
    const bar = document.querySelector('[data-testid="progress-bar"]');
    if (bar && bar.getBoundingClientRect().height > 0) window.__barShownAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/** Milliseconds from navigation start to the first animation frame with the bar laid out. */
async function timeStartUp(browser: Browser, url: string): Promise<number> {
  // A new context each time: nothing cached from an earlier run.
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  try {
    const page = await context.newPage();
    // Must come before the navigation, since an init script applies to documents loaded after it
    // is added.
    await page.addInitScript({ content: BAR_PROBE });
    await page.goto(url);
    // The probe leaves its variable undefined until the bar has a height, so this wait ends with
    // the time noted inside the page. The delay of polling for it does not enter the figure.
    const shownAt = await page.waitForFunction('window.__barShownAt', undefined, {
      timeout: 30000,
    });
    return (await shownAt.jsonValue()) as number;
  } finally {
    // Also reached when the wait times out, so a failed run leaves no context open in the shared
    // browser.
    await context.close();
  }
}

async function measureStartUp(browser: Browser, app: TestSite, baseline: TestSite) {
  const times = { app: [] as number[], baseline: [] as number[] };
  // Taken in turns, so that any drift of the machine falls on both alike.
  for (let i = 0; i < BROWSER_RUNS; i += 1) {
    times.app.push(await timeStartUp(browser, `${app.origin}${APP_PATH}/`));
    times.baseline.push(await timeStartUp(browser, `${baseline.origin}${APP_PATH}/`));
  }
  const appMs = median(times.app);
  const baselineMs = median(times.baseline);
  const runs = (values: number[]) => values.map((value) => fixed(value)).join(', ');
  section(
    '3. Start-up in Chromium',
    'navigation start to the first frame showing the progress bar: performance.now() in a ' +
      'requestAnimationFrame probe added with page.addInitScript; headless Chromium ' +
      `${browser.version()}, a fresh context each run, both exports served on loopback; median of ${BROWSER_RUNS}.`,
    table([
      ['', 'median', 'runs'],
      ['app', `${fixed(appMs)} ms`, runs(times.app)],
      ['baseline', `${fixed(baselineMs)} ms`, runs(times.baseline)],
    ]) + `\n   ratio app / baseline: ${fixed(appMs / baselineMs, 2)}`,
  );
}

// 4. The dialog's press timeline -------------------------------------------------------------

const PRESS_PROBE = `(() => {
  if (window !== window.top) return;
  const probe = { press: null, pressEpoch: null, closing: null, reload: null };
  window.__pressProbe = probe;
  addEventListener('click', (event) => {
    if (probe.press !== null || !event.target.closest('[data-testid="load-error-ok"]')) return;
    probe.press = performance.now();
    probe.pressEpoch = performance.timeOrigin + probe.press;
    const dialog = document.querySelector('[data-testid="load-error-dialog"]');
    const closing = new MutationObserver(() => {
      if (Number(getComputedStyle(dialog).opacity) < 1) {
        probe.closing = performance.now();
        closing.disconnect();
      }
    });
    closing.observe(dialog, { attributes: true });
    const frame = document.querySelector('iframe');
    const reload = new MutationObserver(() => {
      probe.reload = performance.now();
      reload.disconnect();
    });
    reload.observe(frame, { attributes: true, attributeFilter: ['src'] });
  }, true);
})();`;

/**
 * Evaluated repeatedly in the page. It stays false while there is no dialog and while the dialog
 * is still fading in, as the computed opacity is then below 1.
 */
const DIALOG_OPEN = `(() => {
  const dialog = document.querySelector('[data-testid="load-error-dialog"]');
  return dialog !== null && getComputedStyle(dialog).opacity === '1';
})()`;

/**
 * The probe as read once closing and reload are set. Both are recorded after the press, so none of
 * the four is null by then. Three are milliseconds on the page's own clock; pressEpoch is the
 * moment of the press in wall-clock time, for comparison with the server side.
 */
interface PressProbe {
  press: number;
  pressEpoch: number;
  closing: number;
  reload: number;
}

/** Wall-clock times, in milliseconds, at which the site was asked for a page of its own. */
function watchSiteRequests(site: TestSite): number[] {
  const arrivals: number[] = [];
  // Keeps the original method bound to its map, because the replacement below calls it as a plain
  // function.
  const count = site.requests.set.bind(site.requests);
  site.requests.set = (path, value) => {
    // Built from the time origin as the page builds pressEpoch, so the two can be subtracted
    // although they come from different processes on one machine.
    arrivals.push(performance.timeOrigin + performance.now());
    return count(path, value);
  };
  // The caller gets the live array that later requests are added to. It may be emptied but not
  // replaced, or new arrivals would go unseen.
  return arrivals;
}

/**
 * One press in a fresh context: load the page with the site down so that the error dialog opens,
 * bring the site back, press, then collect the times from the page and from the server.
 */
async function timePress(browser: Browser, site: TestSite, arrivals: number[]) {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: PRESS_PROBE });
    site.down = true;
    await page.goto(`${site.origin}${APP_PATH}/`);
    // Pressed once the dialog has finished opening, so any fading after it is its closing.
    await page.waitForFunction(DIALOG_OPEN, undefined, { timeout: 30000 });
    await page.waitForTimeout(100);
    // The site must be back before the press, so that the reload can be answered. Emptying the
    // array afterwards discards the requests of the failed load and makes its first entry the
    // reload.
    site.down = false;
    arrivals.length = 0;
    await page.getByTestId('load-error-ok').click();
    // The expression ends in the probe object itself, so the wait returns all the times at once
    // when both observers have fired.
    const probed = await page.waitForFunction(
      'window.__pressProbe.closing !== null && window.__pressProbe.reload !== null && window.__pressProbe',
      undefined,
      { timeout: 10000 },
    );
    const probe = (await probed.jsonValue()) as PressProbe;
    const deadline = Date.now() + 10000;
    // The arrival is noted in this process, not in the page, so it needs a wait of its own. The 10
    // ms step does not blur the figure, as the time is stored when the request comes in.
    while (arrivals.length === 0 && Date.now() < deadline) await page.waitForTimeout(10);
    if (arrivals.length === 0) throw new Error('The site never got the reload');
    // All three count from the press. A press at 1,500 and a style change at 1,740 on the page's
    // clock give a closing time of 240 ms.
    return {
      closing: probe.closing - probe.press,
      reload: probe.reload - probe.press,
      reachedSite: arrivals[0] - probe.pressEpoch,
    };
  } finally {
    await context.close();
  }
}

async function measurePress(browser: Browser, site: TestSite) {
  // Installed once for all runs; each call would wrap the method again.
  const arrivals = watchSiteRequests(site);
  const runs = [];
  for (let i = 0; i < BROWSER_RUNS; i += 1) runs.push(await timePress(browser, site, arrivals));
  // A median of 270 ms against 225 gives "+45.0 ms" and a ratio of "1.20".
  const line = (label: string, values: number[]) => {
    const value = median(values);
    return [
      label,
      `${fixed(value)} ms`,
      `${signed(value - PRESS_TO_CLOSE_MS)} ms`,
      fixed(value / PRESS_TO_CLOSE_MS, 2),
      values.map((v) => fixed(v)).join(', '),
    ];
  };
  section(
    '4. Load-error dialog: press timeline in Chromium',
    `from the click on "Ok" (a capturing click listener, performance.now()) against the ` +
      `${PRESS_TO_CLOSE_MS} ms the press should take; the app's web export with the site down; ` +
      `median of ${BROWSER_RUNS}.`,
    table([
      ['from the press to', 'median', `vs ${PRESS_TO_CLOSE_MS} ms`, 'ratio', 'runs'],
      line(
        'the dialog starts closing (first style change with opacity < 1)',
        runs.map((r) => r.closing),
      ),
      line(
        'the reload is asked for (the iframe given its address again)',
        runs.map((r) => r.reload),
      ),
      line(
        'the reload reaches the site (server clock)',
        runs.map((r) => r.reachedSite),
      ),
    ]),
  );
}

// --------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const started = performance.now();
  const workDir = await mkdtemp(join(tmpdir(), 'kestrelle-bench-'));
  // Each site is added as soon as it has started, so the cleanup closes those that did start if a
  // later step throws.
  const sites: TestSite[] = [];
  let browser: Browser | undefined;
  try {
    const cores = cpus();
    process.stdout.write(
      `Kestrelle benchmark${QUICK ? ' (quick mode: smallest sizes, one run each)' : ''}\n` +
        `   machine: ${cores.length} cores (${cores[0]?.model.trim() ?? 'unknown'}), ` +
        `Node ${process.version}\n`,
    );

    // The port is chosen this early because the export needs the full origin; the app's site is
    // started on the same port further down.
    const appPort = await freePort();
    const appOrigin = `http://127.0.0.1:${appPort}`;
    // In a full run the timed storms have the machine to themselves; quick mode overlaps them.
    const stormsAlone = QUICK ? null : await runStorms(workDir);
    // In a full run the storm results are already there, so this waits for the exports alone.
    const [storms, exports] = await Promise.all([
      stormsAlone ?? runStorms(workDir),
      exportAll(workDir, appOrigin),
    ]);
    printStorms(storms);
    await printSizes(exports);

    const app = await startSite(exports.appWeb, appPort);
    sites.push(app);
    const baseline = await startSite(exports.baselineWeb);
    sites.push(baseline);
    browser = await launchChromium();
    await measureStartUp(browser, app, baseline);
    await measurePress(browser, app);

    process.stdout.write(`\nDone in ${fixed((performance.now() - started) / 1000)} s.\n`);
  } finally {
    // The browser goes before the sites it is connected to, and the directory goes last because
    // the sites serve files from it.
    await browser?.close();
    for (const site of sites) await site.close();
    await rm(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  // Sets the code instead of exiting at once, which lets the error text be written out first.
  process.exitCode = 1;
});
