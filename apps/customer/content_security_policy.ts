import type { BuildSettings } from './app.config';

// The web build's Content-Security-Policy, worked out from the same checked settings as the
// bundle, so the page can reach exactly the servers it was built for and nothing else.

type PolicySettings = Pick<
  BuildSettings,
  | 'apiOrigin'
  | 'tileOrigin'
  | 'tileDarkOrigin'
  | 'mapboxApiOrigin'
  | 'mapboxPublicToken'
  | 'firebaseWebConfig'
>;

/** Where Firebase's web messaging gets the app its push token. */
export const firebaseMessagingOrigins = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

/**
 * A source for a tile server, which may live under a path: with a trailing "/" the path
 * covers everything below it, without one it would match that one address only.
 */
function tileSource(tileOrigin: string): string {
  const url = new URL(tileOrigin);
  return url.pathname === '/' ? url.origin : `${url.origin}${url.pathname.replace(/\/+$/, '')}/`;
}

function unique(sources: string[]): string {
  return [...new Set(sources)].join(' ');
}

export function contentSecurityPolicy(settings: PolicySettings): string {
  const tileOrigins = [settings.tileOrigin, settings.tileDarkOrigin].filter(
    (origin): origin is string => origin !== null,
  );
  const tiles = tileOrigins.map(tileSource);
  const connect = [settings.apiOrigin, ...tileOrigins.map(tileSource)];
  // The map picker's raster tiles come from the Mapbox API, and only when the build has a token.
  if (settings.mapboxPublicToken !== '') {
    tiles.push(settings.mapboxApiOrigin);
    connect.push(settings.mapboxApiOrigin);
  }
  if (settings.firebaseWebConfig !== null) connect.push(...firebaseMessagingOrigins);
  return [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src ${unique(connect)}`,
    // Product thumbnails come from any https server, or from the service itself.
    `img-src ${unique(["'self'", 'data:', 'blob:', 'https:', settings.apiOrigin, ...tiles])}`,
    // react-native-web and the map put their styles in <style> elements they create at run time.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

const policyMeta = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>\s*/gi;
const scriptTag = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/**
 * The exported page with the policy at the top of its head (after the charset, which must come
 * first), before any script or style. Throws when the page has an inline script, which 'self'
 * would block.
 */
export function withContentSecurityPolicy(html: string, policy: string): string {
  for (const [, attributes = '', body = ''] of html.matchAll(scriptTag)) {
    if (!/\bsrc\s*=/i.test(attributes) && body.trim() !== '') {
      throw new Error(
        'index.html has an inline script, which the Content-Security-Policy would block: ' +
          body.trim().slice(0, 80),
      );
    }
  }
  const cleaned = html.replace(policyMeta, '');
  const anchor = /<meta\s+charset=[^>]*>/i.exec(cleaned) ?? /<head\b[^>]*>/i.exec(cleaned);
  if (!anchor) throw new Error('index.html has no <head> to put the Content-Security-Policy in.');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  const at = anchor.index + anchor[0].length;
  return `${cleaned.slice(0, at)}\n    ${meta}${cleaned.slice(at)}`;
}
