/*
 * Mounts the app's stack navigator for a test, with real screens where the test gives them and
 * probes elsewhere. The container is bound to the app's shared navigation ref, so moves made by a
 * screen or by the test act on this tree, and the current route is read back from the same ref.
 * Rendering has to come first: without a mounted container there is no root state to read.
 */
import { type LinkingOptions, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { navigate, navigationRef, onNavigationReady } from '../../../navigation/navigate';
import { INITIAL_PARAMS, ROUTE_ORDER, type RootStackParamList, type RouteName } from '../../../navigation/routes';
import { ScreenInBoundary } from '../../../ui/ScreenErrorBoundary';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Draws the route's name as text, such as `screen HomePage`, so a test can find by text that a
 * navigation landed there.
 */
function Probe({ route }: { route: { name: RouteName } }) {
  return <Text>{`screen ${route.name}`}</Text>;
}

// Screens under test are of different routes; the navigator takes any screen component.
type AnyScreen = ComponentType<never>;

/**
 * The app's navigator with the given real screens and a plain probe for every other route; with
 * `screensInBoundaries`, each screen in the app's own error boundary.
 */
export function renderRoutes(
  screens: Partial<Record<RouteName, AnyScreen>>,
  first: RouteName = 'HomePage',
  linking?: LinkingOptions<RootStackParamList>,
  { screensInBoundaries = false } = {},
) {
  // Registering every name in ROUTE_ORDER keeps a move to a route without a given screen from
  // going unhandled.
  render(
    <NavigationContainer ref={navigationRef} onReady={onNavigationReady} linking={linking}>
      <Stack.Navigator
        initialRouteName={first}
        screenOptions={{ headerShown: false, animation: 'none' }}
        screenLayout={screensInBoundaries ? ScreenInBoundary : undefined}
      >
        {ROUTE_ORDER.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={(screens[name] ?? Probe) as ComponentType<object>}
            initialParams={INITIAL_PARAMS[name]}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Runs inside act so that React applies the state updates of the move under the test's control.
 */
export const go = (...args: Parameters<typeof navigate>) => act(() => navigate(...args));

export function top(): { name: RouteName; params: unknown } {
  // The last entry of a stack's routes is the one on top; before the container is ready the root
  // state is undefined, which ends in the error below.
  const last = navigationRef.getRootState()?.routes.at(-1);
  if (!last) throw new Error('the navigator has no screen');
  return { name: last.name as RouteName, params: last.params };
}
