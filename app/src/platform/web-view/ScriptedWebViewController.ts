import type { WebViewController, WebViewMessage, WebViewNavigationDelegate } from './types';

/** How a mounted view runs scripts and loads addresses. */
export interface WebViewDriver {
  runJavaScript(code: string): Promise<void>;
  load(url: string): void;
}

/** One channel message as the page's bootstrap posts it. */
export interface ChannelPost {
  channel: string;
  text: string;
}

/** Reads a post of the channel bootstrap; anything else is not ours. */
export function readChannelPost(data: unknown): ChannelPost | undefined {
  if (typeof data === 'string') {
    try {
      return readChannelPost(JSON.parse(data));
    } catch {
      return undefined;
    }
  }
  if (typeof data !== 'object' || data === null) return undefined;
  const { channel, text } = data as { channel?: unknown; text?: unknown };
  return typeof channel === 'string' && typeof text === 'string' ? { channel, text } : undefined;
}

/**
 * The script that gives a page its channels: `window[name].postMessage(text)` hands the text to
 * `post`, an expression of the platform that carries `{channel, text}` to the app.
 */
export function channelBootstrap(names: readonly string[], post: (message: string) => string): string {
  return names
    .map((name) => {
      const key = JSON.stringify(name);
      return `window[${key}]={postMessage:function(t){${post(`{channel:${key},text:String(t)}`)}}};`;
    })
    .join('');
}

/**
 * A web view driven from code. The view binds itself while it is mounted; an address asked
 * before that is loaded when it mounts, a script asked without a page fails.
 */
export class ScriptedWebViewController implements WebViewController {
  private readonly channels = new Map<string, (message: WebViewMessage) => void>();
  private delegate: WebViewNavigationDelegate = {};
  private driver: WebViewDriver | undefined;
  private _url = '';

  get url(): string {
    return this._url;
  }

  get channelNames(): string[] {
    return [...this.channels.keys()];
  }

  attach(driver: WebViewDriver): void {
    this.driver = driver;
    if (this._url !== '') driver.load(this._url);
  }

  detach(driver: WebViewDriver): void {
    if (this.driver === driver) this.driver = undefined;
  }

  addJavaScriptChannel(name: string, onMessage: (message: WebViewMessage) => void): void {
    this.channels.set(name, onMessage);
  }

  setNavigationDelegate(delegate: WebViewNavigationDelegate): void {
    this.delegate = delegate;
  }

  loadRequest(url: string): void {
    this._url = url;
    this.driver?.load(url);
  }

  runJavaScript(code: string): Promise<void> {
    if (!this.driver) return Promise.reject(new Error('no page is shown'));
    return this.driver.runJavaScript(code);
  }

  /** From the view: a post on one of the channels. */
  receive(post: ChannelPost, from: Omit<WebViewMessage, 'data'>): void {
    this.channels.get(post.channel)?.({ data: post.text, ...from });
  }

  pageStarted(url: string): void {
    this.delegate.onPageStarted?.(url);
  }

  pageFinished(url: string): void {
    this.delegate.onPageFinished?.(url);
  }
}
