import { StyleSheet, View } from 'react-native';

interface RefreshIconProps {
  color?: string;
  size?: number;
}

/**
 * A circular arrow, drawn with views: an open ring and an arrowhead at its upper end. A glyph
 * font would do the same at the cost of a whole icon set in the bundle.
 */
export function RefreshIcon({ color = '#000000', size = 24 }: RefreshIconProps) {
  const unit = size / 24;
  const ring = 15 * unit;
  const stroke = 2 * unit;
  const head = 4.5 * unit;
  return (
    <View
      testID="refresh-icon"
      aria-hidden
      style={[styles.box, { width: size, height: size }]}
      pointerEvents="none"
    >
      <View
        style={{
          width: ring,
          height: ring,
          borderRadius: ring / 2,
          borderWidth: stroke,
          borderColor: color,
          borderTopColor: 'transparent',
          transform: [{ rotate: '45deg' }],
        }}
      />
      <View
        style={[
          styles.head,
          {
            top: 3.2 * unit,
            right: 2.6 * unit,
            borderLeftWidth: head,
            borderRightWidth: head,
            borderBottomWidth: head * 1.2,
            borderBottomColor: color,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  head: {
    position: 'absolute',
    width: 0,
    height: 0,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    transform: [{ rotate: '135deg' }],
  },
});
