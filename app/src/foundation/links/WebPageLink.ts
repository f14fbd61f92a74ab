import { LogUtil } from 'keel_core';
import { Linking } from 'react-native';
import { AppNavigator } from '../routes/AppNavigator';
import { hostIs, isWebAddress, parseAddress } from './safeUrl';

const EXTERNAL_DOMAINS = ['x.com', 'twitter.com'];

/** `WebPage.open`: how every part of the app opens a document or a link in the in-app web page. */
export const WebPage = {
  /**
   * Opens a document: X and Telegram addresses in their apps (or the browser), other http and
   * https addresses on "/WebPage". Any other scheme from outside data is refused.
   */
  open(title: string, url: string): void {
    if (url === '') return;
    const scheme = parseAddress(url)?.scheme;
    if (scheme === 'tg' || (isWebAddress(url) && EXTERNAL_DOMAINS.some((d) => hostIs(url, d)))) {
      Linking.openURL(url).catch((error: unknown) => LogUtil.w(`could not open ${url}: ${String(error)}`));
      return;
    }
    if (!isWebAddress(url)) {
      LogUtil.w(`refused to open a non-web address: ${url}`);
      return;
    }
    AppNavigator.push('/WebPage', { title, url });
  },
};
