import { Platform } from 'react-native';

import { OidcClientId, OidcIssuer, OidcRedirectUri } from '../../config/settings';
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

/** Where the sign-in server returns: the app's own scheme on the phone, the app's page on the web. */
function redirectUri(): string {
  if (OidcRedirectUri) return OidcRedirectUri;
  return Platform.OS === 'web' ? webSignInRedirect() : 'vantorcitizen://signin';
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
