import * as Linking from 'expo-linking';
import { guard } from 'keel_core';
import { linkSessionOf } from './linkSessionOf';
import type { DeepLinks, LinkListener, LinkSession } from './types';

/** App links through the platform's URL handling: the opening link first, then each new one. */
export class ExpoDeepLinks implements DeepLinks {
  listen(listener: LinkListener, onError?: (error: unknown) => void): () => void {
    let live = true;
    const deliver = guard('deep link', (url: string | null) => {
      if (live && url) listener(linkSessionOf(url));
    });
    Linking.getInitialURL().then(deliver, (error: unknown) => onError?.(error));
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
