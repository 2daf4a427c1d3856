/* global jest */
// The web view is a native view with no JavaScript fallback: tests see a plain view.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function WebView(props, ref) {
    React.useImperativeHandle(ref, () => ({ injectJavaScript: () => undefined }));
    return React.createElement(View, { testID: props.testID, accessibilityLabel: 'WebView' });
  });
  return { __esModule: true, WebView, default: WebView };
});
