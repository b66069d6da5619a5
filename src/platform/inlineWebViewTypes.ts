import type { Ref } from 'react';

/** What the map view needs of a web view that shows one inline page and nothing else. */
export type InlineWebViewHandle = {
  /** Runs script text in the current page; nothing happens while there is none. */
  injectJavaScript: (script: string) => void;
};

export type InlineWebViewProps = {
  /** The whole document; a new text loads a new page. */
  html: string;
  testID?: string;
  /** Shown before the page paints and wherever it has no content of its own. */
  backgroundColor: string;
  /** A string the page posted through `window.ReactNativeWebView.postMessage`. */
  onMessage: (data: string) => void;
  /** A new document starts loading. */
  onLoadStart: () => void;
  onLoadError: (description: string | undefined) => void;
  onHttpError: (statusCode: number) => void;
  onRenderProcessGone: () => void;
  onContentProcessTerminated: () => void;
  ref?: Ref<InlineWebViewHandle>;
};

/**
 * The browser twin listens on its frame element for this event so that journeys can raise the
 * web view failures a browser never has: detail {kind: "load", description?} | {kind: "http",
 * statusCode} | {kind: "render"} | {kind: "content"}.
 */
export const INLINE_WEB_VIEW_FAULT_EVENT = 'zavu-webview-fault';

export type InlineWebViewFault =
  | { kind: 'load'; description?: string }
  | { kind: 'http'; statusCode: number }
  | { kind: 'render' }
  | { kind: 'content' };
