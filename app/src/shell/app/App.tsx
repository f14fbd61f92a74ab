import { DefaultTheme, NavigationContainer, createNavigationContainerRef, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { L10nProvider } from '../../foundation/l10n/L10nProvider';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { initialBinding } from '../../foundation/base/Binding';
import { routeComponent } from '../../foundation/base/BoundRoute';
import { pageFocus } from '../../foundation/base/PageDisplay';
import { routeStack } from '../../foundation/base/RouteStack';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { AppRoutes } from '../routes/AppRoutes';
import { FADE_ROUTES, type RouteName } from '../../foundation/routes/RouteNames';
import { notifyRouteChange } from '../../foundation/routes/navigatorObservers';
import type { RouteInfo } from '../../foundation/routes/RouteObserver';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { applyKeelWidgetDefaults } from '../../foundation/theme/applyKeelWidgetDefaults';
import { Config } from './Config';

export const navigatorKey = createNavigationContainerRef<Record<string, object | undefined>>();

const Stack = createNativeStackNavigator();

const theme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, background: '#FFFFFF', card: '#FFFFFF' },
};

/** The routes of the root stack, bottom first. */
function stackRoutes() {
  const state = navigatorKey.isReady() ? navigatorKey.getRootState() : undefined;
  return (state?.routes ?? []).map((r) => ({ key: r.key, name: r.name, params: r.params as object | undefined }));
}

function currentRoute(): RouteInfo | undefined {
  const route = navigatorKey.isReady() ? navigatorKey.getCurrentRoute() : undefined;
  return route ? { key: route.key, name: route.name } : undefined;
}

/** The root: screen adaptation, the navigator with the route table, the dialog overlay. */
export function App() {
  const { width, height } = useWindowDimensions();
  ScreenAdapt.setScreenSize(width, height);
  applyKeelWidgetDefaults();
  const lastRoute = useRef<RouteInfo | undefined>(undefined);
  useState(() => {
    AppNavigator.attach(navigatorKey);
    pageFocus.clear = Keyboard.dismiss;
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
  };

  return (
    <SafeAreaProvider>
      <L10nProvider startLocale={Config.initLocale}>
        <Pressable style={styles.root} onPress={Keyboard.dismiss} accessible={false} focusable={false}>
          <OverlayHost>
            <NavigationContainer
              ref={navigatorKey}
              theme={theme}
              documentTitle={{ formatter: () => 'Quorvane' }}
              onReady={onRouteChange}
              onStateChange={onRouteChange}
            >
              <Stack.Navigator
                initialRouteName={AppRoutes.splash}
                screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
              >
                {AppRoutes.routerPages.map((page) => (
                  <Stack.Screen
                    key={page.name}
                    name={page.name}
                    component={routeComponent(page)}
                    options={{
                      ...(FADE_ROUTES.has(page.name as RouteName) ? { animation: 'fade' as const } : {}),
                      ...(page.popGesture === false ? { gestureEnabled: false } : {}),
                    }}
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
