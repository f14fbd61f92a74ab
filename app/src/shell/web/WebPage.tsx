import { LogUtil } from 'keel_core';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Linking, View } from 'react-native';
import { AppWebView } from '../../platform/web-view/AppWebView';
import { defaultAppBar } from '../../widgets/app-bar/AppBars';
import type { Binding } from '../../foundation/base/Binding';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import type { RoutePage } from '../../foundation/routes/RoutePage';
import { routeArgs } from '../../foundation/routes/RouteParams';
import { hostIs, isWebAddress, parseAddress } from './safeUrl';
import { WebController } from './WebController';
import { UnusableArgsNotice } from '../../widgets/states/UnusableArgsNotice';

const EXTERNAL_DOMAINS = ['x.com', 'twitter.com'];

/** Documents and links inside the app; X and Telegram addresses go to their apps. */
const WebPageView = observer(function WebPage() {
  const [controller] = useState(() => controllers.find(WebController));
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      {defaultAppBar(controller.title)}
      {!controller.usable && <UnusableArgsNotice />}
      {controller.loadedUrl !== '' && (
        <AppWebView
          testID="web-page-view"
          url={controller.loadedUrl}
          shouldLoad={(url) => isWebAddress(url) || url === 'about:blank'}
        />
      )}
    </View>
  );
});

/** The page of "/WebPage", and `WebPage.open` to go there. */
export const WebPage = Object.assign(WebPageView, {
  open: (title: string, url: string) => WebPageOpener.open(title, url),
});

export const webPageBinding: Binding = {
  dependencies: (registry, route) =>
    registry.lazyPut(WebController, () => new WebController(routeArgs('/WebPage', route))),
};

export const webPageRoute: RoutePage = { name: '/WebPage', component: WebPage, binding: webPageBinding };

export class WebPageOpener {
  /**
   * Opens a document: X and Telegram addresses in their apps (or the browser), other http and
   * https addresses on "/WebPage". Any other scheme from outside data is refused.
   */
  static open(title: string, url: string): void {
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
  }
}
