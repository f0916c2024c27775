import { useState } from 'react';
import type { PointerEvent } from 'react-native';

import type { PointerHold } from './pointerHold';

/**
 * Pointer capture from the press on: the responder system listens on the app's document, which
 * gets no events once the pointer is over the site's iframe, however early in the drag.
 */
export function usePointerHold(): PointerHold {
  const [hold] = useState(() => {
    let pressed: { pointerId: number; holder: Element } | null = null;
    const release = () => {
      pressed = null;
    };
    return {
      viewProps: {
        onPointerDown: (event: PointerEvent) => {
          const { pointerId } = event.nativeEvent;
          // The element pressed holds it first, so that a tap still clicks the child.
          (event.target as unknown as Element).setPointerCapture(pointerId);
          pressed = { pointerId, holder: event.currentTarget as unknown as Element };
        },
        onPointerUp: release,
        onPointerCancel: release,
      },
      takeOver: () => {
        // The release, and so the click, then lands on the container instead of the child.
        pressed?.holder.setPointerCapture(pressed.pointerId);
      },
    };
  });
  return hold;
}
