/*
 * Renders a small navigator made by createAppStackNavigator and checks, after navigating, going
 * back and preloading, which pages stay mounted and which can be seen. The shared ref drives the
 * navigator from outside, so each test first calls renderStack, which attaches it to a new
 * container. sceneOf then reads the rendered tree rather than the navigation state, so the
 * assertions cover the styles and aria-hidden values that Scene sets.
 */
import { NavigationContainer, createNavigationContainerRef, DefaultTheme } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { createAppStackNavigator } from './appStack.web';

const Stack = createAppStackNavigator();
const nav = createNavigationContainerRef<Record<string, object | undefined>>();
const page = (name: string) =>
  function Page() {
    return <Text testID={`page-${name}`}>{name}</Text>;
  };

/** The scene around a page: the nearest ancestor that says whether it is shown. */
function sceneOf(name: string): {
  shown: boolean;
  hidden: boolean;
  background: unknown;
  content: Record<string, unknown>;
} {
  // Covered pages have display none, which a query can treat as hidden, so the lookup asks for
  // them explicitly.
  let at: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId(`page-${name}`, {
    includeHiddenElements: true,
  });
  // Holds the last style met on the way up. The content wrapper lies just inside the view that
  // sets display, so when the climb stops this is the wrapper's style: for B, flex 1 with padding
  // 3.
  let content: Record<string, unknown> = {};
  while (at) {
    const style = StyleSheet.flatten(at.props.style) as Record<string, unknown> | undefined;
    if (style && 'display' in style) {
      return {
        shown: style.display === 'flex',
        hidden: at.props['aria-hidden'] === true,
        background: style.backgroundColor,
        content,
      };
    }
    if (style) content = style;
    at = at.parent;
  }
  throw new Error(`no scene around ${name}`);
}

async function renderStack() {
  await render(
    <NavigationContainer
      ref={nav}
      theme={{ ...DefaultTheme, colors: { ...DefaultTheme.colors, background: '#FFFFFF' } }}
    >
      <Stack.Navigator initialRouteName="A" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="A" component={page('A')} />
        <Stack.Screen name="B" component={page('B')} options={{ contentStyle: { padding: 3 } }} />
        <Stack.Screen name="Sheet" component={page('Sheet')} options={{ presentation: 'transparentModal' }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('the browser root stack', () => {
  it('keeps covered pages mounted but hidden, and drops a page when it is popped', async () => {
    await renderStack();
    expect(sceneOf('A')).toMatchObject({ shown: true, hidden: false, background: '#FFFFFF' });

    await act(() => nav.navigate('B'));
    expect(sceneOf('A')).toMatchObject({ shown: false, hidden: true });
    expect(sceneOf('B')).toMatchObject({ shown: true, hidden: false });
    expect(sceneOf('B').content).toMatchObject({ flex: 1, padding: 3 });

    await act(() => nav.goBack());
    // Null even with hidden elements included means the page is unmounted, not merely covered.
    expect(screen.queryByTestId('page-B', { includeHiddenElements: true })).toBeNull();
    expect(sceneOf('A')).toMatchObject({ shown: true, hidden: false });
  });

  it('shows the page under a transparent modal, which has no background of its own', async () => {
    await renderStack();
    await act(() => nav.navigate('B'));
    await act(() => nav.navigate('Sheet'));
    expect(sceneOf('Sheet')).toMatchObject({ shown: true, hidden: false, background: 'transparent' });
    // In A, B, Sheet the last opaque page is B at index 1, so B is still drawn; it is aria-hidden
    // because the focus is at index 2. A, at index 0, gets display none.
    expect(sceneOf('B')).toMatchObject({ shown: true, hidden: true });
    expect(sceneOf('A')).toMatchObject({ shown: false });
  });

  it('keeps a preloaded page mounted and hidden until it is opened', async () => {
    await renderStack();
    await act(() => nav.dispatch({ type: 'PRELOAD', payload: { name: 'B' } }));
    expect(sceneOf('B')).toMatchObject({ shown: false });
    expect(sceneOf('A')).toMatchObject({ shown: true });
    await act(() => nav.navigate('B'));
    expect(sceneOf('B')).toMatchObject({ shown: true, hidden: false });
  });
});
