import { LogUtil } from 'keel_core';
import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';
import type { ScriptedWebViewProps } from './ScriptedWebView';
import { channelBootstrap, readChannelPost } from './ScriptedWebViewController';

type PageWindow = Window & { eval(code: string): unknown };

/** The iframe element, for the handlers; set by its ref callback. */
class FrameHolder {
  frame: HTMLIFrameElement | null = null;
  readonly set = (element: HTMLIFrameElement | null): void => {
    this.frame = element;
  };
}

/** A page of this origin under the given path; nothing else may run in the app's own origin. */
export function embeddable(
  url: string,
  localPath: string | undefined,
  here = globalThis.location?.href ?? '',
): boolean {
  if (!localPath) return false;
  try {
    const page = new URL(url);
    const own = new URL(here);
    return page.origin === own.origin && page.pathname.startsWith(localPath) && !page.pathname.includes('/../');
  } catch {
    return false;
  }
}

/**
 * The browser build's scripted view: a same-origin iframe of a page under the local path.
 * Channel posts reach the app only from the iframe's own window and origin, never from a frame
 * inside it.
 */
export function ScriptedWebView({ controller, localPath, testID }: ScriptedWebViewProps) {
  const [holder] = useState(() => new FrameHolder());
  const [url, setUrl] = useState(controller.url);
  const allowed = url !== '' && embeddable(url, localPath);
  useEffect(() => {
    const driver = {
      load: (next: string) => setUrl(next),
      runJavaScript: async (code: string) => {
        const page = holder.frame?.contentWindow as PageWindow | null | undefined;
        if (!page) throw new Error('no page is shown');
        page.eval(code);
      },
    };
    controller.attach(driver);
    const own = globalThis.location.origin;
    const onMessage = (event: MessageEvent) => {
      const page = holder.frame?.contentWindow;
      if (!page || event.source !== page || event.origin !== own) return;
      const post = readChannelPost(event.data);
      if (post) controller.receive(post, { origin: event.origin, isMainFrame: true });
    };
    globalThis.addEventListener('message', onMessage);
    return () => {
      globalThis.removeEventListener('message', onMessage);
      controller.detach(driver);
    };
  }, [controller, holder]);
  useEffect(() => {
    if (url !== '' && !allowed) LogUtil.w(`the web build does not embed ${url}`);
  }, [url, allowed]);
  if (!allowed) return <View testID={testID} style={{ flex: 1 }} />;
  return createElement('iframe', {
    ref: holder.set,
    src: url,
    'data-testid': testID,
    onLoad: () => {
      const page = holder.frame?.contentWindow as PageWindow | null | undefined;
      let href: string;
      try {
        href = page!.location.href;
        const target = JSON.stringify(globalThis.location.origin);
        page!.eval(channelBootstrap(controller.channelNames, (m) => `window.parent.postMessage(${m},${target})`));
      } catch {
        // the page went to another origin: it gets no channel and no scripts, and the page
        // that was shown is gone all the same (its address cannot be read from here)
        controller.pageStarted('about:blank');
        return;
      }
      controller.pageStarted(href);
      controller.pageFinished(href);
    },
    style: { flex: 1, border: 0, width: '100%', height: '100%' },
  });
}
