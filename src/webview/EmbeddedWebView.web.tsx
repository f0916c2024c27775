import { useEffect, useMemo, useRef } from 'react';

import { useLatest } from '../state/useLatest';
import { nextBackIndex } from './backSteps';
import type { EmbeddedWebViewComponent, EmbeddedWebViewProps, WebViewController } from './types';

// The browser tells a frame's parent only when a page arrives and when it has loaded, so a page
// on its way is reported as this much done.
const LOAD_STARTED = 10;
const LOADED = 100;
// The browser does not say why a frame failed; this is the web engine's general load error.
const GENERAL_LOAD_ERROR = -1;
// Chromium leaves a page whose body was cut off loading for ever, and tells nobody; a loading page
// that has not changed for this long is taken as loaded with what it got.
const STALLED_MS = 5000;

// What a normal page may do, except navigate the app's window (or download: a download does
// nothing, as in the app on a phone).
const FRAME_SANDBOX = [
  'allow-forms',
  'allow-modals',
  'allow-pointer-lock',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-presentation',
  'allow-same-origin',
  'allow-scripts',
].join(' ');

/** The slice of the Navigation API used here; browsers without it fall back to what was seen. */
interface FrameNavigation {
  canGoBack: boolean;
  currentEntry: { index: number } | null;
  entries(): { key: string }[];
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
  addEventListener(
    type: 'navigate',
    listener: (event: {
      navigationType: string;
      destination: { url: string; sameDocument: boolean };
    }) => void,
  ): void;
  addEventListener(type: 'navigateerror', listener: () => void): void;
}

type FramePage = Window & { navigation?: FrameNavigation };

type Reports = Pick<EmbeddedWebViewProps, 'onProgress' | 'onLoadError'>;

const ignore = () => {};

/**
 * Follows one iframe's loads. A same-origin page is read directly: its address, its history and
 * its navigations. A page the frame cannot read is either another site's or the browser's own
 * error page; the network is asked which, by fetching the address that was being loaded.
 */
