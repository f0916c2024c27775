import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

const WINDOW = { width: 360, height: 800 };

/**
 * The keyboard events as React Native's root view sends them on Android 11 and later, on a
 * 360 × 800 window: once when the keyboard's visibility changes, with its height above the
 * bottom system bar (`bars`), not from the window's bottom edge.
 */
export const androidKeyboard = {
  show(height: number, bars: number) {
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: {
          height,
          screenX: 0,
          width: WINDOW.width,
          screenY: WINDOW.height - bars - height,
        },
        easing: 'keyboard',
        duration: 0,
      });
    });
  },
  hide() {
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {
        endCoordinates: { height: 0, screenX: 0, width: WINDOW.width, screenY: WINDOW.height },
        easing: 'keyboard',
        duration: 0,
      });
    });
  },
};
