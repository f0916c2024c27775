/*
 * Draws the round refresh button and passes each press straight to its caller, keeping no state of
 * its own. The pressed look comes from Pressable's style callback, where the later entry overrides
 * the background colour. The icon ignores pointer events, so a touch on it lands on the button.
 */
import { Pressable, StyleSheet } from 'react-native';

import { RefreshIcon } from '../icons/RefreshIcon';

// A regular Material floating action button in the default light theme.
const SIZE = 56;

interface RefreshButtonProps {
  onPress: () => void;
}

export function RefreshButton({ onPress }: RefreshButtonProps) {
  return (
    <Pressable
      testID="refresh-button"
      role="button"
      aria-label="Refresh"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <RefreshIcon color="#21005D" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#EADDFF',
    boxShadow: '0px 3px 5px rgba(0, 0, 0, 0.3)',
  },
  pressed: { backgroundColor: '#D7C6F5' },
});
