import { checkedAddress } from '../config/serverAddress';
import { callSignInServer, jsonObject } from './signInCall';

/** Where the app signs in, as built: an endpoint is null where the provider's document gives it. */
export type EndpointSettings = {
  issuer: string;
  authorizationEndpoint: string | null;
  tokenEndpoint: string | null;
  /** The provider's discovery document, read at sign-in; null when every endpoint is set. */
  discoveryUrl?: string | null;
};

export type SignInEndpoints = {
  authorizationEndpoint: string;
  tokenEndpoint: string;
  /** Where signing out also ends the provider's own session; only a discovery document gives it. */
  endSessionEndpoint: string | null;
};

export type EndpointsReply =
  { ok: true; endpoints: SignInEndpoints } | { ok: false; kind: 'offline' | 'badReply'; why: string; status?: number };

// One document a run: the first sign-in reads it, the others and the sign-out take it from here.
const documents = new Map<string, Record<string, unknown>>();

/** An address from the document, held to the same rule as the settings: https, or loopback http. */
function documentAddress(members: Record<string, unknown>, name: string): string | null {
  const value = members[name];
  if (typeof value !== 'string') return null;
  try {
    return checkedAddress(name, value);
  } catch {
    return null;
  }
}

type DocumentReply = { ok: true; members: Record<string, unknown> } | Exclude<EndpointsReply, { ok: true }>;

async function discoveryDocument(url: string): Promise<DocumentReply> {
  const known = documents.get(url);
  if (known) return { ok: true, members: known };
  const call = await callSignInServer(url, { method: 'GET', headers: { Accept: 'application/json' } }, 'discovery');
  if (!call.ok) return { ok: false, kind: 'offline', why: call.why };
  const members = call.status === 200 ? jsonObject(call.text) : null;
  if (!members) return { ok: false, kind: 'badReply', why: 'discovery document unreadable', status: call.status };
  documents.set(url, members);
  return { ok: true, members };
}

/** The endpoints of this sign-in: those set at build, the rest from the provider's document. */
export async function signInEndpoints(settings: EndpointSettings): Promise<EndpointsReply> {
  const { authorizationEndpoint, tokenEndpoint } = settings;
  if (!settings.discoveryUrl) {
    if (authorizationEndpoint && tokenEndpoint)
      return { ok: true, endpoints: { authorizationEndpoint, tokenEndpoint, endSessionEndpoint: null } };
    return { ok: false, kind: 'badReply', why: 'no endpoints configured' };
  }
  const document = await discoveryDocument(settings.discoveryUrl);
  if (!document.ok) return document;
  const { members } = document;
  // A document of another provider (or one behind a wrong address) would sign in someone else's way.
  if (members.issuer !== settings.issuer) {
    documents.delete(settings.discoveryUrl);
    return { ok: false, kind: 'badReply', why: 'discovery document names another issuer' };
  }
  const authorization = authorizationEndpoint ?? documentAddress(members, 'authorization_endpoint');
  const token = tokenEndpoint ?? documentAddress(members, 'token_endpoint');
  if (!authorization || !token) {
    documents.delete(settings.discoveryUrl);
    return { ok: false, kind: 'badReply', why: 'discovery document lacks an endpoint' };
  }
  return {
    ok: true,
    endpoints: {
      authorizationEndpoint: authorization,
      tokenEndpoint: token,
      endSessionEndpoint: documentAddress(members, 'end_session_endpoint'),
    },
  };
}
