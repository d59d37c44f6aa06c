// Writes the headers a host must send with a web export into the export itself, derived from the
// settings it was built with, so a municipality's build carries its own servers' addresses.
// Usage: tsx scripts/security-headers.ts <export folder>
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { SECURITY_HEADERS_FILE, type SecurityHeaders } from '../devserver/staticFiles';

/** The outside servers a build talks to, as the build's settings name them. */
export type BuildServers = {
  messageServer: string;
  /** The map's tile address template (`{z}/{x}/{y}`, maybe a `{s}` subdomain). */
  tileTemplate: string;
  /** The sign-in server's origins (its page, discovery, code exchange); none without sign-on. */
  signIn: readonly string[];
  /** The path of the page the sign-in server returns to. */
  signInReturnPath: string;
};

/** The scheme, host and port of an address; a `{s}.` subdomain placeholder becomes the CSP wildcard. */
export function originOf(address: string): string {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]+)/i.exec(address);
  const host = match?.[2]?.replace(/^\{s\}\./, '*.');
  if (!match || !host || /[{}@\s]/.test(host)) throw new Error(`no origin a content policy can name in "${address}"`);
  return `${match[1]!.toLowerCase()}://${host.toLowerCase()}`;
}

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** Hashes of the page's inline `<script>` blocks, so those and no others run. */
function inlineScriptHashes(html: string): string[] {
  const blocks = html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi);
  return [...blocks].filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes!)).map(([, , body]) => hashOf(body!));
}

const unique = (sources: readonly string[]) => [...new Set(sources)].join(' ');

export function contentSecurityPolicy(servers: BuildServers, indexHtml: string): string {
  const directives: [string, string][] = [
    ['default-src', "'none'"],
    // The SQLite engine is WebAssembly; nothing is evaluated from text.
    ['script-src', unique(["'self'", "'wasm-unsafe-eval'", ...inlineScriptHashes(indexHtml)])],
    // React Native for Web and expo-font write their rules into <style> elements while the app
    // runs, and the fonts' text grows as each font loads: no hash can name those. Style
    // attributes are refused (the app sets styles through the DOM, which no policy governs).
    ['style-src', "'self' 'unsafe-inline'"],
    ['style-src-attr', "'none'"],
    // Photos are shown from data: and blob: addresses of the phone's own pictures.
    ['img-src', unique(["'self'", 'data:', 'blob:', originOf(servers.tileTemplate)])],
    ['font-src', "'self'"],
    // A picked photo is read back from its blob: address.
    ['connect-src', unique(["'self'", originOf(servers.messageServer), ...servers.signIn.map(originOf), 'blob:'])],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', servers.signIn.length ? unique(servers.signIn.map(originOf)) : "'none'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

export function securityHeaders(servers: BuildServers, indexHtml: string): SecurityHeaders {
  return {
    all: {
      'Content-Security-Policy': contentSecurityPolicy(servers, indexHtml),
      // The tile server's usage policy asks to know the site; no one learns the page's path.
      'Referrer-Policy': 'strict-origin-when-cross-origin',
      'Permissions-Policy': 'camera=(self), geolocation=(self), microphone=()',
      // No other site keeps a hold on the app's window; the app keeps its hold on the sign-in popup.
      'Cross-Origin-Opener-Policy': 'same-origin-allow-popups',
    },
    byPath: {
      // The popup comes back here from the sign-in server: any other value would cut it off from
      // the app's tab it hands the answer to.
      [servers.signInReturnPath]: { 'Cross-Origin-Opener-Policy': 'unsafe-none' },
    },
  };
}

/** The servers this build was made for, read from the settings modules as the web build reads them. */
export async function thisBuildsServers(): Promise<BuildServers> {
  process.env.EXPO_OS = 'web';
  const settings = await import('../src/config/settings');
  const { signOnOrigins } = await import('../src/config/signOnSettings');
  const { SIGN_IN_RETURN_PATH } = await import('../src/platform/signInReturn');
  return {
    messageServer: settings.MessageServerUrl,
    tileTemplate: settings.MapTileUrl,
    signIn: settings.UseSSO ? signOnOrigins(process.env) : [],
    signInReturnPath: settings.OidcRedirectUri ? new URL(settings.OidcRedirectUri).pathname : SIGN_IN_RETURN_PATH,
  };
}

export async function writeSecurityHeaders(exportDir: string): Promise<SecurityHeaders> {
  const headers = securityHeaders(await thisBuildsServers(), readFileSync(join(exportDir, 'index.html'), 'utf8'));
  writeFileSync(join(exportDir, SECURITY_HEADERS_FILE), `${JSON.stringify(headers, null, 2)}\n`);
  return headers;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/security-headers.ts <export folder>');
    process.exit(2);
  }
  writeSecurityHeaders(resolve(dir)).then(
    (headers) => console.log(`security headers: ${headers.all['Content-Security-Policy']}`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
