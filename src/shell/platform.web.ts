const BACK_KEY = 'Escape';

function isBackKey(event: KeyboardEvent): boolean {
  return event.key === BACK_KEY && !event.defaultPrevented && !event.repeat;
}

/**
 * In a browser the Escape key is the system back action, also while focus is inside a
 * same-origin page in an iframe: key events there never reach this window, so each frame's
 * window is listened to as well, every time a document loads into it.
 */
export function subscribeSystemBack(onBack: () => void): () => void {
  const frames = new Set<Window>();
  const onKeyDown = (event: KeyboardEvent) => {
    if (isBackKey(event)) onBack();
  };
  const listenToFrame = (event: Event) => {
    if (!(event.target instanceof HTMLIFrameElement)) return;
    try {
      const frameWindow = event.target.contentWindow;
      if (!frameWindow || frames.has(frameWindow)) return;
      frameWindow.addEventListener('keydown', onKeyDown);
      frameWindow.addEventListener('pagehide', () => frames.delete(frameWindow));
      frames.add(frameWindow);
    } catch {
      // A cross-origin page keeps its keys to itself.
    }
  };
  window.addEventListener('keydown', onKeyDown);
  // Load events do not bubble and never reach the window, but a capturing listener on the
  // document sees every frame's.
  document.addEventListener('load', listenToFrame, true);
  return () => {
    window.removeEventListener('keydown', onKeyDown);
    document.removeEventListener('load', listenToFrame, true);
    for (const frameWindow of frames) {
      try {
        frameWindow.removeEventListener('keydown', onKeyDown);
      } catch {
        // The frame went cross-origin meanwhile.
      }
    }
    frames.clear();
  };
}

// A page cannot close its own tab: leaving the app takes the whole app off the page.
export function leaveApp(closeShell: () => void): void {
  closeShell();
}

export function showTitle(title: string): void {
  document.title = title;
}
