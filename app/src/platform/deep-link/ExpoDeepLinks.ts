import * as Linking from 'expo-linking';
import { guard } from 'keel_core';
import { linkSessionOf } from './linkSessionOf';
import type { DeepLinks, LinkListener, LinkSession } from './types';

/**
 * App links through the platform's URL handling: the link that opened the app goes to the
 * first listener only (a later page must not act on it again), then every new link to all.
 */
export class ExpoDeepLinks implements DeepLinks {
  private initialTaken = false;

  listen(listener: LinkListener, onError?: (error: unknown) => void): () => void {
    let live = true;
    const deliver = guard('deep link', (url: string | null) => {
      if (live && url) listener(linkSessionOf(url));
    });
    if (!this.initialTaken) {
      this.initialTaken = true;
      Linking.getInitialURL().then(deliver, (error: unknown) => onError?.(error));
    }
    const subscription = Linking.addEventListener('url', (event) => deliver(event.url));
    return () => {
      live = false;
      subscription.remove();
    };
  }

  async firstReferringParams(): Promise<LinkSession> {
    const url = await Linking.getInitialURL();
    return url ? linkSessionOf(url) : {};
  }

  async openExternal(url: string): Promise<void> {
    await Linking.openURL(url);
  }
}
