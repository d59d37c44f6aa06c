import { Platform } from 'react-native';

import { OidcClientId, OidcIssuer } from '../../config/settings';
import { PHONE_SIGN_IN_REDIRECT } from '../../config/signOnSettings';
import type { SignInConfig } from '../../platform/signIn';
import { webSignInRedirect } from '../../platform/signInReturn';

export const SignInScopes = ['openid', 'profile', 'phone', 'email'] as const;

/** The claims request, as the sign-in server expects it: one line of JSON, no blanks. */
export const SignInClaims = JSON.stringify({
  userinfo: {},
  id_token: {
    citMobile: null,
    citTel: null,
    citNationalcode: null,
    citGender: null,
    citEmail: null,
    citName: null,
    citFamily: null,
    address: null,
  },
});

export const AuthorizationPath = '/openidauthorize';
export const TokenPath = '/api/v1/oauth/token';

/**
 * Where the sign-in server returns: on the phone always the app's own scheme, as an https return
 * would end the sign-in inside the browser tab; on the web the setting or the app's return page.
 */
function redirectUri(): string {
  return Platform.OS === 'web' ? webSignInRedirect() : PHONE_SIGN_IN_REDIRECT;
}

export function signInConfig(): SignInConfig {
  return {
    issuer: OidcIssuer,
    clientId: OidcClientId,
    redirectUri: redirectUri(),
    scopes: SignInScopes,
    authorizationEndpoint: OidcIssuer + AuthorizationPath,
    tokenEndpoint: OidcIssuer + TokenPath,
    extraParams: { claims: SignInClaims },
  };
}
