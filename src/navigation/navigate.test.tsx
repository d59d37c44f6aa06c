import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { navigate, type NavigateParams, navigationRef, onNavigationReady } from './navigate';
import { INITIAL_PARAMS, ROUTE_ORDER, type RootStackParamList, type RouteName } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();
const openings: RouteName[] = [];

function Probe({ route }: { route: { name: RouteName } }) {
  // Depends on the name alone, so params merged into a mounted screen add no entry; only a fresh
  // mount does.
  useEffect(() => {
    openings.push(route.name);
  }, [route.name]);
  return <Text>{route.name}</Text>;
}

function renderNavigator() {
  render(
    <NavigationContainer ref={navigationRef} onReady={onNavigationReady}>
      <Stack.Navigator initialRouteName="HomePage" screenOptions={{ headerShown: false, animation: 'none' }}>
        {ROUTE_ORDER.map((name) => (
          <Stack.Screen key={name} name={name} component={Probe} initialParams={INITIAL_PARAMS[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

function stack() {
  // Bottom to top, so the last name is the screen being shown.
  return (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
}

function paramsOf(name: RouteName) {
  // Takes the topmost screen of that name, the one navigate returns to.
  return (navigationRef.getRootState()?.routes ?? []).findLast((r) => r.name === name)?.params;
}

function go<Name extends RouteName>(name: Name, params?: NavigateParams<Name>) {
  // Lets React apply the navigation state and run effects before the test reads them.
  act(() => navigate(name, params));
}

const photo = { Data: 'AAAA', Uri: 'data:image/jpeg;base64,AAAA', filename: 'a.jpg' };
const point = { latitude: 34.1, longitude: 49.7 };

beforeEach(() => {
  // Cleared before rendering, since mounting the navigator already records HomePage once.
  openings.length = 0;
  renderNavigator();
});

describe('navigate', () => {
  it('pushes a new route with its initial params under the given ones', () => {
    go('AddSelectSubject');
    go('NewMessage');
    expect(paramsOf('NewMessage')).toEqual({ Subject: '' });
    // Closes the form, so the next move pushes a new one instead of merging into the old; 'تاکسی'
    // then replaces the initial empty Subject.
    go('HomePage');
    go('NewMessage', { Subject: 'تاکسی' });
    expect(paramsOf('NewMessage')).toEqual({ Subject: 'تاکسی' });
  });

  it('keeps the form parameters across returns from the photo screen and the map', () => {
    go('AddSelectSubject');
    go('NewMessage', { Subject: 'تاکسی' });
    go('NewMessageGallery', { OldImageList: [] });
    // Only ImageList is given; Subject survives because the params are merged over the form's own.
    go('NewMessage', { ImageList: [photo] });
    expect(paramsOf('NewMessage')).toEqual({ Subject: 'تاکسی', ImageList: [photo] });

    go('NewMessageMap', {});
    go('NewMessage', { Geom: point });
    expect(paramsOf('NewMessage')).toEqual({ Subject: 'تاکسی', ImageList: [photo], Geom: point });

    // The back control passes no parameters.
    go('NewMessageGallery', { OldImageList: [photo] });
    go('NewMessage');
    expect(paramsOf('NewMessage')).toEqual({ Subject: 'تاکسی', ImageList: [photo], Geom: point });
    // The photo and map screens were closed by each return, leaving a single form.
    expect(stack()).toEqual(['HomePage', 'AddSelectSubject', 'NewMessage']);
    // Returning does not open the form anew.
    expect(openings.filter((name) => name === 'NewMessage')).toHaveLength(1);
  });

  it('returns to the subject list already on the stack after a saved request', () => {
    go('AddSelectSubject');
    go('NewMessage', { Subject: 'نصب' });
    go('MyMessage');
    expect(stack()).toEqual(['HomePage', 'AddSelectSubject', 'NewMessage', 'MyMessage']);
    go('AddSelectSubject');
    expect(stack()).toEqual(['HomePage', 'AddSelectSubject']);
  });

  it('returns to the home screen from any depth without opening it again', () => {
    go('AddSelectSubject');
    go('NewMessage', { Subject: 'نصب' });
    go('NewMessageMap', {});
    go('HomePage');
    expect(stack()).toEqual(['HomePage']);
    // The one entry comes from the first render; a second would mean home was mounted again.
    expect(openings.filter((name) => name === 'HomePage')).toHaveLength(1);
  });

  it('returns to the topmost screen of a route that is on the stack twice', () => {
    go('MyMessage');
    go('Details', { did: 1 });
    go('Tracking', { TrackingId: 5 });
    // Closes Tracking and merges did 2 over did 1 in the Details beneath it, so the stack keeps
    // one Details.
    go('Details', { did: 2 });
    expect(stack()).toEqual(['HomePage', 'MyMessage', 'Details']);
    expect(paramsOf('Details')).toEqual({ did: 2 });
  });
});
