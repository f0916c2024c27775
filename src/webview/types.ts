import type { ComponentType } from 'react';

/** The handle through which the app drives its web view. Every operation is asynchronous. */
export interface WebViewController {
  /** Loads the current page again. */
  reload(): Promise<void>;
  /** Whether the web view's history holds a page before the current one. */
  canGoBack(): Promise<boolean>;
  /** Moves to the previous page of the history. */
  goBack(): Promise<void>;
}

/** The settings the app hands its web view; anything not here is the web view's own. */
export interface WebViewSettings {
  javaScriptEnabled: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  zoomEnabled: boolean;
  pageDebuggingEnabled: boolean;
}

/** A failed load of the main page, as the platform reported it. */
export interface LoadError {
  /** One of the web engine's load-error codes, -1 to -16. */
  code: number;
  description: string;
}

/**
 * The embedded web view. It loads the start address by itself when it first mounts, and tells the
 * app about itself only through the three reports. Re-rendering it with the same start address
 * and settings changes nothing on the page; new handlers are taken over after the render.
 */
export interface EmbeddedWebViewProps {
  startAddress: string;
  settings: WebViewSettings;
  /** Once, when the view is in place; hands over the controller. */
  onCreated: (controller: WebViewController) => void;
  /** Load progress as an integer percent, 0 to 100. */
  onProgress: (percent: number) => void;
  onLoadError: (error: LoadError) => void;
  testID?: string;
}

export type EmbeddedWebViewComponent = ComponentType<EmbeddedWebViewProps>;
