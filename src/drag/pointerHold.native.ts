import type { PointerHold } from './pointerHold';

// A touch stays with the view it started on.
const TOUCH_STAYS: PointerHold = { viewProps: {}, takeOver: () => {} };

export function usePointerHold(): PointerHold {
  return TOUCH_STAYS;
}
