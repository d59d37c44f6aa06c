import { PHONE_SIGN_IN_REDIRECT, signOnEndpoints, signOnOrigins } from './signOnSettings';

// Through the build config itself, as `expo export` and `expo prebuild` read it.
function buildWith(settings: Record<string, string>): () => unknown {
  return () => {
    const saved = { ...process.env };
    try {
      // Values from the developer's shell would otherwise leak into a case, such as a client id
      // hiding its absence.
      for (const name of Object.keys(process.env)) if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
      Object.assign(process.env, settings);
      return require('../../app.config').default();
    } finally {
      // Runs after a throwing build too, so no case inherits another's settings.
      process.env = saved;
    }
  };
}

const SIGN_ON = {
  EXPO_PUBLIC_USE_SSO: 'true',
  EXPO_PUBLIC_OIDC_ISSUER: 'https://sso.kelmast.example',
  EXPO_PUBLIC_OIDC_CLIENT_ID: '6f1c2a9e-3b7d-4e58-9c21-5d8a0f4b7e13',
};

it.each<[string, Record<string, string>]>([
  ['without sign-on', {}],
  ['with sign-on and no return address (each platform its own default)', SIGN_ON],
  [
    'with the web return address on https',
    { ...SIGN_ON, EXPO_PUBLIC_OIDC_REDIRECT_URI: 'https://137.kelmast.example/signin-return' },
  ],
  [
    'with the web return address on a loopback host',
    { ...SIGN_ON, EXPO_PUBLIC_OIDC_REDIRECT_URI: 'http://127.0.0.1:8138/signin-return' },
  ],
  ['with discovery', { ...SIGN_ON, EXPO_PUBLIC_OIDC_DISCOVERY: 'true' }],
  [
    'with both endpoints set',
    {
      ...SIGN_ON,
      EXPO_PUBLIC_OIDC_AUTHORIZATION_ENDPOINT: 'https://sso.kelmast.example/api/oidc/auth',
      EXPO_PUBLIC_OIDC_TOKEN_ENDPOINT: 'https://sso.kelmast.example/api/oidc/token',
    },
  ],
])('a build %s goes through', (_case, settings) => {
  expect(buildWith(settings)).not.toThrow();
});

it.each<[string, Record<string, string>, RegExp]>([
  ['sign-on without its server', { EXPO_PUBLIC_USE_SSO: 'true' }, /EXPO_PUBLIC_OIDC_ISSUER is not set/],
  [
    'sign-on with a client id that is no UUID',
    { ...SIGN_ON, EXPO_PUBLIC_OIDC_CLIENT_ID: 'app' },
    /EXPO_PUBLIC_OIDC_CLIENT_ID/,
  ],
  [
    'the phone scheme given as the return address',
    { ...SIGN_ON, EXPO_PUBLIC_OIDC_REDIRECT_URI: PHONE_SIGN_IN_REDIRECT },
    /EXPO_PUBLIC_OIDC_REDIRECT_URI is the web app's return address/,
  ],
  [
    'another app scheme as the return address',
    { ...SIGN_ON, EXPO_PUBLIC_OIDC_REDIRECT_URI: 'kelmast://auth' },
    /EXPO_PUBLIC_OIDC_REDIRECT_URI .*vantorcitizen:\/\/signin/,
  ],
  [
    'a plain http return address off loopback',
    { ...SIGN_ON, EXPO_PUBLIC_OIDC_REDIRECT_URI: 'http://137.kelmast.example/signin-return' },
    /EXPO_PUBLIC_OIDC_REDIRECT_URI must use https/,
  ],
  ...(['EXPO_PUBLIC_OIDC_AUTHORIZATION_ENDPOINT', 'EXPO_PUBLIC_OIDC_TOKEN_ENDPOINT'] as const).map(
    (name): [string, Record<string, string>, RegExp] => [
      `${name} on plain http off loopback`,
      { ...SIGN_ON, [name]: 'http://sso.kelmast.example/endpoint' },
      new RegExp(`${name} must use https`),
    ],
  ),
  [
    'discovery neither on nor off',
    { ...SIGN_ON, EXPO_PUBLIC_OIDC_DISCOVERY: 'yes' },
    /EXPO_PUBLIC_OIDC_DISCOVERY is "true" or "false"/,
  ],
])('a build with %s fails, naming the setting', (_case, settings, message) => {
  expect(buildWith(settings)).toThrow(message);
});

describe('where the app signs in, as built', () => {
  const ISSUER = 'https://sso.kelmast.example/api/oidc/';
  it.each<[string, Record<string, string>, ReturnType<typeof signOnEndpoints>]>([
    [
      'the fixed paths under the issuer by default, the issuer kept as given',
      { EXPO_PUBLIC_OIDC_ISSUER: ISSUER },
      {
        issuer: ISSUER,
        discoveryUrl: null,
        authorizationEndpoint: 'https://sso.kelmast.example/api/oidc/openidauthorize',
        tokenEndpoint: 'https://sso.kelmast.example/api/oidc/api/v1/oauth/token',
      },
    ],
    [
      'with discovery, the document under the issuer and no endpoint of its own',
      { EXPO_PUBLIC_OIDC_ISSUER: ISSUER, EXPO_PUBLIC_OIDC_DISCOVERY: 'true' },
      {
        issuer: ISSUER,
        discoveryUrl: 'https://sso.kelmast.example/api/oidc/.well-known/openid-configuration',
        authorizationEndpoint: null,
        tokenEndpoint: null,
      },
    ],
    [
      'an endpoint set wins over the fixed path and over discovery',
      {
        EXPO_PUBLIC_OIDC_ISSUER: 'https://sso.kelmast.example',
        EXPO_PUBLIC_OIDC_DISCOVERY: 'true',
        EXPO_PUBLIC_OIDC_TOKEN_ENDPOINT: 'https://token.kelmast.example/token',
      },
      {
        issuer: 'https://sso.kelmast.example',
        discoveryUrl: 'https://sso.kelmast.example/.well-known/openid-configuration',
        authorizationEndpoint: null,
        tokenEndpoint: 'https://token.kelmast.example/token',
      },
    ],
  ])('%s', (_case, env, expected) => {
    expect(signOnEndpoints(env)).toEqual(expected);
  });
});

it.each<[string, Record<string, string>, string[]]>([
  ['no sign-on', {}, []],
  [
    "the issuer's alone, with the fixed paths or discovery",
    { EXPO_PUBLIC_OIDC_ISSUER: 'https://sso.kelmast.example/api/oidc/', EXPO_PUBLIC_OIDC_DISCOVERY: 'true' },
    ['https://sso.kelmast.example'],
  ],
  [
    'with an endpoint set on another origin',
    {
      EXPO_PUBLIC_OIDC_ISSUER: 'https://sso.kelmast.example',
      EXPO_PUBLIC_OIDC_TOKEN_ENDPOINT: 'https://token.kelmast.example:8443/t',
    },
    ['https://sso.kelmast.example', 'https://token.kelmast.example:8443'],
  ],
])('the origins sign-on reaches, as built: %s', (_case, env, origins) => {
  expect(signOnOrigins(env)).toEqual(origins);
});
