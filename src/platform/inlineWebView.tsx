/*
 * Wraps the native web view so that it shows one HTML string and talks to its owner in plain
 * values. Messages and failures come up as native events and are unpacked to a string, a
 * description or a status code before the owner's handler runs. Scripts go down through the ref
 * handle.
 */
import { useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import WebView from 'react-native-webview';

import type { InlineWebViewProps } from './inlineWebViewTypes';

export type { InlineWebViewHandle, InlineWebViewProps } from './inlineWebViewTypes';
export { INLINE_WEB_VIEW_FAULT_EVENT } from './inlineWebViewTypes';

/**
 * Used for the library's own origin check; `staysInline` is a further check on the address of a
 * load. It goes by prefix: about:blank passes, an https: address is refused.
 */
const ORIGINS = ['about:blank', 'about:srcdoc'];
// The page may never navigate away, not even by its own credit links.
const staysInline = (request: { url: string }) => request.url.startsWith('about:');

/** A locked-down web view: one inline page, no files, no windows, no gestures of its own. */
export function InlineWebView({
  html,
  testID,
  backgroundColor,
  onMessage,
  onLoadStart,
  onLoadError,
  onHttpError,
  onRenderProcessGone,
  onContentProcessTerminated,
  ref,
}: InlineWebViewProps) {
  const webView = useRef<WebView>(null);
  // The handle is built once, yet it looks up `webView.current` on each call. A script sent while
  // no view is mounted is dropped, not queued.
  useImperativeHandle(
    ref,
    () => ({ injectJavaScript: (script) => webView.current?.injectJavaScript(script) }),
    [],
  );

  // The colour is set on both the view and its container, so that neither shows another one before
  // the page paints.
  return (
    <WebView
      ref={webView}
      testID={testID}
      style={[styles.fill, { backgroundColor }]}
      containerStyle={[styles.fill, { backgroundColor }]}
      source={{ html }}
      originWhitelist={ORIGINS}
      onShouldStartLoadWithRequest={staysInline}
      javaScriptEnabled
      domStorageEnabled={false}
      mixedContentMode="never"
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      allowsLinkPreview={false}
      allowsBackForwardNavigationGestures={false}
      scrollEnabled={false}
      bounces={false}
      overScrollMode="never"
      setBuiltInZoomControls={false}
      setDisplayZoomControls={false}
      cacheEnabled
      onMessage={(event) => onMessage(event.nativeEvent.data)}
      onLoadStart={() => onLoadStart()}
      onError={(event) => onLoadError(event.nativeEvent.description)}
      onHttpError={(event) => onHttpError(event.nativeEvent.statusCode)}
      onRenderProcessGone={() => onRenderProcessGone()}
      onContentProcessDidTerminate={() => onContentProcessTerminated()}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
