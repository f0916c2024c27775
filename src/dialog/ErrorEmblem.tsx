/*
 * Draws the emblem from one animated value, which a loop runs from 0 to 1 once per BEAT_MS. Scale
 * and rotation both derive from that value, so the pulse and the rocking stay in step. The outer
 * view scales disc and cross together; the inner one rocks the cross alone.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { NATIVE_DRIVER } from './nativeDriver';

const RED = '#F44336';
const WHITE = '#FFFFFF';
const BEAT_MS = 1200;

/** A red disc with a white cross that pulses and rocks, over and over, while it is shown. */
export function ErrorEmblem({ size }: { size: number }) {
  // Kept in state so that every render shares one value; a new one per render would change the
  // effect's dependency and restart the loop.
  const [beat] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(beat, {
        toValue: 1,
        duration: BEAT_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [beat]);

  // Each cycle ends where it began, so the loop has no visible seam.
  const scale = beat.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 1.1, 1] });
  const rotate = beat.interpolate({
    inputRange: [0, 0.25, 0.75, 1],
    outputRange: ['0deg', '-12deg', '12deg', '0deg'],
  });
  // At size 100 a bar is 50 by 11, placed at left 25 and top 44.5, so both bars turn about the
  // disc's centre and cross there.
  const barLength = size * 0.5;
  const barThickness = size * 0.11;
  const bar = {
    width: barLength,
    height: barThickness,
    borderRadius: barThickness / 2,
    left: (size - barLength) / 2,
    top: (size - barThickness) / 2,
  };

  return (
    <Animated.View
      testID="error-emblem"
      style={[
        styles.disc,
        { width: size, height: size, borderRadius: size / 2, transform: [{ scale }] },
      ]}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>
        <View style={[styles.bar, bar, styles.rising]} />
        <View style={[styles.bar, bar, styles.falling]} />
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  disc: { backgroundColor: RED },
  bar: { position: 'absolute', backgroundColor: WHITE },
  rising: { transform: [{ rotate: '45deg' }] },
  falling: { transform: [{ rotate: '-45deg' }] },
});
