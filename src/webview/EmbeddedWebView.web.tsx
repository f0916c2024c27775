import { useEffect, useMemo, useRef } from 'react';

import { useLatest } from '../state/useLatest';
import type { EmbeddedWebViewComponent, EmbeddedWebViewProps, WebViewController } from './types';

// The browser tells a frame's parent only when a load has ended, so a started load is reported
// as this much done.
const LOAD_STARTED = 10;
const LOADED = 100;
// The browser does not say why a frame failed; this is the web engine's general load error.
const GENERAL_LOAD_ERROR = -1;

/** The slice of the Navigation API used here; browsers without it fall back to what was seen. */
interface FrameNavigation {
  canGoBack: boolean;
  addEventListener(
    type: 'navigate',
    listener: (event: {
      navigationType: string;
      destination: { url: string; sameDocument: boolean };
    }) => void,
  ): void;
}

type Reports = Pick<EmbeddedWebViewProps, 'onProgress' | 'onLoadError'>;

/**
 * Follows one iframe's loads. A same-origin page is read directly: its address, its history and
 * its navigations. A page the frame cannot read is either another site's or the browser's own
 * error page; the network is asked which, by fetching the address that was being loaded.
 */
function followFrame(frame: HTMLIFrameElement, startAddress: string, reports: () => Reports) {
  let loading = startAddress;
  let canGoBack = false;

  const readable = (): (Window & { navigation?: FrameNavigation }) | null => {
    try {
      const page = frame.contentWindow;
      return page && page.location.href !== 'about:blank' ? page : null;
    } catch {
      return null;
    }
  };

  const onLoad = () => {
    reports().onProgress(LOADED);
    const page = readable();
    if (page) {
      loading = page.location.href;
      canGoBack = page.navigation?.canGoBack ?? canGoBack;
      const onNavigate = (destination: string, pushes: boolean) => {
        loading = destination;
        if (pushes) canGoBack = true;
        reports().onProgress(LOAD_STARTED);
      };
      if (page.navigation) {
        page.navigation.addEventListener('navigate', ({ navigationType, destination }) => {
          if (!destination.sameDocument) onNavigate(destination.url, navigationType === 'push');
        });
      } else {
        page.addEventListener('beforeunload', () => onNavigate(page.location.href, false));
      }
      return;
    }
    const failed = loading;
    fetch(failed, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).catch(() =>
      reports().onLoadError({ code: GENERAL_LOAD_ERROR, description: `Could not load ${failed}` }),
    );
  };
  frame.addEventListener('load', onLoad);

  const controller: WebViewController = {
    async reload() {
      const page = readable();
      if (page) {
        page.location.reload();
      } else {
        reports().onProgress(LOAD_STARTED);
        frame.src = loading;
      }
    },
    async canGoBack() {
      return readable()?.navigation?.canGoBack ?? canGoBack;
    },
    async goBack() {
      // The frame's entries are the newest in the tab's joint history, so stepping the tab back
      // steps the frame back, also when its page cannot be read.
      (readable() ?? window).history.back();
    },
  };
  return { controller, stop: () => frame.removeEventListener('load', onLoad) };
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
