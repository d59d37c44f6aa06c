import { logger } from '../logger/logger';
import { randomHex } from './randomHex';
import { type EndpointSettings, signInEndpoints } from './signInEndpoints';

export type ProviderSignOutConfig = EndpointSettings & { clientId: string; redirectUri: string };

/** Opens the provider's sign-out page; call it straight from the press, so that the web popup is not blocked. */
export type ProviderSignOut = () => void;

/** Closes the provider's sign-out window if it is still open; set while it is. */
let closeOpenWindow: (() => void) | null = null;

/**
 * A sign-in started while the sign-out window is still open would reuse that window and wait on
 * it (the web library keeps one window): the window is closed first.
 */
export function closeProviderSignOutWindow(): void {
  const close = closeOpenWindow;
  closeOpenWindow = null;
  try {
    close?.();
  } catch (error) {
    logger.warn('sign-in', 'provider sign-out window not closed', error);
  }
}

/**
 * Ends the provider's own session too, where its discovery document says where (RP-initiated
 * logout): else the next citizen on a shared device finds the last one still signed in there.
 * The app has signed out already when the page opens: whatever the citizen does with the page,
 * closing it included, leaves the app signed out and usable. Null when the provider has no such
 * endpoint, or it could not be read.
 */
export async function prepareProviderSignOut(config: ProviderSignOutConfig): Promise<ProviderSignOut | null> {
  const reply = await signInEndpoints(config);
  const endSession = reply.ok ? reply.endpoints.endSessionEndpoint : null;
  if (!endSession) return null;
  const { dismissAuthSession, openAuthSessionAsync } = await import('./authSessionLibrary');
  const url = new URL(endSession);
  // No id token is kept to hint with: the client id names the app, and the page asks the citizen.
  url.searchParams.set('client_id', config.clientId);
  url.searchParams.set('post_logout_redirect_uri', config.redirectUri);
  // The return page hands the window back to the app only for the state it is waiting for.
  url.searchParams.set('state', randomHex(32));
  const address = url.toString();
  return () => {
    const close = () => dismissAuthSession();
    closeOpenWindow = close;
    const ended = () => {
      if (closeOpenWindow === close) closeOpenWindow = null;
    };
    openAuthSessionAsync(address, config.redirectUri).then(
      (result) => {
        ended();
        if (result.type !== 'success') logger.warn('sign-in', `provider sign-out ended: ${result.type}`);
      },
      (error: unknown) => {
        ended();
        logger.warn('sign-in', 'provider sign-out window failed', error);
      },
    );
  };
}
