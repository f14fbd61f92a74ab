/*
 * Drives the static navigation methods against a real native stack and compares the route names
 * left in the root state, bottom first. Each test calls mount, which hands a fresh container ref
 * to AppNavigator; that ref lives at module level, so the newest mount replaces the one before.
 * The moves run inside act so that the stack has settled before it is read.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppNavigator } from './AppNavigator';

const Stack = createNativeStackNavigator();
const page = (label: string) =>
  function Page() {
    return <Text>{label}</Text>;
  };

async function mount() {
  const ref = createNavigationContainerRef<Record<string, object | undefined>>();
  // Attaching ahead of the render works because AppNavigator asks the ref whether it is ready on
  // each call.
  AppNavigator.attach(ref);
  await render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="/">
        {['/', '/MainPage', '/SettingPage', '/ChatPage', '/LoginPage'].map((name) => (
          <Stack.Screen key={name} name={name} component={page(name)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

const names = (ref: Awaited<ReturnType<typeof mount>>) => ref.getRootState()?.routes.map((r) => r.name);

describe('AppNavigator', () => {
  it('ignores a push of the route on top unless duplicates are allowed', async () => {
    const ref = await mount();
    await act(() => void AppNavigator.push('/SettingPage'));
    // The first push left /SettingPage on top, so currentName equals the name and canGo refuses
    // before anything is dispatched.
    expect(await act(() => AppNavigator.push('/SettingPage'))).toBe(false);
    expect(names(ref)).toEqual(['/', '/SettingPage']);
    await act(() => void AppNavigator.push('/ChatPage', { channelID: 'a', channelType: 1, channelTitle: 'A' }));
    await act(
      () =>
        void AppNavigator.push(
          '/ChatPage',
          { channelID: 'b', channelType: 1, channelTitle: 'B' },
          { allowDuplicate: true },
        ),
    );
    expect(names(ref)).toEqual(['/', '/SettingPage', '/ChatPage', '/ChatPage']);
    expect(AppNavigator.currentArgs()).toEqual({ channelID: 'b', channelType: 1, channelTitle: 'B' });
  });

  it('refuses a page this build has no route for, leaving the stack as it was', async () => {
    const ref = await mount();
    // A valid RouteName, but none of the five screens mounted above, so the navigator's routeNames
    // lack it.
    expect(await act(() => AppNavigator.push('/FeedbackPage'))).toBe(false);
    expect(await act(() => AppNavigator.replace('/FeedbackPage'))).toBe(false);
    expect(names(ref)).toEqual(['/']);
  });

  it('replaces, pops until a name, and clears the stack', async () => {
    const ref = await mount();
    await act(() => void AppNavigator.replace('/MainPage'));
    await act(() => void AppNavigator.push('/SettingPage'));
    await act(() => void AppNavigator.push('/ChatPage', { channelID: 'a', channelType: 1, channelTitle: 'A' }));
    expect(names(ref)).toEqual(['/MainPage', '/SettingPage', '/ChatPage']);
    // The name is found at index 0 of three routes, so 3 - 1 - 0 = 2 routes are popped.
    await act(() => void AppNavigator.popUntil('/MainPage'));
    expect(names(ref)).toEqual(['/MainPage']);
    // Needs no act: an absent name returns false before any dispatch.
    expect(AppNavigator.popUntil('/LoginPage')).toBe(false);
    await act(() => void AppNavigator.push('/SettingPage'));
    await act(() => void AppNavigator.offAll('/LoginPage'));
    expect(names(ref)).toEqual(['/LoginPage']);
  });
});
