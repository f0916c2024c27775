import type { ViewProps } from 'react-native';

export interface PointerHold {
  /** For the view that holds the draggable child: a press on the child stays with it. */
  readonly viewProps: ViewProps;
  /** Once a drag has begun: the container takes the press, so its release presses nothing. */
  readonly takeOver: () => void;
}

/** Keeps a press that starts on the child with the container, wherever the pointer goes. */
export declare function usePointerHold(): PointerHold;
