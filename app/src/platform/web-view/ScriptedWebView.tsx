import { LogUtil } from 'keel_core';
import { useEffect, useRef, useState, type ComponentProps, type ComponentType, type Ref } from 'react';
import { WebView } from 'react-native-webview';
import { channelBootstrap, readChannelPost, type ScriptedWebViewController } from './ScriptedWebViewController';

export interface ScriptedWebViewProps {
  controller: ScriptedWebViewController;
  /** The web build embeds only pages under this path of its own origin; the device shows any page. */
  localPath?: string;
  testID?: string;
}

interface PageHandle {
  injectJavaScript(code: string): void;
}

// the package types its view as a function component that takes no ref
const Web = WebView as unknown as ComponentType<ComponentProps<typeof WebView> & { ref?: Ref<PageHandle> }>;

const originOf = (url: string) => {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
};

/** The device's web view with scripts, channels and page events; only the main frame is heard. */
export function ScriptedWebView({ controller, testID }: ScriptedWebViewProps) {
  const ref = useRef<PageHandle>(null);
  const [url, setUrl] = useState(controller.url);
  useEffect(() => {
    const driver = {
      load: (next: string) => setUrl(next),
      runJavaScript: async (code: string) => {
        if (!ref.current) throw new Error('no page is shown');
        ref.current.injectJavaScript(`${code};true;`);
      },
    };
    controller.attach(driver);
    return () => controller.detach(driver);
  }, [controller]);
  if (url === '') return null;
  return (
    <Web
      ref={ref}
      testID={testID}
      source={{ uri: url }}
      javaScriptEnabled
      style={{ flex: 1 }}
      injectedJavaScriptBeforeContentLoaded={`${channelBootstrap(controller.channelNames, (m) => `window.ReactNativeWebView.postMessage(JSON.stringify(${m}))`)}true;`}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onMessage={(event) => {
        const post = readChannelPost(event.nativeEvent.data);
        if (!post) return;
        const topFrame = (event.nativeEvent as { isTopFrame?: boolean }).isTopFrame !== false;
        controller.receive(post, { origin: originOf(event.nativeEvent.url), isMainFrame: topFrame });
      }}
      onLoadStart={(event) => controller.pageStarted(event.nativeEvent.url)}
      onLoadEnd={(event) => controller.pageFinished(event.nativeEvent.url)}
      onError={(event) => LogUtil.w(`web page failed: ${event.nativeEvent.description}`)}
    />
  );
}
