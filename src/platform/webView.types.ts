import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the host can do to the page it shows. */
export interface HtmlPageHandle {
  /** Runs a script text inside the page. */
  injectJavaScript(script: string): void;
}

/**
 * Shows a generated HTML page (given as text, no base address) with scripts and DOM
 * storage on, no scrolling of its own and no new windows. The page posts text to the
 * host through window.ReactNativeWebView.postMessage, on the phone and in the browser.
 */
export interface HtmlPageViewProps {
  html: string;
  /** What assistive technology names the page by. */
  title: string;
  onMessage?: (data: string) => void;
  /** The page has loaded and run its scripts: from now on it takes the host's scripts. */
  onLoad?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<HtmlPageHandle>;
}
