/*
 * Runs the Android component over a mocked platform view that draws nothing. The mock keeps the
 * props of its latest render, and the tests play the platform by calling the event props kept
 * there. Results are read from the handler mocks, and the controller from the first onCreated
 * call. That record is shared by all tests and its props are not reset, so a test has to render
 * before it fires an event.
 */
import { act, render } from '@testing-library/react-native';

import { EmbeddedWebView } from './EmbeddedWebView';
import type { EmbeddedWebViewProps, WebViewController } from './types';
import { APP_SETTINGS as settings } from './testing/settings';

// The platform component: counts its renders and keeps the props and the handle it was given.
jest.mock('react-native-webview', () => {
  // Jest lifts this mock above the imports, so the factory loads React itself instead of using an
  // import.
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const platform = {
    renders: 0,
    props: {} as Record<string, any>,
    reload: jest.fn(),
    goBack: jest.fn(),
  };
  const WebView = forwardRef((props: Record<string, any>, ref) => {
    platform.renders += 1;
    platform.props = props;
    // React clears this handle on unmount, which is how the component's ref becomes null in the
    // test of a view that is gone.
    useImperativeHandle(ref, () => ({ reload: platform.reload, goBack: platform.goBack }));
    return null;
  });
  return { WebView, platform };
});

/**
 * The same object the mocked view writes to, so it is changed in place and never replaced.
 */
const { platform } = jest.requireMock('react-native-webview') as {
  platform: { renders: number; props: Record<string, any>; reload: jest.Mock; goBack: jest.Mock };
};

function handlers() {
  return {
    onCreated: jest.fn<void, [WebViewController]>(),
    onProgress: jest.fn<void, [number]>(),
    onLoadError: jest.fn(),
  };
}

/**
 * The props are returned so that a re-render can keep the address and settings identical and
 * change only the handlers.
 */
function renderWebView(given = handlers()) {
  const props: EmbeddedWebViewProps = { startAddress: 'http://kestrelle.test', settings, ...given };
  const view = render(<EmbeddedWebView {...props} />);
  return { ...view, given, props };
}

function errorEvent(code: unknown) {
  const preventDefault = jest.fn();
  return { preventDefault, nativeEvent: { code, description: 'failed', url: 'http://x' } };
}

beforeEach(() => {
  platform.renders = 0;
  // mockReset also drops an implementation, so the reload that throws in the last test cannot
  // reach another one.
  platform.reload.mockReset();
  platform.goBack.mockReset();
});

describe('the Android web view', () => {
  it('hands over its controller once, after mounting, and not again on re-renders', () => {
    const { given, rerender, props } = renderWebView();
    expect(given.onCreated).toHaveBeenCalledTimes(1);
    rerender(<EmbeddedWebView {...props} onProgress={jest.fn()} />);
    expect(given.onCreated).toHaveBeenCalledTimes(1);
  });

  it('does not render the platform view again when re-rendered with new handlers', () => {
    const { rerender, props } = renderWebView();
    for (let build = 0; build < 5; build += 1) {
      // Handlers are not among the memo's dependencies, so the same element comes back and React
      // skips the platform view.
      rerender(<EmbeddedWebView {...props} {...handlers()} />);
    }
    expect(platform.renders).toBe(1);
  });

  it('reports to the newest handlers after a re-render', () => {
    const { rerender, props, given } = renderWebView();
    const newer = handlers();
    rerender(<EmbeddedWebView {...props} {...newer} />);
    act(() => platform.props.onLoadProgress({ nativeEvent: { progress: 0.5, canGoBack: false } }));
    expect(newer.onProgress).toHaveBeenCalledWith(50);
    expect(given.onProgress).not.toHaveBeenCalled();
  });

  it('turns the native fraction back into the platform percent', () => {
    const { given } = renderWebView();
    // 35 / 100 in single precision is slightly below 0.35, so cutting off the decimals would give
    // 34; rounding gives 35.
    for (const percent of [0, 35, 41, 100]) {
      platform.props.onLoadProgress({
        nativeEvent: { progress: Math.fround(percent / 100), canGoBack: false },
      });
    }
    // NaN maps to null and is not reported, so the list below has four calls, not five.
    platform.props.onLoadProgress({ nativeEvent: { progress: Number.NaN, canGoBack: false } });
    expect(given.onProgress.mock.calls).toEqual([[0], [35], [41], [100]]);
  });

  // -16 is the last code accepted and -17 the first one past it.
  it.each([
    [-2, true],
    [-16, true],
    [-17, false],
    [0, false],
    [3, false],
  ])(
    'delivers a load error with code %p: %p, and never shows the library error page',
    (code, delivered) => {
      const { given } = renderWebView();
      const event = errorEvent(code);
      platform.props.onError(event);
      expect(given.onLoadError).toHaveBeenCalledTimes(delivered ? 1 : 0);
      // Expected for undelivered codes too: the component prevents the default before it looks at
      // the code.
      expect(event.preventDefault).toHaveBeenCalled();
    },
  );

  it.each([404, 500])('ignores an HTTP error status %p', (statusCode) => {
    const { given } = renderWebView();
    // The library hands a 4xx or 5xx answer to onHttpError alone, when one is given.
    platform.props.onHttpError?.({
      nativeEvent: { statusCode, description: 'HTTP error', url: 'http://kestrelle.test/' },
    });
    expect(given.onLoadError).not.toHaveBeenCalled();
  });

  describe('its controller', () => {
    it('reloads and goes back through the native view', async () => {
      const { given } = renderWebView();
      const controller = given.onCreated.mock.calls[0][0];
      await controller.reload();
      await controller.goBack();
      expect(platform.reload).toHaveBeenCalledTimes(1);
      expect(platform.goBack).toHaveBeenCalledTimes(1);
    });

    it('answers can-go-back from the last navigation state reported', async () => {
      const { given } = renderWebView();
      const controller = given.onCreated.mock.calls[0][0];
      await expect(controller.canGoBack()).resolves.toBe(false);
      platform.props.onNavigationStateChange({ canGoBack: true });
      await expect(controller.canGoBack()).resolves.toBe(true);
      // Progress events carry the flag as well, so this later false replaces the true above.
      platform.props.onLoadProgress({ nativeEvent: { progress: 0.1, canGoBack: false } });
      await expect(controller.canGoBack()).resolves.toBe(false);
    });

    it('fails, rather than throwing, once the view is gone', async () => {
      const { given, unmount } = renderWebView();
      const controller = given.onCreated.mock.calls[0][0];
      unmount();
      await expect(controller.reload()).rejects.toThrow();
      // This goes through the same view check as the other calls, so it rejects instead of
      // answering from the last flag.
      await expect(controller.canGoBack()).rejects.toThrow();
      await expect(controller.goBack()).rejects.toThrow();
    });

    it('turns a failing native call into a failed result', async () => {
      const { given } = renderWebView();
      platform.reload.mockImplementation(() => {
        throw new Error('bridge down');
      });
      await expect(given.onCreated.mock.calls[0][0].reload()).rejects.toThrow('bridge down');
    });
  });
});
