import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { isLoadErrorCode } from './loadError';
import { nativeWebViewProps, percentFromNativeProgress } from './nativeMapping';
import type { EmbeddedWebViewComponent, WebViewController } from './types';

const gone = () => Promise.reject(new Error('The web view is no longer on the screen'));

export const EmbeddedWebView: EmbeddedWebViewComponent = (props) => {
  const { startAddress, settings, testID } = props;
  const view = useRef<WebView>(null);
  const canGoBack = useRef(false);
  // Reports go to the newest handlers, taken over once a render has been committed.
  const handlers = useRef(props);
  useEffect(() => {
    handlers.current = props;
  });

  useEffect(() => {
    const controller: WebViewController = {
      reload: () => (view.current ? Promise.resolve(view.current.reload()) : gone()),
      // The library has no getter; every native event carries the flag, so use the last one.
      canGoBack: () => (view.current ? Promise.resolve(canGoBack.current) : gone()),
      goBack: () => (view.current ? Promise.resolve(view.current.goBack()) : gone()),
    };
    handlers.current.onCreated(controller);
  }, []);

  // The same element on every render, so a rebuild sends nothing to the native view.
  return useMemo(
    () => (
      <WebView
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
          if (percent !== null) handlers.current.onProgress(percent);
        }}
        onError={(event) => {
          // Keeps the library's own error page off the screen.
          event.preventDefault();
          const { code, description } = event.nativeEvent;
          if (isLoadErrorCode(code)) handlers.current.onLoadError({ code, description });
        }}
      />
    ),
    [startAddress, settings, testID],
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
