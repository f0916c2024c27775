import { act, render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { Profiler } from 'react';

import { MyApp } from '../src/main';
import { ScreenState } from '../src/state/ScreenState';

/**
 * Progress storms through the whole path: the platform web view's progress event, the Android
 * adapter, the screen's handler, its state and the rebuild at the next frame. Run by run.ts, which
 * names the storm sizes and where the figures go.
 */

// The platform component: counts its renders and keeps the props of the latest one.
jest.mock('react-native-webview', () => {
  const { forwardRef } = jest.requireActual<typeof import('react')>('react');
  const platform = { renders: 0, props: {} as Record<string, any> };
  const WebView = forwardRef((props: Record<string, any>, _ref) => {
    platform.renders += 1;
    platform.props = props;
    return null;
  });
  return { WebView, platform };
});

const { platform } = jest.requireMock('react-native-webview') as {
  platform: { renders: number; props: Record<string, any> };
};

const SIZES = String(process.env.BENCH_PROGRESS_SIZES ?? '10')
  .split(',')
  .map(Number);
const REPEATS = Number(process.env.BENCH_PROGRESS_REPEATS ?? '1');
const RESULT_FILE = process.env.BENCH_PROGRESS_OUT;

const FRAME_MS = 16;

// React Native's Jest set-up swaps performance.now for Date.now, which counts whole milliseconds.
const now = () => Number(process.hrtime.bigint()) / 1e6;

const counts = { stateChanges: 0, rebuilds: 0, commits: 0 };

// setState is protected; the bench reaches past that to count every change the screen makes.
type Countable = { setState(change: () => void): void; build(place: unknown): unknown };
const prototype = ScreenState.prototype as unknown as Countable & {
  attach(rebuild: () => void): () => void;
};
const setState = prototype.setState;
prototype.setState = function (this: Countable, change) {
  counts.stateChanges += 1;
  setState.call(this, change);
};
// The screen's own build, counted from the moment the screen is shown: later builds are rebuilds.
const attach = prototype.attach;
prototype.attach = function (this: Countable, rebuild) {
  const build = this.build;
  this.build = (place) => {
    counts.rebuilds += 1;
    return build.call(this, place);
  };
  return attach.call(this, rebuild);
};

// The library hands progress over as the percent divided by 100 in single precision.
const progressEvent = (report: number) => ({
  nativeEvent: { progress: Math.fround((report % 101) / 100), canGoBack: false },
});

const frame = () => act(() => jest.advanceTimersByTime(FRAME_MS));

export interface StormRun {
  stateChanges: number;
  rebuilds: number;
  commits: number;
  webViewRenders: number;
  /** Microseconds per report, frames included where they follow each report. */
  usPerReport: number;
  /** Milliseconds for the one frame after the storm; absent when every report had its own. */
  frameMs?: number;
}

function storm(size: number, framePerReport: boolean): StormRun {
  const view = render(
    <Profiler id="app" onRender={() => (counts.commits += 1)}>
      <MyApp />
    </Profiler>,
  );
  frame();
  const firstRenders = platform.renders;
  Object.assign(counts, { stateChanges: 0, rebuilds: 0, commits: 0 });
  const onLoadProgress = platform.props.onLoadProgress as (event: unknown) => void;

  let frameMs: number | undefined;
  const start = now();
  if (framePerReport) {
    for (let report = 0; report < size; report += 1) {
      onLoadProgress(progressEvent(report));
      frame();
    }
  } else {
    for (let report = 0; report < size; report += 1) onLoadProgress(progressEvent(report));
  }
  const delivered = now();
  if (!framePerReport) {
    frame();
    frameMs = now() - delivered;
  }
  const run: StormRun = {
    ...counts,
    webViewRenders: platform.renders - firstRenders,
    usPerReport: ((delivered - start) * 1000) / size,
    frameMs,
  };
  view.unmount();
  return run;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * The counts of the last run and the median times of all of them. A frame after every report
 * makes a run long enough to time once.
 */
function measure(size: number, framePerReport: boolean) {
  const repeats = framePerReport ? 1 : REPEATS;
  const runs = Array.from({ length: repeats }, () => storm(size, framePerReport));
  const last = runs[runs.length - 1];
  return {
    size,
    framePerReport,
    ...last,
    usPerReport: median(runs.map((run) => run.usPerReport)),
    frameMs: framePerReport ? undefined : median(runs.map((run) => run.frameMs!)),
  };
}

beforeEach(() => {
  // The app's timers and frames are fake; the bench's clock is not.
  jest.useFakeTimers({ doNotFake: ['hrtime'] });
});

it('measures progress storms', () => {
  // A first round to warm the code paths up; its figures are dropped.
  storm(Math.min(...SIZES), false);
  storm(Math.min(...SIZES), true);

  const results = SIZES.flatMap((size) => [measure(size, false), measure(size, true)]);
  if (RESULT_FILE) writeFileSync(RESULT_FILE, JSON.stringify(results));
  else process.stdout.write(`${JSON.stringify(results, null, 2)}\n`);
});
