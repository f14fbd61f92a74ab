/*
 * Shows one web address inside the app under a bar with the route's title. The binding builds a
 * WebController from the route's arguments, and the page draws its state: the notice when the
 * address is not usable, the web view once `loadedUrl` is filled. Inside the view, further
 * addresses load only if they are web addresses or `about:blank`.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { View } from 'react-native';
import { AppWebView } from '../../platform/web-view/AppWebView';
import { defaultAppBar } from '../../widgets/app-bar/AppBars';
import type { Binding } from '../../foundation/base/Binding';
import { controllers } from '../../foundation/base/ControllerRegistry';
import type { RoutePage } from '../../foundation/routes/RoutePage';
import { routeArgs } from '../../foundation/routes/RouteParams';
import { isWebAddress } from '../../foundation/links/safeUrl';
import { WebPage as WebPageLink } from '../../foundation/links/WebPageLink';
import { WebController } from './WebController';
import { UnusableArgsNotice } from '../../widgets/states/UnusableArgsNotice';

/** Documents and links inside the app; X and Telegram addresses go to their apps. */
const WebPageView = observer(function WebPage() {
  // Looked up once and kept in state, so later renders stay with the controller found at mount.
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
  // `Object.assign` adds `open` to the component itself, so `WebPage` can be both rendered and
  // called.
  open: (title: string, url: string) => WebPageLink.open(title, url),
});

export const webPageBinding: Binding = {
  // The arguments are read from the route that is being entered, when the factory runs.
  dependencies: (registry, route) =>
    registry.lazyPut(WebController, () => new WebController(routeArgs('/WebPage', route))),
};

export const webPageRoute: RoutePage = { name: '/WebPage', component: WebPage, binding: webPageBinding };
