import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { WebView } from 'react-native-webview';

import { nativeWebViewProps, percentFromNativeProgress } from './nativeMapping';
import { device } from './testing/androidWebViewStandIn';
import { APP_SETTINGS as settings } from './testing/settings';

jest.mock('react-native-webview', () =>
  jest
    .requireActual<typeof import('./testing/androidWebViewStandIn')>(
      './testing/androidWebViewStandIn',
    )
    .library(),
);

describe('the Android web view props', () => {
  const props = nativeWebViewProps('http://kestrelle.test', settings);

  it.each([
    ['javaScriptEnabled', true],
    ['mediaPlaybackRequiresUserAction', true],
    ['setBuiltInZoomControls', true],
    ['webviewDebuggingEnabled', false],
    ['domStorageEnabled', true],
    ['scalesPageToFit', true],
    ['setDisplayZoomControls', false],
    ['javaScriptCanOpenWindowsAutomatically', true],
    ['setSupportMultipleWindows', true],
    ['originWhitelist', ['*']],
    ['startInLoadingState', false],
  ])('%s is %p', (prop, value) => {
    expect(props[prop as keyof typeof props]).toEqual(value);
  });

  it('loads the start address with no extra headers, so no cookie is set', () => {
    expect(props.source).toEqual({ uri: 'http://kestrelle.test' });
  });

  it.each([
    'userAgent',
    'applicationNameForUserAgent',
    'onMessage',
    'injectedJavaScript',
    'injectedJavaScriptBeforeContentLoaded',
    'onShouldStartLoadWithRequest',
    'onLoadStart',
    'onLoadEnd',
  ])('leaves %s unset', (prop) => {
    expect(props).not.toHaveProperty(prop);
  });

  it('follows the settings it is given', () => {
    const other = nativeWebViewProps('http://kestrelle.test', {
      javaScriptEnabled: false,
      mediaPlaybackRequiresUserGesture: false,
      zoomEnabled: false,
      pageDebuggingEnabled: true,
    });
    expect(other).toMatchObject({
      javaScriptEnabled: false,
      mediaPlaybackRequiresUserAction: false,
      setBuiltInZoomControls: false,
      webviewDebuggingEnabled: true,
    });
  });
});

describe('what the library draws over the page', () => {
  // The library's container holds the native view, which draws the page, and whatever the
  // library puts over it: its spinner while loading, its error page after a failed load.
  function overThePage(act_: (view: WebView) => void) {
    const ref = createRef<WebView>();
    // An error handler that lets the library go on, to see what the props alone do.
    const tree = render(<WebView ref={ref} {...props} onError={() => {}} />);
    act(() => act_(ref.current!));
    return tree.toJSON();
  }
  const props = nativeWebViewProps('http://kestrelle.test', settings);

  beforeEach(() => device.reset());

  it.each([
    ['at the start', () => {}],
    ['during a reload', (view: WebView) => view.reload()],
    ['after a failed load', () => device.current.failLoad(-2)],
  ])('is nothing %s', (_, happen) => {
    expect(overThePage(happen)).toMatchObject({ type: 'View', children: null });
  });
});

describe('the percent behind a native progress fraction', () => {
  // The library sends (float) percent / 100, widened to a double.
  const asSent = (percent: number) => Math.fround(percent / 100);

  it('recovers every percent from 0 to 100 exactly', () => {
    for (let percent = 0; percent <= 100; percent += 1) {
      expect(percentFromNativeProgress(asSent(percent))).toBe(percent);
    }
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, undefined, '0.5', null])(
    'delivers nothing for %p',
    (fraction) => {
      expect(percentFromNativeProgress(fraction)).toBeNull();
    },
  );
});
