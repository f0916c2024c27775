/** A screen's answer to a system back action: true lets the screen close. */
export type BackAnswer = () => Promise<boolean>;

export interface BackStack {
  /** Puts a screen on top; the returned function takes it off again. */
  push(answer: BackAnswer): () => void;
  /** One system back action, offered to the topmost screen alone. */
  dispatch(): void;
}

/**
 * The screens that can take the system back action, the newest on top. The topmost screen's
 * deferred answer decides: true closes it, which on the app's only screen leaves the app; false,
 * a failure, or an answer that comes once another screen is on top closes nothing.
 *
 * Leaving keeps the screen on the stack: on Android the app only moves to the background, and
 * when it comes back its screen must take the back action again. Where leaving takes the app off
 * the page, unmounting the screen takes it off the stack.
 */
export function createBackStack(leave: () => void): BackStack {
  const entries: { answer: BackAnswer }[] = [];

  return {
    push(answer) {
      const entry = { answer };
      entries.push(entry);
      return () => {
        const index = entries.indexOf(entry);
        if (index >= 0) entries.splice(index, 1);
      };
    },
    dispatch() {
      const top = entries.at(-1);
      if (!top) return;
      let pending: Promise<boolean>;
      try {
        pending = Promise.resolve(top.answer());
      } catch {
        return;
      }
      pending.then(
        (mayClose) => {
          if (mayClose === true && entries.at(-1) === top) leave();
        },
        () => {},
      );
    },
  };
}
