import { Platform } from 'react-native';

import { PHONE_SIGN_IN_REDIRECT } from '../../config/signOnSettings';
import { signInConfig } from './signInConfig';

// A build made with the web's return address set, as one environment may build both.
jest.mock('../../config/settings', () => ({
  ...jest.requireActual('../../config/settings'),
  OidcRedirectUri: 'https://137.kelmast.example/signin-return',
}));

it("the phone returns through the app's own scheme, whatever the web's return address", () => {
  expect(Platform.OS).not.toBe('web');
  expect(signInConfig().redirectUri).toBe(PHONE_SIGN_IN_REDIRECT);
});
