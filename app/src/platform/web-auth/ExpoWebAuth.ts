import * as WebBrowser from 'expo-web-browser';
import { WebAuthCancelled, type WebAuthPort } from './types';

/** Devices: the system's authentication session, which hands back the app-scheme redirect. */
export class ExpoWebAuth implements WebAuthPort {
  redirectUri(): string {
    return 'quorvane://callback/';
  }

  async authenticate(url: string, redirectUri: string): Promise<string> {
    const result = await WebBrowser.openAuthSessionAsync(url, redirectUri);
    if (result.type !== 'success') throw new WebAuthCancelled();
    return result.url;
  }
}
