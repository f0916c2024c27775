/**
 * For Jest: react-native-webview's own JavaScript over a stand-in for its Android view, which
 * does what RNCWebView, RNCWebViewClient and RNCWebChromeClient do with the props and commands
 * the JavaScript sends. A test file mocks the library with it:
 * `jest.mock('react-native-webview', () => jest.requireActual(STAND_IN).library())`.
 */
import { forwardRef, useEffect, useImperativeHandle, useState, type Ref } from 'react';

type NativeProps = Record<string, any>;

/** What a page or the platform can do to one native web view. */
export interface NativeWebView {
  props: NativeProps;
  /** The addresses of its history, and where in it the page is. */
  history: string[];
  index: number;
  reloads: number;
  /** False once the platform has ended its page's process: it does nothing any more. */
  alive: boolean;
  mounted: boolean;
  /** A load's progress, as the library sends it: the integer percent / 100 in single precision. */
  progress(percent: number): void;
  /** The user follows a link: a new page on top of the history. */
  followLink(url: string): void;
  /** The platform's failed-load report for the page itself. */
  failLoad(code: number): void;
  /** The page, or a script in it, opens a window. */
  openWindow(url: string, by: 'tap' | 'script'): void;
  /** The platform ends the page's process (a renderer crash or memory pressure). */
  endPageProcess(didCrash: boolean): void;
}

export const device = {
  views: [] as NativeWebView[],
  /** Addresses handed to another app (the system browser) instead of being shown here. */
  leftTheApp: [] as string[],
  reset() {
    device.views = [];
    device.leftTheApp = [];
  },
  get current(): NativeWebView {
    const mounted = device.views.filter((view) => view.mounted);
    if (mounted.length !== 1) throw new Error(`${mounted.length} native web views on the screen`);
    return mounted[0];
  },
};

// A native event as React Native hands it to a direct event prop.
function nativeEvent(payload: object) {
  let prevented = false;
  return {
    nativeEvent: payload,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

function createNativeWebView(props: NativeProps): NativeWebView {
  const view: NativeWebView = {
    props,
    history: [props.source.uri],
    index: 0,
    reloads: 0,
    alive: true,
    mounted: true,
    progress(percent) {
      if (!view.alive) return;
      view.props.onLoadingProgress?.(
        nativeEvent({
          progress: Math.fround(percent / 100),
          url: view.history[view.index],
          canGoBack: view.index > 0,
        }),
      );
    },
    followLink(url) {
      if (!view.alive) return;
      view.history = [...view.history.slice(0, view.index + 1), url];
      view.index += 1;
      const state = { url, title: url, loading: false, canGoBack: true, canGoForward: false };
      view.props.onLoadingStart?.(nativeEvent({ ...state, loading: true }));
      view.props.onLoadingFinish?.(nativeEvent(state));
    },
    failLoad(code) {
      if (!view.alive) return;
      view.props.onLoadingError?.(
        nativeEvent({ code, description: 'net::ERR', url: view.history[view.index] }),
      );
    },
    openWindow(url, by) {
      if (!view.alive) return;
      if (by === 'script' && !view.props.javaScriptCanOpenWindowsAutomatically) return;
      if (!view.props.setSupportMultipleWindows) {
        // Without several windows the page itself goes there.
        view.followLink(url);
        return;
      }
      // RNCWebChromeClient.onCreateWindow accepts every window and hands it a bare web view.
      // With a window handler that view's client stops its first navigation and tells the
      // handler; without one, the bare view hands the address to whichever app claims it.
      if (view.props.hasOnOpenWindowEvent) {
        view.props.onOpenWindow?.(nativeEvent({ targetUrl: url }));
      } else {
        device.leftTheApp.push(url);
      }
    },
    endPageProcess(didCrash) {
      // RNCWebViewClient.onRenderProcessGone reports it, keeps the app alive, and the view is dead.
      view.alive = false;
      view.props.onRenderProcessGone?.(nativeEvent({ didCrash }));
    },
  };
  return view;
}

const RNCWebView = forwardRef(function RNCWebView(props: NativeProps, ref: Ref<NativeWebView>) {
  // One native view per mount, as the view manager makes them.
  const [view] = useState(() => {
    const created = createNativeWebView(props);
    device.views.push(created);
    return created;
  });
  view.props = props;
  useImperativeHandle(ref, () => view, [view]);
  useEffect(
    () => () => {
      view.mounted = false;
    },
    [view],
  );
  return null;
});

// The commands the library sends to its native view; a dead view ignores them.
const Commands = {
  reload(view: NativeWebView) {
    if (view.alive) view.reloads += 1;
  },
  goBack(view: NativeWebView) {
    if (view.alive && view.index > 0) view.index -= 1;
  },
};

/** react-native-webview as the app imports it, over the stand-in view. */
export function library() {
  jest.doMock('react-native-webview/src/RNCWebViewNativeComponent', () => ({
    __esModule: true,
    default: RNCWebView,
    Commands,
  }));
  jest.doMock('react-native-webview/src/NativeRNCWebViewModule', () => ({
    __esModule: true,
    default: {
      isFileUploadSupported: () => Promise.resolve(false),
      shouldStartLoadWithLockIdentifier: () => {},
    },
  }));
  return jest.requireActual('react-native-webview/src/index.ts');
}
