import {
  DefaultTheme,
  NavigationContainer,
  createNavigationContainerRef,
  getStateFromPath,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { L10nProvider } from '../../foundation/l10n/L10nProvider';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { initialBinding } from '../../foundation/base/Binding';
import { pageFocus } from '../../foundation/base/PageDisplay';
import { routeStack } from '../../foundation/base/RouteStack';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { HistoryFence } from '../../foundation/routes/HistoryFence';
import { HistoryLayers } from '../../foundation/routes/HistoryLayers';
import { AppRoutes } from '../routes/AppRoutes';
import { notifyRouteChange } from '../../foundation/routes/navigatorObservers';
import type { RouteInfo } from '../../foundation/routes/RouteObserver';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { Config } from './Config';
import { appScreens } from './appScreens';
import { createAppStackNavigator } from './appStack';

export const navigatorKey = createNavigationContainerRef<Record<string, object | undefined>>();

const Stack = createAppStackNavigator();

const theme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, background: '#FFFFFF', card: '#FFFFFF' },
};

type Routes = Record<string, object | undefined>;

/**
 * In the browser every page has its address, so the address bar shows where the user is and
 * Back and Forward move through the stack (the navigator keeps each entry's state, arguments
 * included). A reload starts again at the splash, which decides between login and the shell:
 * pages take records as arguments that an address cannot carry.
 */
export function webLinking(): LinkingOptions<Routes> | undefined {
  if (Platform.OS !== 'web') return undefined;
  const screens = Object.fromEntries(
    AppRoutes.routerPages.map((page) => [
      page.name,
      { path: page.name === AppRoutes.splash ? '' : page.name.slice(1), stringify: {} },
    ]),
  );
  return {
    prefixes: [],
    config: { screens },
    // an address the app did not write (typed, or an entry of an earlier visit that Back or Forward
    // steps onto) names a page, never its arguments: its query is dropped, so the route's guard
    // refuses a page that needs arguments instead of meeting text made up by the address
    getStateFromPath: (path, options) => getStateFromPath(path.split(/[?#]/)[0] ?? '', options),
    // arguments stay in the navigator's own history, not in the address
    getPathFromState: (state) => {
      let route = state.routes[state.index ?? state.routes.length - 1];
      while (route?.state) route = route.state.routes[route.state.index ?? route.state.routes.length - 1];
      const name = route?.name ?? AppRoutes.splash;
      return name === AppRoutes.splash ? '/' : name;
    },
  };
}

/** A reloaded page's address gives way to the splash's before the navigator reads it. */
function restartAtSplash(): void {
  if (Platform.OS !== 'web') return;
  const location = globalThis.location as Location | undefined;
  if (location && location.pathname !== '/')
    globalThis.history?.replaceState(null, '', `/${location.search}${location.hash}`);
}

/** Browser only: Back and Forward stay out of the pages a logout removed. */
const historyFence =
  Platform.OS === 'web' && globalThis.history && globalThis.location
    ? new HistoryFence(globalThis.history, globalThis.location)
    : undefined;

/** Browser only: Back closes a full-screen viewer drawn over the page. */
const historyLayers =
  Platform.OS === 'web' && globalThis.history && globalThis.location
    ? new HistoryLayers(globalThis.history, globalThis.location)
    : undefined;

/** The layers and the fence hear a popstate before the navigator's listener, which the container adds later. */
function installHistoryFence(): void {
  if (!historyFence || !historyLayers) return;
  AppNavigator.attachHistoryFence(historyFence);
  AppNavigator.attachHistoryLayers(historyLayers);
  globalThis.addEventListener('popstate', (event) => {
    if (!historyLayers.onPopState(event)) historyFence.onPopState(event);
  });
}

/** The routes of the root stack, bottom first. */
function stackRoutes() {
  const state = navigatorKey.isReady() ? navigatorKey.getRootState() : undefined;
  return (state?.routes ?? []).map((r) => ({ key: r.key, name: r.name, params: r.params as object | undefined }));
}

function currentRoute(): RouteInfo | undefined {
  const route = navigatorKey.isReady() ? navigatorKey.getCurrentRoute() : undefined;
  return route ? { key: route.key, name: route.name } : undefined;
}

type Closest = { closest: (selector: string) => unknown };
const insideField = (target: unknown): boolean =>
  typeof target === 'object' &&
  target !== null &&
  typeof (target as Partial<Closest>).closest === 'function' &&
  (target as Closest).closest('input, textarea, [contenteditable="true"]') !== null;

/**
 * A tap outside the fields hides the keyboard. In the browser the tap that focused a field also
 * bubbles up to the root, after the focus: it must keep that field, or nothing can be typed.
 */
export function dismissKeyboardOutside(event: GestureResponderEvent): void {
  if (insideField(event.nativeEvent?.target) || insideField(event.target)) return;
  Keyboard.dismiss();
}

/** The root: screen adaptation, the navigator with the route table, the dialog overlay. */
export function App() {
  const { width, height } = useWindowDimensions();
  ScreenAdapt.setScreenSize(width, height);
  Config.initUiConfig();
  const lastRoute = useRef<RouteInfo | undefined>(undefined);
  useState(() => {
    AppNavigator.attach(navigatorKey);
    pageFocus.clear = Keyboard.dismiss;
    restartAtSplash();
    installHistoryFence();
  });
  initialBinding.run();

  useEffect(() => {
    void Config.updateBadge().catch(() => undefined);
  }, [width, height]);

  const onRouteChange = () => {
    const route = currentRoute();
    routeStack.sync(stackRoutes());
    notifyRouteChange(lastRoute.current, route);
    lastRoute.current = route;
    // the navigator writes the page's history entry after this change is reported
    if (historyFence) setTimeout(() => historyFence.noteShown(), 0);
  };

  return (
    <SafeAreaProvider>
      <L10nProvider startLocale={Config.initLocale}>
        <Pressable style={styles.root} onPress={dismissKeyboardOutside} accessible={false} focusable={false}>
          <OverlayHost>
            <NavigationContainer
              ref={navigatorKey}
              theme={theme}
              linking={webLinking()}
              documentTitle={{ formatter: () => 'Quorvane' }}
              onReady={onRouteChange}
              onStateChange={onRouteChange}
            >
              <Stack.Navigator
                initialRouteName={AppRoutes.splash}
                screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
              >
                {appScreens().map((screen) => (
                  <Stack.Screen
                    key={screen.name}
                    name={screen.name}
                    component={screen.component}
                    options={screen.options}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </OverlayHost>
        </Pressable>
      </L10nProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
