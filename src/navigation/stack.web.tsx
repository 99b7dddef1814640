import {
  createNavigatorFactory,
  type Descriptor,
  type NavigationProp,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type ParamListBase,
  type RouteProp,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The web's stack: React Navigation's stack router with every screen of the stack kept mounted
 * and only the top one shown, in the boxes the native stack draws its screens in on the web (each
 * over the navigator's background, hidden from assistive technology while it is not on top).
 * Every screen of the app draws its own app bar and none is see-through, so it leaves out what the
 * native stack adds around that in a browser: the header, with its sizes and colours (React
 * Navigation's elements and a colour library, 18 KB of the web's JavaScript, gzip). Phones keep
 * the native stack (stack.tsx).
 */
function WebStackNavigator(props: NativeStackNavigatorProps) {
  // The navigator's props are the router's options, as the native stack hands them on.
  const { state, describe, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  return render(
    <View style={styles.fill}>
      {state.routes.concat(state.preloadedRoutes).map((route, i) => (
        <StackScreen
          key={route.key}
          descriptor={descriptors[route.key] ?? describe(route, true)}
          onTop={i === state.index}
        />
      ))}
    </View>,
  );
}

/** What a screen of the stack is drawn from: its options and its content. */
type StackDescriptor = Pick<
  Descriptor<NativeStackNavigationOptions, NavigationProp<ParamListBase>, RouteProp<ParamListBase>>,
  'options' | 'render'
>;

/** One screen of the stack: shown while on top, kept with its state under the screens above it. */
const StackScreen = memo(function StackScreen({
  descriptor,
  onTop,
}: {
  descriptor: StackDescriptor;
  onTop: boolean;
}) {
  const { colors } = useTheme();
  return (
    <View
      aria-hidden={!onTop}
      style={[
        styles.fill,
        StyleSheet.absoluteFill,
        { backgroundColor: colors.background, display: onTop ? 'flex' : 'none' },
      ]}
    >
      <View style={styles.content}>
        <View style={[styles.fill, descriptor.options.contentStyle]}>{descriptor.render()}</View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
});

export const createAppStack: typeof createNativeStackNavigator = (config?: unknown) =>
  createNavigatorFactory(WebStackNavigator)(config);
