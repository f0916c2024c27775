import { useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { ModalLayerProps } from './ModalLayer';

// What Tab stops at inside a dialog: react-native-web gives its pressables a tabindex of 0.
const TAB_STOPS = '[tabindex]:not([tabindex="-1"]), a[href], button, input, select, textarea';

export function ModalLayer({ active, style, children }: ModalLayerProps) {
  const ref = useRef<View>(null);
  // What had the focus when the layer last gave way, to hand it back when it is on top again.
  const focusedBefore = useRef<HTMLElement | null>(null);
  const wasActive = useRef<boolean | null>(null);
  const element = () => ref.current as unknown as HTMLElement;

  useLayoutEffect(() => {
    const layer = element();
    const before = wasActive.current;
    wasActive.current = active;
    if (before === active) return;
    if (!active) {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && layer.contains(focused)) {
        focusedBefore.current = focused;
      }
      // Out of the tab order and of hit testing, frames and all: a pointer-events style alone
      // is undone by react-native-web, which sets every child of a box-none view to auto.
      layer.inert = true;
      return;
    }
    layer.inert = false;
    const returning = focusedBefore.current;
    focusedBefore.current = null;
    if (returning?.isConnected) returning.focus();
    // A dialog takes the focus as it opens, and again when the one above it goes.
    else layer.querySelector<HTMLElement>('[aria-modal]')?.focus();
  }, [active]);

  // Tab and Shift+Tab go round the dialog's own stops, never out to the browser or beneath.
  useEffect(() => {
    const layer = element();
    if (!active || !layer.querySelector('[aria-modal]')) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      event.preventDefault();
      const stops = Array.from(layer.querySelectorAll<HTMLElement>(TAB_STOPS));
      if (stops.length === 0) return;
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      const next = at === -1 ? (event.shiftKey ? stops.length - 1 : 0) : at + step;
      stops[(next + stops.length) % stops.length].focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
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
