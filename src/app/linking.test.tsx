import { act, fireEvent, screen } from '@testing-library/react-native';

import Page1888_1 from '../screens/oversight/Page1888_1';
import { renderRoutes } from '../screens/requests/testing/renderRoutes';
import { APP_SCHEME, linking } from './linking';
import { navigationRef } from './navigate';

/** The app started by a link, as the phone hands it over. */
async function openedBy(url: string) {
  renderRoutes({ Page1888_1 }, 'HomePage', { ...linking, getInitialURL: () => url });
  await act(async () => {});
}

const stack = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

describe('links into the app', () => {
  it('the 1888 link opens the case kinds over the home screen, and their back control returns home', async () => {
    await openedBy(`${APP_SCHEME}://1888`);
    expect(stack()).toEqual(['HomePage', 'Page1888_1']);
    expect(screen.getByRole('button', { name: 'شکایت' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'بازگشت' }));
    expect(stack()).toEqual(['HomePage']);
  });

  it.each([
    `${APP_SCHEME}://`,
    `${APP_SCHEME}://18888`,
    `${APP_SCHEME}://Page1888_2`,
    `${APP_SCHEME}://1888/2`,
    'https://example.org/1888',
  ])('%s opens the home screen alone', async (url) => {
    await openedBy(url);
    expect(stack()).toEqual(['HomePage']);
  });

  it('uses the scheme the app is built with', () => {
    expect(require('../../app.config').default().scheme).toBe(APP_SCHEME);
  });
});

describe('the address of a stack', () => {
  const pathOf = (...names: string[]) =>
    linking.getPathFromState!(
      { routes: names.map((name) => ({ name, params: { Note: 'شرح', ImageList: [] } })) } as never,
      linking.config,
    );

  it.each([
    [['HomePage'], '/'],
    [['HomePage', 'Page1888_1'], '/1888'],
    [['HomePage', 'Page1888_1', 'Page1888_2', 'Page1888_3', 'Page1888_4', 'Page1888_NewMessage'], '/1888'],
    [['HomePage', 'AddSelectSubject', 'NewMessage'], '/'],
    [['HomePage', 'Page1888_1', 'Page1888_2', 'MyMessage'], '/1888'],
  ])('%j is shown as %s, without parameters', (names, path) => {
    expect(pathOf(...names)).toBe(path);
  });
});
