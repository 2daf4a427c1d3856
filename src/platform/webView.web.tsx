import { useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HtmlPageViewProps } from './webView.types';

// In the browser the page lives in an iframe sandboxed to scripts only: it gets an
// opaque origin, so nothing a customer typed into it can reach this app's storage
// (the price: the page has no DOM storage, which the map pages do not use). A small
// prelude gives it the phone's bridge name, window.ReactNativeWebView.postMessage,
// and runs the scripts the host sends.

const ENVELOPE = 'dodazezu-page';

interface PageEnvelope {
  envelope: typeof ENVELOPE;
  data?: string;
  script?: string;
}

function isEnvelope(value: unknown): value is PageEnvelope {
  return (
    typeof value === 'object' && value !== null && (value as PageEnvelope).envelope === ENVELOPE
  );
}

function bridgePrelude(hostOrigin: string): string {
  const target = JSON.stringify(hostOrigin === 'null' ? '*' : hostOrigin);
  const envelope = JSON.stringify(ENVELOPE);
  return `<script>(function(){
var target=${target};
window.ReactNativeWebView={postMessage:function(text){
window.parent.postMessage({envelope:${envelope},data:String(text)},target);}};
window.addEventListener('message',function(event){
var message=event.data;
if(event.source!==window.parent||!message||message.envelope!==${envelope}||typeof message.script!=='string')return;
(0,eval)(message.script);});
})();</script>`;
}

/** The page with the prelude as the first thing its head runs. */
export function withBridge(html: string, hostOrigin: string): string {
  const prelude = bridgePrelude(hostOrigin);
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return prelude + html;
  const end = head.index + head[0].length;
  return html.slice(0, end) + prelude + html.slice(end);
}

export function HtmlPageView({
  html,
  title,
  onMessage,
  onLoad,
  style,
  testID,
  ref,
}: HtmlPageViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latestOnMessage = useRef(onMessage);
  const srcDoc = useMemo(() => withBridge(html, window.location.origin), [html]);

  useEffect(() => {
    latestOnMessage.current = onMessage;
  }, [onMessage]);

  useEffect(() => {
    const receive = (event: MessageEvent<unknown>) => {
      if (event.source !== frame.current?.contentWindow || !isEnvelope(event.data)) return;
      if (typeof event.data.data === 'string') latestOnMessage.current?.(event.data.data);
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, []);

  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => {
      const message: PageEnvelope = { envelope: ENVELOPE, script };
      // The sandboxed page has an opaque origin, which only "*" can address.
      frame.current?.contentWindow?.postMessage(message, '*');
    },
  }));

  return (
    <View style={[styles.container, style]} testID={testID}>
      <iframe
        ref={frame}
        srcDoc={srcDoc}
        sandbox="allow-scripts"
        title={title}
        style={frameStyle}
        onLoad={onLoad}
      />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
});
