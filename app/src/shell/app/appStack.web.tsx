/*
 * Draws a navigation stack in the browser as full-size views laid over each other.
 * WebStackNavigator takes its state and descriptors from the standard StackRouter, works out which
 * routes are visible, and hands each route to a Scene, which turns focused and visible into
 * aria-hidden and display. createAppStackNavigator wraps this into the navigator and screen pair
 * that callers use.
 */
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { NativeStackNavigationEventMap, NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  NativeStackNavigationEventMap,
  unknown
> &
  StackRouterOptions;

const TRANSPARENT = new Set(['transparentModal', 'containedTransparentModal']);

/**
 * The browser's root stack: the native stack's router and screen options, drawn as that
 * stack draws them on the web (every page of the stack mounted, the covered ones hidden, no
 * transition). The app never shows the stack's header, so the header code stays out of the
 * start bundle.
 */
function WebStackNavigator(props: Props) {
  const { state, describe, descriptors, render } = useNavigationBuilder(StackRouter, props);
  // The list below also draws preloaded routes and falls back to these descriptors for those that
  // have no entry in descriptors.
  const preloaded = Object.fromEntries(state.preloadedRoutes.map((route) => [route.key, describe(route, true)]));
  const active = state.routes.slice(0, state.index + 1);
  // Pages below the topmost opaque one are not shown. For A, B and a transparent modal with index
  // 2 this gives 1, so B and the modal show and A does not. If no page is opaque it is -1, and
  // every page up to the index shows.
  const lastOpaque = active.findLastIndex((route) => {
    const presentation = descriptors[route.key]?.options.presentation;
    return presentation == null || !TRANSPARENT.has(presentation);
  });
  return render(
    <View style={styles.fill}>
      {state.routes.concat(state.preloadedRoutes).map((route, i) => {
        // Preloaded routes are joined on after the stack's own, so for the stack's routes i can be
        // compared with state.index and lastOpaque.
        const descriptor = descriptors[route.key] ?? preloaded[route.key]!;
        const isPreloaded = descriptors[route.key] === undefined;
        return (
          <Scene
            key={route.key}
            focused={state.index === i}
            visible={i >= lastOpaque && i <= state.index && !isPreloaded}
            presentation={descriptor.options.presentation}
            contentStyle={descriptor.options.contentStyle}
            render={descriptor.render}
          />
        );
      })}
    </View>,
  );
}

type SceneProps = {
  focused: boolean;
  visible: boolean;
  presentation: NativeStackNavigationOptions['presentation'];
  contentStyle: NativeStackNavigationOptions['contentStyle'];
  render: () => ReactNode;
};

const Scene = memo(function Scene({ focused, visible, presentation, contentStyle, render }: SceneProps) {
  const { colors } = useTheme();
  // A transparent presentation must paint no background here, or the page kept visible beneath it
  // would be covered.
  const transparent = presentation != null && TRANSPARENT.has(presentation);
  return (
    <View
      aria-hidden={!focused}
      style={[
        styles.fill,
        { backgroundColor: transparent ? 'transparent' : colors.background },
        StyleSheet.absoluteFill,
        { display: visible ? 'flex' : 'none' },
      ]}
    >
      <View style={[styles.fill, contentStyle]}>{render()}</View>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

export function createAppStackNavigator() {
  return createNavigatorFactory(WebStackNavigator)();
}
