/*
 * Stands in for the web view in tests by running the app's scripts in a node:vm context and
 * collecting what they deliver. A test sends messages through the stored channel callback, the app
 * answers by runJavaScript, and the response handler in the window records the answer and wakes
 * whoever waits in answerOf.
 */
import { createContext, runInContext, type Context } from 'node:vm';
import type { WebViewController, WebViewMessage, WebViewNavigationDelegate } from '../../../platform/web-view/types';

export interface PageAnswer {
  id: string;
  result: unknown;
  error: string | null;
}

/**
 * A web view whose page is a node:vm context: scripts really run there, and the page's response
 * function records every answer the app delivers.
 */
export class FakePage implements WebViewController {
  readonly answers: PageAnswer[] = [];
  readonly scripts: string[] = [];
  readonly context: Context;
  channel: ((message: WebViewMessage) => void) | undefined;
  delegate: WebViewNavigationDelegate = {};
  loaded: string[] = [];
  private waiters: (() => void)[] = [];

  constructor(extra: Record<string, unknown> = {}) {
    const window: Record<string, unknown> = {
      console: { error: () => undefined, log: () => undefined, debug: () => undefined },
      // Timers fire at once, inside the call that sets them, so scripts never wait.
      setTimeout: (fn: () => void) => fn(),
      ...extra,
    };
    window.window = window;
    window._quorvane_response_handler = (response: PageAnswer) => {
      this.answers.push({ ...response });
      // splice empties the list before the wake-up, so each waiter is called once; one whose id is
      // still absent registers again.
      for (const w of this.waiters.splice(0)) w();
    };
    this.context = createContext(window);
  }

  addJavaScriptChannel(_name: string, onMessage: (message: WebViewMessage) => void): void {
    this.channel = onMessage;
  }

  setNavigationDelegate(delegate: WebViewNavigationDelegate): void {
    this.delegate = delegate;
  }

  loadRequest(url: string): void {
    this.loaded.push(url);
  }

  async runJavaScript(code: string): Promise<void> {
    // Noted before it runs, so a script that throws is still listed; the throw becomes a rejected
    // promise.
    this.scripts.push(code);
    runInContext(code, this.context);
  }

  /** The answer of one id, waiting for it to arrive. */
  async answerOf(id: string): Promise<PageAnswer> {
    // There is no timeout: an id that is never answered keeps this pending until the test runner
    // gives up.
    for (;;) {
      const found = this.answers.find((a) => a.id === id);
      if (found) return found;
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }

  eval(code: string): unknown {
    return runInContext(code, this.context);
  }
}
