import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { View } from 'react-native';
import { createContext, runInContext, type Context } from 'node:vm';

interface NativeEvent {
  nativeEvent: { url: string; data?: string; isTopFrame?: boolean };
}

interface WebViewProps {
  source: { uri: string };
  injectedJavaScriptBeforeContentLoaded?: string;
  onMessage?: (event: NativeEvent) => void;
  onLoadStart?: (event: NativeEvent) => void;
  onLoadEnd?: (event: NativeEvent) => void;
  testID?: string;
  ref?: Ref<{ injectJavaScript(code: string): void }>;
}

/** One document of the stand-in: a node:vm context with the window a page script needs. */
export class VmDocument {
  readonly context: Context;
  readonly consoleErrors: unknown[][] = [];

  constructor(
    readonly url: string,
    post: (data: string) => void,
  ) {
    const events = new EventTarget();
    const window: Record<string, unknown> = {
      console: { error: (...a: unknown[]) => this.consoleErrors.push(a), log: () => undefined, debug: () => undefined },
      setTimeout,
      clearTimeout,
      Event,
      CustomEvent,
      crypto: globalThis.crypto,
      location: { href: url, origin: new URL(url).origin },
      addEventListener: events.addEventListener.bind(events),
      removeEventListener: events.removeEventListener.bind(events),
      dispatchEvent: events.dispatchEvent.bind(events),
      ReactNativeWebView: { postMessage: (data: string) => post(String(data)) },
    };
    window.window = window;
    this.context = createContext(window);
  }

  run<T = unknown>(code: string): T {
    return runInContext(code, this.context) as T;
  }
}

/**
 * The device's web view as a test sees it: each address it is given becomes a fresh document
 * whose scripts really run, with the load events and the message post of the native view. The
 * shown document is `VmWebView.shown`; `VmWebView.open(url)` loads another as the page itself would.
 */
export function VmWebView(props: WebViewProps) {
  const { source, testID, ref } = props;
  // the view's handlers are new at every draw; a load uses the latest
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useImperativeHandle(ref, () => ({
    injectJavaScript: (code: string) => {
      VmWebView.shown?.run(code);
    },
  }));
  useEffect(() => {
    const load = (url: string) => {
      const view = latest.current;
      const doc = new VmDocument(url, (data) =>
        // a document replaced since it posted is gone: the native view hears only the shown one
        VmWebView.shown === doc
          ? latest.current.onMessage?.({ nativeEvent: { url, data, isTopFrame: true } })
          : undefined,
      );
      VmWebView.shown = doc;
      doc.run(view.injectedJavaScriptBeforeContentLoaded ?? '');
      view.onLoadStart?.({ nativeEvent: { url } });
      view.onLoadEnd?.({ nativeEvent: { url } });
    };
    VmWebView.open = load;
    load(source.uri);
  }, [source.uri]);
  return <View testID={testID} />;
}

VmWebView.shown = undefined as VmDocument | undefined;
VmWebView.open = (_url: string): void => {
  throw new Error('no web view is shown');
};
