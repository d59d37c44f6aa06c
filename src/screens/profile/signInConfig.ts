import { Platform } from 'react-native';

import {
  OidcAuthorizationEndpoint,
  OidcClientId,
  OidcDiscoveryUrl,
  OidcIssuer,
  OidcTokenEndpoint,
} from '../../config/settings';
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

/** The profile's name and mobile come only from these; without them a sign-in is no use. */
export const RequiredClaims = ['citName', 'citFamily', 'citMobile'] as const;

/**
 * Where the sign-in server returns: on the phone always the app's own scheme, as an https return
 * would end the sign-in inside the browser tab; on the web the setting or the app's return page.
 */
function redirectUri(): string {
  return Platform.OS === 'web' ? webSignInRedirect() : PHONE_SIGN_IN_REDIRECT;
}

/**
 * The sign-in as built. After a sign-out on this device the provider is asked for a fresh login,
 * so that the one who signed out is not signed in again by one press of whoever comes next.
 */
export function signInConfig(afterSignOut = false): SignInConfig {
  return {
    issuer: OidcIssuer,
    clientId: OidcClientId,
    redirectUri: redirectUri(),
    scopes: SignInScopes,
    authorizationEndpoint: OidcAuthorizationEndpoint,
    tokenEndpoint: OidcTokenEndpoint,
    discoveryUrl: OidcDiscoveryUrl,
    extraParams: afterSignOut ? { claims: SignInClaims, prompt: 'login' } : { claims: SignInClaims },
    requiredClaims: RequiredClaims,
  };
}
