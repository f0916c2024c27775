import { useEffect, useMemo, useReducer, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { useLatest } from '../state/useLatest';
import { isLoadErrorCode } from './loadError';
import { nativeWebViewProps, percentFromNativeProgress } from './nativeMapping';
import type { EmbeddedWebViewComponent, WebViewController } from './types';

// The view calls run synchronously, so a failure is turned into a failed result here.
async function onView(view: WebView | null, call: (view: WebView) => void): Promise<void> {
  if (!view) throw new Error('The web view is no longer on the screen');
  call(view);
}

export const EmbeddedWebView: EmbeddedWebViewComponent = (props) => {
  const { startAddress, settings, testID } = props;
  const view = useRef<WebView>(null);
  const canGoBack = useRef(false);
  // Reports go to the newest handlers, taken over once a render has been committed.
  const handlersRef = useLatest(props);
  // Once the platform has ended a page's process, its native view stays blank for good: a new
  // one takes its place, loads the start address and hands over a new controller.
  const [nativeViewCount, replaceNativeView] = useReducer((count: number) => count + 1, 1);

  useEffect(() => {
    const controller: WebViewController = {
      reload: () => onView(view.current, (native) => native.reload()),
      // The library has no getter; every native event carries the flag, so use the last one.
      canGoBack: () => onView(view.current, () => {}).then(() => canGoBack.current),
      goBack: () => onView(view.current, (native) => native.goBack()),
    };
    handlersRef.current.onCreated(controller);
  }, [handlersRef, nativeViewCount]);

  // The same element on every render, so a rebuild sends nothing to the native view.
  return useMemo(
    () => (
      <WebView
        key={nativeViewCount}
        ref={view}
        testID={testID}
        style={styles.fill}
        {...nativeWebViewProps(startAddress, settings)}
        onNavigationStateChange={(event) => {
          canGoBack.current = event.canGoBack;
        }}
        onLoadProgress={({ nativeEvent }) => {
          canGoBack.current = nativeEvent.canGoBack;
          const percent = percentFromNativeProgress(nativeEvent.progress);
          if (percent !== null) handlersRef.current.onProgress(percent);
        }}
        onError={(event) => {
          // Keeps the library's own error page off the screen.
          event.preventDefault();
          const { code, description } = event.nativeEvent;
          if (isLoadErrorCode(code)) handlersRef.current.onLoadError({ code, description });
        }}
        onRenderProcessGone={() => {
          canGoBack.current = false;
          replaceNativeView();
        }}
      />
    ),
    [startAddress, settings, testID, handlersRef, nativeViewCount],
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
