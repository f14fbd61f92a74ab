import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppNavigator } from '../foundation/routes/AppNavigator';
import { createAppStackNavigator } from '../shell/app/appStack';
import { appScreens } from '../shell/app/appScreens';

const Stack = createAppStackNavigator();

/**
 * Opens a route as the app's navigator does: every route of the app's table behind its guard,
 * the stored session deciding, so a page test sees what a user reaching the page would (a page
 * rendered bare skips the guard). `standIns` draw chosen routes with components of the test's
 * own (the login page, without its requests). Answers the stack's route names as they stand.
 */
export async function openAppRoute(
  route: { name: string; params?: object },
  standIns: Readonly<Record<string, ComponentType>> = {},
): Promise<{ stack: () => string[] }> {
  const ref = createNavigationContainerRef<Record<string, object | undefined>>();
  AppNavigator.attach(ref);
  await render(
    <NavigationContainer ref={ref} initialState={{ index: 0, routes: [route] }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {appScreens().map((screen) => (
          <Stack.Screen
            key={screen.name}
            name={screen.name}
            component={standIns[screen.name] ?? screen.component}
            options={screen.options}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { stack: () => ref.getRootState()?.routes.map((r) => r.name) ?? [] };
}
