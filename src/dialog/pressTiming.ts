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
 * then close the dialog (the first time only) and run the handler in the same step. A press while
 * the button is still shrinking replaces the earlier one; a press after that runs a sequence of
 * its own, so the handler runs again but the dialog closes only once.
 */
export function createPressSequence(steps: PressSteps): PressSequence {
  let closed = false;
  let shrinking: ReturnType<typeof setTimeout> | undefined;
  const waits = new Set<ReturnType<typeof setTimeout>>();

  const settle = () => {
    if (!closed) {
      closed = true;
      steps.close();
    }
    steps.confirm();
  };

  return {
    press() {
      clearTimeout(shrinking);
      steps.shrink();
      shrinking = setTimeout(() => {
        shrinking = undefined;
        steps.grow();
        const wait = setTimeout(() => {
          waits.delete(wait);
          settle();
        }, SETTLE_WAIT_MS);
        waits.add(wait);
      }, SHRINK_MS);
    },
    cancel() {
      clearTimeout(shrinking);
      shrinking = undefined;
      for (const wait of waits) clearTimeout(wait);
      waits.clear();
    },
  };
}
