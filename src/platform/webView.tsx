import { useImperativeHandle, useMemo, useRef, type ComponentType, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView as LooselyTypedWebView } from 'react-native-webview';

import type { HtmlPageHandle, HtmlPageViewProps } from './webView.types';

/**
 * The props this app passes. react-native-webview 14 declares its props against React
 * Native's legacy types, which resolve to `never` under the strict API, so the few we use are
 * typed here.
 */
interface WebViewProps {
  ref: Ref<HtmlPageHandle>;
  testID?: string;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  source: { html: string };
  originWhitelist: string[];
  javaScriptEnabled: boolean;
  domStorageEnabled: boolean;
  scrollEnabled: boolean;
  setSupportMultipleWindows: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  onMessage: (event: { nativeEvent: { data: string } }) => void;
  onLoadEnd?: () => void;
}
const WebView = LooselyTypedWebView as unknown as ComponentType<WebViewProps>;

const ANY_ORIGIN = ['*'];

export function HtmlPageView({
  html,
  title,
  onMessage,
  onLoad,
  style,
  testID,
  ref,
}: HtmlPageViewProps) {
  const webView = useRef<HtmlPageHandle>(null);
  // The same source while the text is the same, so that a redraw never reloads the page.
  const source = useMemo(() => ({ html }), [html]);
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => webView.current?.injectJavaScript(script),
  }));

  return (
    <WebView
      ref={webView}
      testID={testID}
      accessibilityLabel={title}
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
