import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setStoreDriver } from '../store/connection';
import { AddMyMessage, UpdateMyMessageSend } from '../store/DatabaseTools';
import { recordLatestState } from '../store/latestStates';
import { freshStorePerTest, request137 } from '../store/testing';
import { startStore } from './storeReady';
import { useNewAnswerCount } from './useNewAnswerCount';

// The store opens with the later screens' chunk, which brings the phone's map: its native module is not here.
jest.mock('../platform/mapLibrary', () => ({
  __esModule: true,
  default: () => null,
  Marker: () => null,
  UrlTile: () => null,
}));

const Stack = createNativeStackNavigator();

function Count() {
  return <Text>{`count ${useNewAnswerCount()}`}</Text>;
}

const store = freshStorePerTest('answer-count-');

// Its own file: the store opens once per start, and here it must still be closed when home draws.
it('counts the new answers once the store opens after home has drawn', async () => {
  for (let n = 1; n <= 2; n++) UpdateMyMessageSend(AddMyMessage(request137()), n, 100 + n);
  recordLatestState(1, 0, 'الف');
  recordLatestState(2, 0, 'ب');
  // As at start: home draws before the store is open.
  setStoreDriver(null);
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Count} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(screen.getByText('count 0')).toBeTruthy();
  setStoreDriver(store.driver());
  await act(() => startStore(() => {}));
  expect(await screen.findByText('count 2')).toBeTruthy();
});
