import type { ReactElement } from 'react';

type FrameScheduler = (callback: () => void) => unknown;

/**
 * A screen's state object. A state change runs at once and marks the screen; at the next frame the
 * screen is rebuilt once, however many changes came since the last rebuild. React batches its own
 * updates but promises neither when nor how often it renders, hence this small mechanism.
 */
export abstract class ScreenState<Place> {
  private needsBuild = false;
  private rebuild: (() => void) | null = null;

  constructor(
    private readonly scheduleFrame: FrameScheduler = (callback) => requestAnimationFrame(callback),
  ) {}

  /** Describes the whole screen from the state's fields; the toolkit alone calls it. */
  abstract build(place: Place): ReactElement;

  protected setState(change: () => void): void {
    change();
    if (this.needsBuild) return;
    this.needsBuild = true;
    this.scheduleFrame(() => {
      this.needsBuild = false;
      this.rebuild?.();
    });
  }

  /** Called by the hook that shows the screen; returns the detach function. */
  attach(rebuild: () => void): () => void {
    this.rebuild = rebuild;
    return () => {
      if (this.rebuild === rebuild) this.rebuild = null;
    };
  }
}
