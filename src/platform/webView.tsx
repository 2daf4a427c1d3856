import { useImperativeHandle, useMemo, useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { HtmlPageViewProps } from './webView.types';

const ANY_ORIGIN = ['*'];

export function HtmlPageView({ html, onMessage, onLoad, style, testID, ref }: HtmlPageViewProps) {
  const webView = useRef<WebView>(null);
  // The same source while the text is the same, so that a redraw never reloads the page.
  const source = useMemo(() => ({ html }), [html]);
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => webView.current?.injectJavaScript(script),
  }));

  return (
    <WebView
      ref={webView}
      testID={testID}
      style={style}
      source={source}
      originWhitelist={ANY_ORIGIN}
      javaScriptEnabled
      domStorageEnabled
      scrollEnabled={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      onMessage={(event) => onMessage?.(event.nativeEvent.data)}
      onLoadEnd={onLoad}
    />
  );
}
