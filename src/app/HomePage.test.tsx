import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import HomePage from './HomePage';
import { navigate, navigationRef, onNavigationReady } from './navigate';
import { ROUTE_ORDER, type RootStackParamList, type RouteName } from './routes';

// The sign-on switch is a build-time constant; each case picks its value.
let mockUseSso = false;
jest.mock('./settings', () =>
  Object.defineProperty({ ...jest.requireActual('./settings') }, 'UseSSO', { get: () => mockUseSso }),
);

const Stack = createNativeStackNavigator<RootStackParamList>();

function Probe({ route }: { route: { name: RouteName } }) {
  return <Text>{`screen ${route.name}`}</Text>;
}

function renderHome(useSso: boolean) {
  mockUseSso = useSso;
  render(
    <NavigationContainer ref={navigationRef} onReady={onNavigationReady}>
      <Stack.Navigator initialRouteName="HomePage" screenOptions={{ headerShown: false, animation: 'none' }}>
        {ROUTE_ORDER.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={(name === 'HomePage' ? HomePage : Probe) as ComponentType<object>}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { stack: () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name), navigate };
}

describe('home screen', () => {
  it('opens nothing else at start when sign-on is off', () => {
    const home = renderHome(false);
    expect(home.stack()).toEqual(['HomePage']);
  });

  it('offers sign-on once per start, not again on returning home', () => {
    const home = renderHome(true);
    expect(home.stack()).toEqual(['HomePage', 'ConnectSSO']);
    act(() => home.navigate('HomePage'));
    expect(home.stack()).toEqual(['HomePage']);
  });

  it.each([
    ['درخواست جدید', 'AddSelectSubject'],
    ['گزارش های اخیر', 'LastMessage'],
    ['درخواست های من', 'MyMessage'],
    ['پیگیری درخواست', 'Tracking'],
    ['درباره ما', 'About'],
    ['ثبت درخواست', 'AddSelectSubject'],
    ['پروفایل', 'Profile'],
  ])('"%s" opens %s', (label, route) => {
    const home = renderHome(false);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(home.stack()).toEqual(['HomePage', route]);
  });
});