function followFrame(frame: HTMLIFrameElement, startAddress: string, reports: () => Reports) {
  let loading = startAddress;
  let canGoBack = false;
  // Until its first page arrives the frame holds an empty page of its own, which is not the site.
  let arrived = false;
  // Whether the latest load has been reported as ended; the first one starts with the view.
  let ended = false;
  let stalled: ReturnType<typeof setTimeout> | undefined;
  // The history index that steps back on their way are heading to.
  let headingTo: number | null = null;
  let stopped = false;
  const watched = new WeakSet<Document>();

  const readable = (): FramePage | null => {
    try {
      const page = frame.contentWindow as FramePage | null;
      // Reading the address throws for a page of another origin.
      const address = page?.location.href;
      return page && (arrived || address !== 'about:blank') ? page : null;
    } catch {
      return null;
    }
  };

  const end = () => {
    clearTimeout(stalled);
    if (ended || stopped) return;
    ended = true;
    reports().onProgress(LOADED);
  };

  const endWhenStalled = (page: FramePage) => {
    const restart = () => {
      clearTimeout(stalled);
      stalled = setTimeout(() => {
        observer.disconnect();
        if (page.document.readyState === 'loading') end();
      }, STALLED_MS);
    };
    const observer = new MutationObserver(restart);
    observer.observe(page.document, { childList: true, subtree: true, characterData: true });
    page.document.addEventListener('readystatechange', () => observer.disconnect());
    restart();
  };

  // Every page that arrives is watched from the moment it is there: some end without a load
  // event (one that stops itself, one whose body is cut off).
  const watch = (page: FramePage) => {
    const document = page.document;
    if (watched.has(document)) return;
    watched.add(document);
    arrived = true;
    loading = page.location.href;
    const navigation = page.navigation;
    const index = navigation?.currentEntry?.index;
    if (headingTo !== null && index !== undefined && index <= headingTo) headingTo = null;
    if (navigation) {
      navigation.addEventListener('navigate', ({ navigationType, destination }) => {
        if (destination.sameDocument) return;
        loading = destination.url;
        if (navigationType !== 'traverse') headingTo = null;
      });
      // Cancelled ("leave this page?" answered "stay", window.stop()): the frame stays put.
      navigation.addEventListener('navigateerror', () => {
        loading = page.location.href;
      });
    }
    // A navigation that the browser drops (204, a download) never gets this far, so a load is
    // started only once its page is arriving.
    page.addEventListener('pagehide', onArrival);
    if (document.readyState === 'complete') {
      end();
    } else {
      document.addEventListener('readystatechange', () => {
        if (document.readyState === 'complete') end();
      });
      endWhenStalled(page);
    }
  };

  const onArrival = () => {
    if (stopped) return;
    clearTimeout(stalled);
    // The first load was reported as started with the view.
    const first = !arrived;
    if (!first) {
      ended = false;
      reports().onProgress(LOAD_STARTED);
    }
    // The new page is in place once the old one has gone.
    setTimeout(() => {
      const page = readable();
      if (page) watch(page);
      if (!first && !page?.navigation) canGoBack = true;
    }, 0);
  };

  const onLoad = () => {
    const page = readable();
    if (page) {
      watch(page);
      canGoBack = page.navigation?.canGoBack ?? canGoBack;
      end();
      return;
    }
    arrived = true;
    ended = false;
    end();
    const failed = loading;
    fetch(failed, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).catch(() =>
      reports().onLoadError({ code: GENERAL_LOAD_ERROR, description: `Could not load ${failed}` }),
    );
  };
  frame.addEventListener('load', onLoad);
  // The frame's own empty page goes when the first page arrives, so that one is watched as well.
  frame.contentWindow?.addEventListener('pagehide', onArrival);

  const controller: WebViewController = {
    async reload() {
      const page = readable();
      if (page) {
        page.location.reload();
      } else {
        ended = false;
        reports().onProgress(LOAD_STARTED);
        frame.src = loading;
      }
    },
    async canGoBack() {
      return readable()?.navigation?.canGoBack ?? canGoBack;
    },
    async goBack() {
      const page = readable();
      const navigation = page?.navigation;
      const current = navigation?.currentEntry?.index;
      if (navigation && current !== undefined) {
        // The frame's own history: a step back never leaves the site for what the tab showed
        // before the app, and overlapping steps each go one page further, to the first at most.
        const target = nextBackIndex(current, headingTo);
        if (target === null) return;
        headingTo = target;
        const { committed, finished } = navigation.traverseTo(navigation.entries()[target].key);
        // A newer step takes the place of one still on its way.
        committed.catch(ignore);
        finished.catch(ignore);
        return;
      }
      // Without the Navigation API, or for another site's page, only the tab's history is left;
      // the frame's entries are its newest.
      (page ?? window).history.back();
    },
  };
  const stop = () => {
    stopped = true;
    clearTimeout(stalled);
    frame.removeEventListener('load', onLoad);
  };
  return { controller, stop };
}

/** The web view in a browser: an iframe that gets the start address once, when it first mounts. */
export const EmbeddedWebView: EmbeddedWebViewComponent = (props) => {
  const { startAddress, testID } = props;
  const frame = useRef<HTMLIFrameElement>(null);
  const handlersRef = useLatest(props);

  useEffect(() => {
    const followed = followFrame(frame.current!, startAddress, () => handlersRef.current);
    handlersRef.current.onProgress(LOAD_STARTED);
    handlersRef.current.onCreated(followed.controller);
    return followed.stop;
    // The frame keeps the address it was first given.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The same element on every render: a rebuild neither re-creates nor re-points the frame.
  return useMemo(
    () => (
      <iframe
        ref={frame}
        src={startAddress}
        title="Website"
        sandbox={FRAME_SANDBOX}
        data-testid={testID}
        style={frameStyle}
      />
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
};

const frameStyle = {
  flex: 1,
  width: '100%',
  height: '100%',
  border: 'none',
  display: 'block',
} as const;
