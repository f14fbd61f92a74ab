/*
 * Shows one address in the native web view, runs the caller's script after loading, and allows
 * each navigation unless shouldLoad returns false.
 */
import { WebView } from 'react-native-webview';
import type { AppWebViewProps } from './types';

/** The device's web view; links open inside it. */
export function AppWebView({ url, shouldLoad, onLoadScript, testID }: AppWebViewProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      javaScriptEnabled
      injectedJavaScript={onLoadScript}
      style={{ flex: 1 }}
      onShouldStartLoadWithRequest={(request) => shouldLoad?.(request.url) ?? true}
    />
  );
}
