export const PRESSED_SCALE = 0.9;
export const SHRINK_MS = 150;
export const GROW_MS = 100;
/** Starts together with the growth back, so a press settles about 225 ms after it was made. */
export const SETTLE_WAIT_MS = 75;

export interface PressSteps {
  /** Start shrinking toward PRESSED_SCALE over SHRINK_MS, from wherever the scale is now. */
  shrink(): void;
  /** Start growing back to full size over GROW_MS. */
  grow(): void;
  /** Start closing the dialog; called once at most. */
  close(): void;
  /** Run the button's own handler. */
  confirm(): void;
}

export interface PressSequence {
  press(): void;
  /** Drops every step still to come, for a button that is going away. */
  cancel(): void;
}

/**
 * The timeline of a press on a dialog's button: shrink, then grow back while a short wait runs,
 * then close the dialog (the first time only) and run the handler in the same step. Every step is
 * timed from the press itself, so a late timer delays only itself. A press while the button is
 * still shrinking replaces the earlier one; a press after that runs a sequence of its own, so the
 * handler runs again but the dialog closes only once.
 */
export function createPressSequence(steps: PressSteps): PressSequence {
  let closed = false;
  // The newest press's timers, while its shrink lasts.
  let shrinking: { grow: Timer; settle: Timer } | undefined;
  const timers = new Set<Timer>();

  const after = (ms: number, step: () => void): Timer => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      step();
    }, ms);
    timers.add(timer);
    return timer;
  };
  const drop = (timer: Timer) => {
    clearTimeout(timer);
    timers.delete(timer);
  };
  const settle = () => {
    if (!closed) {
      closed = true;
      steps.close();
    }
    steps.confirm();
  };

  return {
    press() {
      if (shrinking) {
        drop(shrinking.grow);
        drop(shrinking.settle);
      }
      steps.shrink();
      const press = {
        grow: after(SHRINK_MS, () => {
          if (shrinking === press) shrinking = undefined;
          steps.grow();
        }),
        settle: after(SHRINK_MS + SETTLE_WAIT_MS, settle),
      };
      shrinking = press;
    },
    cancel() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      shrinking = undefined;
    },
  };
}

type Timer = ReturnType<typeof setTimeout>;
