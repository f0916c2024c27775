import { act, render } from '@testing-library/react-native';

import { EmbeddedWebView } from './EmbeddedWebView';
import { device } from './testing/androidWebViewStandIn';
import type { EmbeddedWebViewProps, WebViewController } from './types';
import { APP_SETTINGS as settings } from './testing/settings';

jest.mock('react-native-webview', () =>
  jest
    .requireActual<typeof import('./testing/androidWebViewStandIn')>(
      './testing/androidWebViewStandIn',
    )
    .library(),
);

const START_ADDRESS = 'http://kestrelle.test';
function renderWebView() {
  const given = {
    onCreated: jest.fn<void, [WebViewController]>(),
    onProgress: jest.fn<void, [number]>(),
    onLoadError: jest.fn(),
  };
  const props: EmbeddedWebViewProps = { startAddress: START_ADDRESS, settings, ...given };
  const view = render(<EmbeddedWebView {...props} />);
  return { ...view, given, props };
}

beforeEach(() => device.reset());

describe('the Android web view on react-native-webview', () => {
  it.each(['tap', 'script'] as const)(
    'keeps the user in the app when the page opens a window by %s',
    (by) => {
      const { given } = renderWebView();
      const page = device.current;
      act(() => page.openWindow('http://elsewhere.test/offer', by));
      expect(device.leftTheApp).toEqual([]);
      expect(page.history).toEqual([START_ADDRESS]);
      expect(given.onLoadError).not.toHaveBeenCalled();
    },
  );

  it('leaves third-party cookies off, as the platform has them', () => {
    renderWebView();
    expect(device.current.props.thirdPartyCookiesEnabled).toBe(false);
  });

  describe('once the page process is gone', () => {
    function crash(didCrash = true) {
      const view = renderWebView();
      const dead = device.current;
      act(() => dead.followLink(`${START_ADDRESS}/news`));
      act(() => dead.progress(100));
      act(() => dead.endPageProcess(didCrash));
      return { ...view, dead };
    }

    it.each([true, false])(
      'puts a new view on the start address in its place (crashed: %p)',
      (didCrash) => {
        const { dead } = crash(didCrash);
        const replacement = device.current;
        expect(replacement).not.toBe(dead);
        expect(dead.mounted).toBe(false);
        expect(replacement.history).toEqual([START_ADDRESS]);
      },
    );

    it('hands over a new controller that drives the new view', async () => {
      const { given, dead } = crash();
      expect(given.onCreated).toHaveBeenCalledTimes(2);
      const [[first], [second]] = given.onCreated.mock.calls;
      expect(second).not.toBe(first);

      await second.reload();
      expect(device.current.reloads).toBe(1);
      expect(dead.reloads).toBe(0);
      // The new view starts with no history, whatever the dead one had.
      await expect(second.canGoBack()).resolves.toBe(false);
    });

    it('reports the new view to the app as before, and keeps it through rebuilds', () => {
      const { given, rerender, props } = crash();
      act(() => device.current.progress(30));
      expect(given.onProgress).toHaveBeenLastCalledWith(30);
      act(() => device.current.failLoad(-2));
      expect(given.onLoadError).toHaveBeenCalledTimes(1);

      rerender(<EmbeddedWebView {...props} onProgress={jest.fn()} />);
      expect(device.views).toHaveLength(2);
      expect(given.onCreated).toHaveBeenCalledTimes(2);
    });
  });
});
