import type { WebViewSettings } from '../types';

/** The settings the app's screen hands its web view. */
export const APP_SETTINGS: WebViewSettings = {
  javaScriptEnabled: true,
  mediaPlaybackRequiresUserGesture: true,
  zoomEnabled: true,
  pageDebuggingEnabled: false,
};
