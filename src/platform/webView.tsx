import { useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { HtmlPageViewProps } from './webView.types';

const ANY_ORIGIN = ['*'];

export function HtmlPageView({ html, onMessage, style, testID, ref }: HtmlPageViewProps) {
  const webView = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => webView.current?.injectJavaScript(script),
  }));

  return (
    <WebView
      ref={webView}
      testID={testID}
      style={style}
      source={{ html }}
      originWhitelist={ANY_ORIGIN}
      javaScriptEnabled
      domStorageEnabled
      scrollEnabled={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      onMessage={(event) => onMessage?.(event.nativeEvent.data)}
    />
  );
}
