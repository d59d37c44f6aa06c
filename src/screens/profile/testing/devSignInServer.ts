import { type ChildProcess, spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { join } from 'node:path';

import { PHONE_SIGN_IN_REDIRECT } from '../../../config/signOnSettings';

const ROOT = join(__dirname, '..', '..', '..', '..');

export type DevSignInServer = { issuer: string; stop(): Promise<void> };

/** The one client the development sign-in server registers (`DEV_CLIENT_ID` there): the app. */
export const DEV_CLIENT_ID = '6f1c2a9e-3b7d-4e58-9c21-5d8a0f4b7e13';

/**
 * The development sign-in server (devserver/signInServer.ts, oidc-provider), in a process of its
 * own: the provider is an ES module, which Jest's module system does not load.
 */
export function startDevSignInServer(shape: 'fixed' | 'standard' = 'fixed'): Promise<DevSignInServer> {
  const script =
    "import('./devserver/signInServer.ts')" +
    // tsx hands a CommonJS caller the module's exports under `default`.
    `.then((m) => (m.startSignInServer ?? m.default.startSignInServer)({ port: 0, shape: '${shape}' }))` +
    '.then((s) => console.log(`issuer ${s.issuer}`));';
  const child: ChildProcess = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['-e', script], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const issuer = /issuer (\S+)/.exec(output)?.[1];
      if (issuer) resolve({ issuer, stop: () => stopped(child) });
    });
    child.once('exit', (code) => reject(new Error(`the sign-in server ended (${code}) before it listened`)));
  });
}

/** Resolves once the server's process has ended: one still running keeps Jest's worker from exiting. */
function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill();
  });
}

/** What the app keeps when a sign-in starts, made as the app makes it (PKCE S256). */
export function newSignIn() {
  const hex = (bytes: number) => randomBytes(bytes).toString('hex');
  const codeVerifier = randomBytes(64).toString('base64url');
  return {
    state: hex(32),
    nonce: hex(32),
    codeVerifier,
    codeChallenge: createHash('sha256').update(codeVerifier).digest('base64url'),
  };
}

export const SIGN_IN_SCOPES = ['openid', 'profile', 'phone', 'email'];
export const SIGN_IN_CLAIMS = JSON.stringify({
  userinfo: {},
  id_token: { citName: null, citFamily: null, citMobile: null },
});

/** The phone app's sign-in request for a started sign-in, as the app asks for it. */
export function phoneAuthorizationQuery(started: ReturnType<typeof newSignIn>, clientId: string): URLSearchParams {
  return new URLSearchParams({
    client_id: clientId,
    redirect_uri: PHONE_SIGN_IN_REDIRECT,
    response_type: 'code',
    scope: SIGN_IN_SCOPES.join(' '),
    state: started.state,
    nonce: started.nonce,
    code_challenge: started.codeChallenge,
    code_challenge_method: 'S256',
    claims: SIGN_IN_CLAIMS,
  });
}

/**
 * A citizen's way through the provider's development login and consent pages, as the browser
 * tab would take it; returns the address the provider sends the tab back to.
 */
export async function signInAtProvider(authorizationUrl: string): Promise<string> {
  const cookies = new Map<string, string>();
  async function call(url: string, form?: Record<string, string>): Promise<Response> {
    const response = await fetch(url, {
      method: form ? 'POST' : 'GET',
      redirect: 'manual',
      headers: {
        cookie: [...cookies].map(([name, value]) => `${name}=${value}`).join('; '),
        ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      },
      body: form ? new URLSearchParams(form).toString() : undefined,
    });
    for (const line of response.headers.getSetCookie()) {
      const [pair = ''] = line.split(';');
      const at = pair.indexOf('=');
      cookies.set(pair.slice(0, at), pair.slice(at + 1));
    }
    return response;
  }

  let url = authorizationUrl;
  for (let step = 0; step < 12; step += 1) {
    const response = await call(url);
    const location = response.headers.get('location');
    if (location) {
      const next = new URL(location, url).toString();
      if (!next.startsWith('http')) return next;
      url = next;
      continue;
    }
    const page = await response.text();
    const action = /<form[^>]*action="([^"]+)"/.exec(page)?.[1];
    const prompt = /name="prompt" value="(\w+)"/.exec(page)?.[1];
    if (!action) throw new Error(`no form on the provider's page (${response.status})`);
    const posted = await call(
      new URL(action, url).toString(),
      prompt === 'login' ? { prompt, login: 'sara', password: 'any' } : { prompt: prompt ?? 'consent' },
    );
    const after = posted.headers.get('location');
    if (!after) throw new Error(`the provider's form did not move on (${posted.status})`);
    url = new URL(after, url).toString();
  }
  throw new Error('the provider never sent the tab back');
}
