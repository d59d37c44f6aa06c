import { OidcRedirectUri } from '../config/settings';
import { isSignInAnswer } from './signInAnswer';
import { forgetLibraryKeys, LIBRARY_STATE_KEY, offerToAppTab } from './signInHandOver';

/** Where the sign-in server returns on the web, unless the build names another address. */
export const SIGN_IN_RETURN_PATH = '/signin-return';

/** The web app's return address: the setting, or this origin's return page. */
export function webSignInRedirect(): string {
  return OidcRedirectUri || `${globalThis.location?.origin ?? ''}${SIGN_IN_RETURN_PATH}`;
}

function returnPath(): string {
  try {
    return new URL(webSignInRedirect()).pathname;
  } catch {
    return SIGN_IN_RETURN_PATH;
  }
}

/**
 * The web page the sign-in server returns to. It never starts the app, which would take the store
 * over from the citizen's tab: it hands a genuine answer to that tab, and otherwise only points to
 * the app. Cheap, so that an ordinary start waits for nothing.
 */
export function isSignInReturnPage(): boolean {
  // A phone has no page address, so this is the web only.
  return globalThis.location !== undefined && globalThis.location.pathname === returnPath();
}

/** Opened by this app's own tab, for the sign-in that tab is waiting for. */
function openedForPendingSignIn(): boolean {
  try {
    const opener = window.opener as Window | null;
    // Reading another site's location throws: a page opened from elsewhere is never a return.
    if (!opener || opener.location.origin !== window.location.origin) return false;
    const state = new URLSearchParams(window.location.search).get('state');
    return Boolean(state) && window.localStorage.getItem(LIBRARY_STATE_KEY) === state;
  } catch {
    return false;
  }
}

async function handOver(): Promise<boolean> {
  try {
    const { maybeCompleteAuthSession } = await import('./authSessionLibrary');
    return maybeCompleteAuthSession().type === 'success';
  } catch {
    // Storage refused (a private window) or the opening tab went away meanwhile.
    return false;
  }
}

export const SIGN_IN_RETURN_TEXTS = {
  handedOver: 'ورود به حساب کاربری در زبانه برنامه ادامه می‌یابد و این پنجره بسته می‌شود.',
  notAReturn: 'این صفحه برای بازگشت از ورود به حساب کاربری است و ورودی در انتظار آن نیست.',
  finished: 'ورود به حساب کاربری در زبانه برنامه انجام شد؛ این پنجره را ببندید.',
  restart: 'ورود به حساب کاربری نیمه‌کاره ماند؛ این پنجره را ببندید و در زبانه برنامه دوباره وارد شوید.',
  link: 'رفتن به سامانه شهروندی',
} as const;

function drawPage(text: string): void {
  const page = document.createElement('main');
  page.className = 'booting';
  page.dir = 'rtl';
  const paragraph = document.createElement('p');
  paragraph.textContent = text;
  const link = document.createElement('a');
  link.href = '/';
  link.textContent = SIGN_IN_RETURN_TEXTS.link;
  // A finger's width, as every control of the app.
  Object.assign(link.style, { display: 'inline-block', minHeight: '44px', lineHeight: '44px', padding: '0 12px' });
  page.append(paragraph, link);
  (document.getElementById('root') ?? document.body).replaceChildren(page);
}

/** A tab still waiting for its window closes it within this; one that does not was reloaded meanwhile. */
const OPENER_CLOSES_WITHIN_MS = 1500;

/**
 * Hands a genuine answer to the opening tab, then shows the short page; starts nothing. When the
 * tab was reloaded meanwhile, the answer is offered to it instead, and the page says how that ended.
 */
export async function showSignInReturnPage(): Promise<void> {
  const handedOver = openedForPendingSignIn() && (await handOver());
  drawPage(handedOver ? SIGN_IN_RETURN_TEXTS.handedOver : SIGN_IN_RETURN_TEXTS.notAReturn);
  const state = new URLSearchParams(window.location.search).get('state') ?? '';
  if (!handedOver || !isSignInAnswer(window.location.href)) return;
  await new Promise((resolve) => setTimeout(resolve, OPENER_CLOSES_WITHIN_MS));
  const ended = await offerToAppTab(window.location.href, state);
  forgetLibraryKeys(state);
  drawPage(ended === 'finished' ? SIGN_IN_RETURN_TEXTS.finished : SIGN_IN_RETURN_TEXTS.restart);
  if (ended === 'finished') window.close();
}
