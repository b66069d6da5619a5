import { useEffect, useImperativeHandle, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  INLINE_WEB_VIEW_FAULT_EVENT,
  type InlineWebViewFault,
  type InlineWebViewProps,
} from './inlineWebViewTypes';

export type { InlineWebViewHandle, InlineWebViewProps } from './inlineWebViewTypes';
export { INLINE_WEB_VIEW_FAULT_EVENT } from './inlineWebViewTypes';

/**
 * First in the page's head, so the channel exists while the page boots: posts go to this frame's
 * parent only, and clicks on links (the map credits) never navigate the frame away.
 */
export const WEB_BRIDGE_SCRIPT =
  '(function(){var p=window.parent;' +
  'window.ReactNativeWebView={postMessage:function(d){p.postMessage(String(d),"*");}};' +
  'document.addEventListener("click",function(e){var t=e.target;' +
  'if(t&&t.closest&&t.closest("a[href]"))e.preventDefault();},true);})();';

export function withWebBridge(html: string): string {
  const bridge = `<script>${WEB_BRIDGE_SCRIPT}</script>`;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return `${bridge}${html}`;
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n${bridge}${html.slice(at)}`;
}

const FRAME_STYLE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  border: 0,
  display: 'block',
};

/**
 * The browser's stand-in for the phone's web view: a sandboxed srcdoc frame. Script goes in as a
 * script element (the page's policy allows no eval), and only this frame's own posts are taken,
 * since two maps can be mounted at once.
 */
export function InlineWebView(props: InlineWebViewProps) {
  const { html, testID, backgroundColor, ref } = props;
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript(script) {
        const doc = frame.current?.contentDocument;
        if (!doc) return;
        const element = doc.createElement('script');
        element.textContent = script;
        (doc.head ?? doc.documentElement).appendChild(element);
        element.remove();
      },
    }),
    [],
  );

  // Each new text is a new document: report its start before the frame parses it.
  useLayoutEffect(() => {
    latest.current.onLoadStart();
  }, [html]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own || typeof event.data !== 'string') return;
      latest.current.onMessage(event.data);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const onFault = (event: Event) => {
      const fault = (event as CustomEvent<InlineWebViewFault>).detail;
      const handlers = latest.current;
      if (fault?.kind === 'load') handlers.onLoadError(fault.description);
      else if (fault?.kind === 'http') handlers.onHttpError(fault.statusCode);
      else if (fault?.kind === 'render') handlers.onRenderProcessGone();
      else if (fault?.kind === 'content') handlers.onContentProcessTerminated();
    };
    element.addEventListener(INLINE_WEB_VIEW_FAULT_EVENT, onFault);
    return () => element.removeEventListener(INLINE_WEB_VIEW_FAULT_EVENT, onFault);
  }, []);

  return (
    <View style={[styles.fill, { backgroundColor }]}>
      <iframe
        ref={frame}
        title="Mapa"
        data-testid={testID}
        srcDoc={withWebBridge(html)}
        sandbox="allow-scripts allow-same-origin"
        referrerPolicy="no-referrer"
        style={{ ...FRAME_STYLE, backgroundColor }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
