/*
 * Draws a value as the filled share of a full-width track. One clamped fraction feeds both the
 * width and the accessibility value, so 2.5 gives a full bar announced as 100, and NaN an empty
 * one.
 */
import { StyleSheet, View } from 'react-native';

import { drawnFraction } from './progress';

interface ProgressBarProps {
  value: number;
  trackColor: string;
  barColor: string;
  testID?: string;
}

const HEIGHT = 4;

/** A determinate linear progress bar that shows each value at once, with no animation. */
export function ProgressBar({ value, trackColor, barColor, testID }: ProgressBarProps) {
  // Only the announced value is rounded: 0.456 reads as 46 but fills 45.6 %.
  const fraction = drawnFraction(value);
  return (
    <View
      testID={testID}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      style={[styles.track, { backgroundColor: trackColor }]}
    >
      <View style={[styles.bar, { width: `${fraction * 100}%`, backgroundColor: barColor }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: HEIGHT, alignSelf: 'stretch', overflow: 'hidden' },
  bar: { height: HEIGHT },
});
