import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { MyApp } from '../main';
import type { EmbeddedWebViewProps, WebViewController } from '../webview/types';

// React Native's own BackHandler runs unmocked. Below it, the activity as Expo generates it:
// its default back moves the task to the background and keeps the JavaScript tree mounted.
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => {
  const device = { inForeground: true, defaultBacks: 0 };
  return {
    __esModule: true,
    device,
    default: {
      invokeDefaultBackPressHandler: () => {
        device.defaultBacks += 1;
        device.inForeground = false;
      },
    },
  };
});
jest.mock('../webview/EmbeddedWebView', () => {
  const fakeWebView = { props: undefined as unknown as EmbeddedWebViewProps };
  return {
    fakeWebView,
    EmbeddedWebView: (props: EmbeddedWebViewProps) => {
      fakeWebView.props = props;
      return null;
    },
  };
});

const { device } = jest.requireMock(
  'react-native/Libraries/NativeModules/specs/NativeDeviceEventManager',
) as { device: { inForeground: boolean; defaultBacks: number } };
const { fakeWebView } = jest.requireMock('../webview/EmbeddedWebView') as {
  fakeWebView: { props: EmbeddedWebViewProps };
};

/** A web view with a history: the number of pages before the current one. */
function historyWebView() {
  let earlier = 0;
  const controller = {
    reload: jest.fn(() => Promise.resolve()),
    canGoBack: jest.fn(() => Promise.resolve(earlier > 0)),
    goBack: jest.fn(() => {
      earlier -= 1;
      return Promise.resolve();
    }),
  } satisfies WebViewController;
  act(() => fakeWebView.props.onCreated(controller));
  return {
    controller,
    followLinks: (count: number) => {
      earlier += count;
    },
  };
}

// What React Native's activity sends up for the back button while the app is in front.
async function pressBack() {
  expect(device.inForeground).toBe(true);
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  await act(async () => {});
}

function comeBack() {
  device.inForeground = true;
}

beforeEach(() => {
  jest.useFakeTimers();
  device.inForeground = true;
  device.defaultBacks = 0;
});
afterEach(() => jest.useRealTimers());

describe('the Android back button after the app was left and brought back', () => {
  it.each([
    // [case, earlier pages when coming back, a dialog opens after the return, leaves, steps back]
    ['on the first page, leaves again', 0, false, true, 0],
    ['on a page with history, steps back', 1, false, false, 1],
    ['with a dialog open, is refused', 1, true, false, 0],
  ])('%s', async (_, earlierPages, withDialog, leavesAgain, stepsBack) => {
    render(<MyApp />);
    const { controller, followLinks } = historyWebView();

    await pressBack();
    expect(device.defaultBacks).toBe(1);
    // Left, but still mounted: the screen is where it was.
    expect(screen.getByTestId('progress-bar')).toBeOnTheScreen();

    comeBack();
    controller.canGoBack.mockClear();
    followLinks(earlierPages);
    if (withDialog) {
      act(() => fakeWebView.props.onLoadError({ code: -2, description: 'lookup' }));
    }

    await pressBack();
    expect(device.defaultBacks).toBe(leavesAgain ? 2 : 1);
    expect(controller.goBack).toHaveBeenCalledTimes(stepsBack);
    expect(controller.canGoBack).toHaveBeenCalledTimes(withDialog ? 0 : 1);

    if (withDialog) {
      // Once the dialog is gone, the screen takes the back action again.
      fireEvent.press(screen.getByTestId('load-error-ok'));
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByTestId('load-error-dialog')).toBeNull();
      await pressBack();
      expect(controller.goBack).toHaveBeenCalledTimes(1);
      expect(device.defaultBacks).toBe(1);
    }
  });

  it('steps back through every earlier page, then leaves again', async () => {
    render(<MyApp />);
    const { controller, followLinks } = historyWebView();
    await pressBack();
    comeBack();

    followLinks(2);
    await pressBack();
    await pressBack();
    expect(controller.goBack).toHaveBeenCalledTimes(2);
    expect(device.defaultBacks).toBe(1);
    await pressBack();
    expect(device.defaultBacks).toBe(2);
  });
});
