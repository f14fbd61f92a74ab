import { WebAuthCancelled, type WebAuthPort } from './types';

const GIVE_UP_MS = 10 * 60_000;
/** The callback page posts the address it was opened at on this channel, then closes itself. */
export const WEB_AUTH_CHANNEL = 'qv-web-auth';

/**
 * The browser: a popup whose sign-in returns to this page's own origin. The app runs cross-origin
 * isolated, so the opener cannot look into the popup; the callback page says where it landed
 * over a same-origin channel. Only an address at the exact callback path counts, and only once.
 */
export class WebPopupAuth implements WebAuthPort {
  redirectUri(): string {
    return `${window.location.origin}/oauth/x/callback`;
  }

  authenticate(url: string, redirectUri: string): Promise<string> {
    const expected = new URL(redirectUri);
    const channel = new BroadcastChannel(WEB_AUTH_CHANNEL);
    window.open(url, 'qv-sign-in', 'popup,width=480,height=720');
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        channel.close();
        reject(new WebAuthCancelled());
      }, GIVE_UP_MS);
      channel.onmessage = (event: MessageEvent) => {
        if (typeof event.data !== 'string') return;
        let at: URL;
        try {
          at = new URL(event.data);
        } catch {
          return;
        }
        if (at.origin !== expected.origin || at.pathname !== expected.pathname) return;
        clearTimeout(timer);
        channel.close();
        resolve(event.data);
      };
    });
  }
}
