import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { ModalLayerProps } from './ModalLayer';

export function ModalLayer({ active, style, children }: ModalLayerProps) {
  const ref = useRef<View>(null);
  // What had the focus when the layer last gave way, to hand it back when it is on top again.
  const focusedBefore = useRef<HTMLElement | null>(null);
  const wasActive = useRef<boolean | null>(null);

  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement;
    const before = wasActive.current;
    wasActive.current = active;
    if (before === active) return;
    if (!active) {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && element.contains(focused)) {
        focusedBefore.current = focused;
      }
      // Takes the layer out of the tab order and out of hit testing, frames and all: a
      // pointer-events style alone is undone by react-native-web's box-none children.
      element.inert = true;
      return;
    }
    element.inert = false;
    const returning = focusedBefore.current;
    focusedBefore.current = null;
    if (returning?.isConnected) {
      returning.focus();
    } else {
      // A dialog takes the focus as it opens, and again when the one above it goes.
      element.querySelector<HTMLElement>('[aria-modal]')?.focus();
    }
  }, [active]);

  return (
    <View
      ref={ref}
      style={[style, { pointerEvents: active ? 'auto' : 'none' }]}
      aria-hidden={!active}
    >
      {children}
    </View>
  );
}
