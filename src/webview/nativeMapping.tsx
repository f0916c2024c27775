import type { WebViewProps } from 'react-native-webview';

import type { WebViewSettings } from './types';

// The library draws its own spinner on reload and its own error page on a failed load; the app
// shows neither, so both render as nothing.
const renderNothing = () => <></>;

// Given a window handler, the library gives each window a page opens a client that stops its
// first navigation; without one, that navigation goes to the system browser.
const ignoreNewWindow = () => {};

/**
 * How the app's web view settings, and the values the web view always applies, map onto
 * react-native-webview on Android:
 *
 * | setting                         | prop                                      |
 * | ------------------------------- | ----------------------------------------- |
 * | start address, no extra headers | source { uri } (so no cookie is set)      |
 * | JavaScript without restriction  | javaScriptEnabled                         |
 * | media needs a user gesture      | mediaPlaybackRequiresUserAction           |
 * | zoom on                         | setBuiltInZoomControls (pinch zoom)       |
 * | page debugging off, every build | webviewDebuggingEnabled (the library      |
 * |                                 | turns it on in debug builds unless told)  |
 * | DOM storage                     | domStorageEnabled                         |
 * | wide viewport, zoomed out       | scalesPageToFit                           |
 * | zoom buttons hidden             | setDisplayZoomControls false              |
 * | scripts may open windows        | javaScriptCanOpenWindowsAutomatically     |
 * | several windows                 | setSupportMultipleWindows                 |
 * | a new window shows nothing and  | onOpenWindow, doing nothing               |
 * | nothing leaves the app          |                                           |
 * | no cookie behaviour of our own  | thirdPartyCookiesEnabled false, the       |
 * |                                 | platform's default (the library's is on)  |
 * | default user agent              | no userAgent                              |
 * | no page messaging               | no onMessage, no injected scripts         |
 * | no navigation hook              | originWhitelist ['*'] (else other schemes |
 * |                                 | go to the system) and no                  |
 * |                                 | onShouldStartLoadWithRequest              |
 */
export function nativeWebViewProps(startAddress: string, settings: WebViewSettings): WebViewProps {
  return {
    source: { uri: startAddress },
    javaScriptEnabled: settings.javaScriptEnabled,
    mediaPlaybackRequiresUserAction: settings.mediaPlaybackRequiresUserGesture,
    setBuiltInZoomControls: settings.zoomEnabled,
    webviewDebuggingEnabled: settings.pageDebuggingEnabled,
    domStorageEnabled: true,
    scalesPageToFit: true,
    setDisplayZoomControls: false,
    javaScriptCanOpenWindowsAutomatically: true,
    setSupportMultipleWindows: true,
    onOpenWindow: ignoreNewWindow,
    thirdPartyCookiesEnabled: false,
    originWhitelist: ['*'],
    startInLoadingState: false,
    renderLoading: renderNothing,
    renderError: renderNothing,
  };
}

/**
 * The library hands progress over as the platform's integer percent divided by 100 in single
 * precision; rounding undoes that exactly. Anything that is not a number delivers nothing.
 */
export function percentFromNativeProgress(fraction: unknown): number | null {
  if (typeof fraction !== 'number' || !Number.isFinite(fraction)) return null;
  return Math.round(fraction * 100);
}
