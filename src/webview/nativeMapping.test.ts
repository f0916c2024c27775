/*
 * Checks how the app's settings become react-native-webview props and how a progress fraction
 * becomes a percent. The prop tables read one object, built from the shared settings while the
 * suite is being collected, so no test may change it. Only the last prop test builds its own, with
 * different settings.
 */
import { nativeWebViewProps, percentFromNativeProgress } from './nativeMapping';

const settings = {
  javaScriptEnabled: true,
  mediaPlaybackRequiresUserGesture: true,
  zoomEnabled: true,
  pageDebuggingEnabled: false,
};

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
    // Comparing by content matters for originWhitelist, since two separate arrays are never
    // identical.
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
    // All four settings are flipped from the shared ones, so a prop with a fixed value would fail
    // here.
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

describe('the percent behind a native progress fraction', () => {
  // The library sends (float) percent / 100, widened to a double.
  const asSent = (percent: number) => Math.fround(percent / 100);

  it('recovers every percent from 0 to 100 exactly', () => {
    for (let percent = 0; percent <= 100; percent += 1) {
      // For 10, single precision gives about 0.1000000015; times 100 that is 10.00000015, which
      // rounds back to 10.
      expect(percentFromNativeProgress(asSent(percent))).toBe(percent);
    }
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, undefined, '0.5', null])(
    'delivers nothing for %p',
    (fraction) => {
      // Without the type check, multiplication would coerce '0.5' to 50 and null to 0, reporting
      // progress that never arrived.
      expect(percentFromNativeProgress(fraction)).toBeNull();
    },
  );
});
