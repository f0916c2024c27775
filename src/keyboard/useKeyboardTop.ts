import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * How far above the window's bottom edge the on-screen keyboard's top edge lies; 0 while it is
 * hidden. With edge-to-edge the window does not shrink for the keyboard, so whatever must stay
 * in view ends here.
 */
export function useKeyboardTop(): number {
  const { bottom } = useSafeAreaInsets();
  const [height, setHeight] = useState(() =>
    Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : 0,
  );
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  // Android reports the keyboard's height above the navigation bar, not from the window's edge.
  return height > 0 ? height + bottom : 0;
}
