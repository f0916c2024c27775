/*
 * Draws the dialog's button and turns a press into a timed sequence. The sequence lives in a ref,
 * is created after mounting, and calls back to shrink, grow, close and confirm. Its two animations
 * drive one shared scale value, while closing and confirming go to the handlers of the latest
 * render.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text } from 'react-native';

import { useLatest } from '../state/useLatest';
import { RefreshIcon } from '../icons/RefreshIcon';
import { NATIVE_DRIVER } from './nativeDriver';
import {
  createPressSequence,
  GROW_MS,
  PRESSED_SCALE,
  SHRINK_MS,
  type PressSequence,
} from './pressTiming';

const LABEL = 'Ok';
/**
 * Half of this is the corner radius, 20, which gives the round ends.
 */
const HEIGHT = 40;
const WHITE = '#FFFFFF';

interface ConfirmButtonProps {
  color: string;
  /** Starts the dialog's closing; the press sequence calls it once at most. */
  onClose: () => void;
  /**
   * Can run more than once for one dialog: a second press 160 ms after the first runs it again.
   */
  onConfirm: () => void;
}

/** The dialog's pill-shaped button: it gives way under a press, then closes and confirms. */
export function ConfirmButton({ color, onClose, onConfirm }: ConfirmButtonProps) {
  const [scale] = useState(() => new Animated.Value(1));
  // The dialog passes a new `onClose` on each render. Reading the handlers through the ref keeps
  // them out of the effect's dependencies, where a change would cancel a press under way.
  const latestRef = useLatest({ onClose, onConfirm });

  const sequence = useRef<PressSequence>(null);
  useEffect(() => {
    // Starting a timing on a value stops the one already running on it, so growth continues from
    // wherever the shrink has got to.
    const scaleTo = (toValue: number, duration: number) =>
      Animated.timing(scale, {
        toValue,
        duration,
        easing: Easing.in(Easing.ease),
        useNativeDriver: NATIVE_DRIVER,
      }).start();
    const created = createPressSequence({
      shrink: () => scaleTo(PRESSED_SCALE, SHRINK_MS),
      grow: () => scaleTo(1, GROW_MS),
      close: () => latestRef.current.onClose(),
      confirm: () => latestRef.current.onConfirm(),
    });
    sequence.current = created;
    return () => created.cancel();
  }, [scale, latestRef]);

  return (
    <Animated.View style={[styles.frame, { transform: [{ scale }] }]}>
      <Pressable
        testID="load-error-ok"
        role="button"
        aria-label={LABEL}
        onPress={() => sequence.current?.press()}
        style={[styles.pill, { backgroundColor: color }]}
      >
        <RefreshIcon color={WHITE} size={18} />
        <Text style={styles.label}>{LABEL}</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', marginTop: 20 },
  pill: {
    height: HEIGHT,
    borderRadius: HEIGHT / 2,
    elevation: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 24,
  },
  label: { color: WHITE, fontWeight: 'bold', fontSize: 14, lineHeight: 20, letterSpacing: 0.1 },
});
