/** What the in-app web page needs of a web view. */
export interface AppWebViewProps {
  url: string;
  /** Asked before each navigation; false keeps the view where it is. */
  shouldLoad?: (url: string) => boolean;
  /** Run in the page after every finished load (not only the first). */
  onLoadScript?: string;
  testID?: string;
}

/** Runs a script in the page shown; rejects when the platform could not run it. */
export interface ScriptTarget {
  runJavaScript(code: string): Promise<void>;
}

/** One message a page posted on a named channel, with where it came from. */
export interface WebViewMessage {
  data: string;
  /** The origin of the document that posted it ("null" when unknown). */
  origin: string;
  /** False for a message from a frame inside the page. */
  isMainFrame: boolean;
}

export interface WebViewNavigationDelegate {
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
}

/** A web view driven from code: scripts, one message channel, page events, loading. */
export interface WebViewController extends ScriptTarget {
  addJavaScriptChannel(name: string, onMessage: (message: WebViewMessage) => void): void;
  setNavigationDelegate(delegate: WebViewNavigationDelegate): void;
  loadRequest(url: string): void;
}
