/*
 * Drives createPressSequence with recording steps and compares what ran, and when, in milliseconds
 * after the start. The first suite runs on Jest's fake clock, which advances timers and Date
 * together, and covers single, repeated and cancelled presses. The second replaces setTimeout and
 * clearTimeout with a small queue of its own, because there a timer has to fire later than it
 * falls due.
 */
import { createPressSequence } from './pressTiming';

type Step = 'shrink' | 'grow' | 'close' | 'confirm';

/** A sequence whose steps are written down with the time at which each ran. */
function recordedSequence() {
  // Read under fake timers, so the helper has to be called inside a test, after beforeEach has
  // installed them; the logged times are then exact offsets from here.
  const start = Date.now();
  const log: [number, Step][] = [];
  const note = (step: Step) => () => log.push([Date.now() - start, step]);
  const sequence = createPressSequence({
    shrink: note('shrink'),
    grow: note('grow'),
    close: note('close'),
    confirm: note('confirm'),
  });
  /** Presses at each of the given times after the start, then lets everything run out. */
  const pressAt = (...times: number[]) => {
    let now = 0;
    // The times are absolute and must ascend: [0, 40, 80] advances by 0, 40 and 40 ms. A timer due
    // exactly at a press's time runs before that press.
    for (const time of times) {
      jest.advanceTimersByTime(time - now);
      now = time;
      sequence.press();
    }
    jest.runAllTimers();
    return log;
  };
  return { sequence, log, pressAt };
}

describe('the press sequence', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shrinks, grows back while it waits, then closes and confirms in one step', () => {
    expect(recordedSequence().pressAt(0)).toEqual([
      [0, 'shrink'],
      [150, 'grow'],
      [225, 'close'],
      [225, 'confirm'],
    ]);
  });

  it('has done nothing past the growth 1 ms before it settles', () => {
    const { sequence, log } = recordedSequence();
    sequence.press();
    // Both timers date from the press, at 150 and 225 ms, so 224 ms is past the growth and one
    // short of the settling.
    jest.advanceTimersByTime(224);
    expect(log.map(([, step]) => step)).toEqual(['shrink', 'grow']);
    jest.advanceTimersByTime(1);
    expect(log.map(([, step]) => step)).toEqual(['shrink', 'grow', 'close', 'confirm']);
  });

  // The growth is the dividing line. A second press at 149 drops both pending timers and starts
  // afresh, giving 149 + 150 = 299 and 149 + 225 = 374. With one at 160 the first press keeps its
  // settling at 225, and the second settles at 160 + 225 = 385 with a confirm alone, since the
  // dialog has closed by then.
  it.each([
    [
      'a press during the shrink replaces the earlier one',
      [0, 50],
      [
        [0, 'shrink'],
        [50, 'shrink'],
        [200, 'grow'],
        [275, 'close'],
        [275, 'confirm'],
      ],
    ],
    [
      'a press on the last shrinking moment still replaces the earlier one',
      [0, 149],
      [
        [0, 'shrink'],
        [149, 'shrink'],
        [299, 'grow'],
        [374, 'close'],
        [374, 'confirm'],
      ],
    ],
    [
      'a press after the shrink confirms again but closes nothing more',
      [0, 160],
      [
        [0, 'shrink'],
        [150, 'grow'],
        [160, 'shrink'],
        [225, 'close'],
        [225, 'confirm'],
        [310, 'grow'],
        [385, 'confirm'],
      ],
    ],
    [
      'a press after the first has settled confirms again but closes nothing more',
      [0, 300],
      [
        [0, 'shrink'],
        [150, 'grow'],
        [225, 'close'],
        [225, 'confirm'],
        [300, 'shrink'],
        [450, 'grow'],
        [525, 'confirm'],
      ],
    ],
    [
      'three quick presses settle once',
      [0, 40, 80],
      [
        [0, 'shrink'],
        [40, 'shrink'],
        [80, 'shrink'],
        [230, 'grow'],
        [305, 'close'],
        [305, 'confirm'],
      ],
    ],
  ])('%s', (_, times, expected) => {
    expect(recordedSequence().pressAt(...times)).toEqual(expected);
  });

  // At 100 ms both the growth and the settling are still pending; at 200 ms only the settling is.
  it.each([
    ['while shrinking', 100, ['shrink']],
    ['while waiting', 200, ['shrink', 'grow']],
  ])('runs no further step once cancelled %s', (_, cancelAt, steps) => {
    const { sequence, log } = recordedSequence();
    sequence.press();
    jest.advanceTimersByTime(cancelAt);
    sequence.cancel();
    jest.runAllTimers();
    expect(log.map(([, step]) => step)).toEqual(steps);
  });
});

describe('the press sequence on a busy thread', () => {
  /**
   * Timers as a user-interface thread runs them: in the order they fall due, but none before
   * the thread is free.
   */
  function busyThread() {
    let now = 0;
    let queue: { at: number; order: number; run: () => void }[] = [];
    let order = 0;
    // Has to be in place before press(), which looks up the global setTimeout when it runs.
    jest.spyOn(global, 'setTimeout').mockImplementation(((run: () => void, ms: number) => {
      const timer = { at: now + ms, order: order++, run };
      queue.push(timer);
      // The handle is the queue entry itself, which lets clearTimeout find it by identity.
      return timer;
    }) as unknown as typeof setTimeout);
    jest.spyOn(global, 'clearTimeout').mockImplementation(((timer: unknown) => {
      queue = queue.filter((queued) => queued !== timer);
    }) as typeof clearTimeout);
    const runUntil = (time: number, late: boolean) => {
      for (;;) {
        // Looked up afresh on every pass, so that a timer set or cleared by the step just run is
        // taken into account.
        const due = queue.filter((timer) => timer.at <= time);
        const next = due.sort((a, b) => a.at - b.at || a.order - b.order)[0];
        if (!next) break;
        queue = queue.filter((timer) => timer !== next);
        // With the thread held until 190, a timer due at 150 sees 190; on an idle thread it sees
        // its own due time.
        now = late ? Math.max(now, time) : next.at;
        next.run();
      }
      // After idle() this leaves the clock at Infinity, so a timer set later would have no finite
      // due time.
      now = time;
    };
    return {
      now: () => now,
      /** The thread is held until `time`: every timer due by then fires at that moment. */
      busyUntil: (time: number) => runUntil(time, true),
      /** From now on each timer fires when it is due. */
      idle: () => runUntil(Infinity, false),
    };
  }

  afterEach(() => jest.restoreAllMocks());

  it('closes and confirms 225 ms after the press though the growth began late', () => {
    const thread = busyThread();
    const log: [number, Step][] = [];
    const note = (step: Step) => () => log.push([thread.now(), step]);
    createPressSequence({
      shrink: note('shrink'),
      grow: note('grow'),
      close: note('close'),
      confirm: note('confirm'),
    }).press();
    // A long frame holds the thread until 40 ms past the end of the shrink.
    thread.busyUntil(190);
    // Only the growth was due by 190. The settling still falls at 225 because its timer was set at
    // the press; had the growth set it, it would come at 190 + 75 = 265.
    thread.idle();
    expect(log).toEqual([
      [0, 'shrink'],
      [190, 'grow'],
      [225, 'close'],
      [225, 'confirm'],
    ]);
  });
});
