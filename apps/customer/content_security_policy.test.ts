/*
 * Checks two things: the policy string built from resolved build settings, and its insertion into
 * an exported HTML page. The first group sends environment maps through resolveBuildSettings
 * before building the policy, so the defaults filled in there are tested along with it. The policy
 * is then split into a map from directive to sources and compared whole. The second group uses a
 * small page string and hand-written policies, so it does not depend on the settings.
 */
import { resolveBuildSettings } from './app.config';
import { contentSecurityPolicy, withContentSecurityPolicy } from './content_security_policy';

/** The policy as a map from directive to its sources, for comparing without caring for order. */
function directives(policy: string): Record<string, string[]> {
  // Only the order of the directives stops mattering: the sources stay arrays, which toEqual
  // compares item by item, so the expected lists must follow the order in which the policy adds
  // them. A directive written twice would keep only its last list.
  return Object.fromEntries(
    policy.split(';').map((part) => {
      // The policy is joined with "; ", so each part after the first starts with a space. Without
      // the trim, " script-src 'self'" would split into an empty name followed by two sources.
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

/**
 * Settings come from environment strings, hence the JSON text. The policy only asks whether the
 * resolved config is null, so none of these values should turn up in it.
 */
const firebaseWebConfig = JSON.stringify({
  apiKey: 'web-key',
  projectId: 'mervalo-test',
  messagingSenderId: '1234',
  appId: '1:1234:web:abcd',
  vapidKey: 'vapid-public-key',
});

describe('contentSecurityPolicy', () => {
  // The directives that no setting changes. They are spread into each expected result, so a row
  // lists only connect-src and img-src.
  const fixed = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };

  // Each row holds a name, the environment, the connect-src list and the img-src list. A tile
  // address with a path ends in exactly one slash: ".../styles/night" gains one and ".../tiles/"
  // keeps its own, while an address without a path is reduced to its origin. In the single-server
  // row the API, tile and Mapbox entries are equal, and the set leaves one. The Firebase servers
  // join connect-src alone, since no image comes from them.
  test.each<[string, Record<string, string>, string[], string[]]>([
    [
      'the defaults',
      {},
      ['http://localhost:8787', 'https://tile.openstreetmap.org'],
      [
        "'self'",
        'data:',
        'blob:',
        'https:',
        'http://localhost:8787',
        'https://tile.openstreetmap.org',
      ],
    ],
    [
      'a tile server under a path, on the API origin',
      {
        MERVALO_API_ORIGIN: 'http://127.0.0.1:8790',
        MERVALO_TILE_ORIGIN: 'http://127.0.0.1:8790/tiles/',
      },
      ['http://127.0.0.1:8790', 'http://127.0.0.1:8790/tiles/'],
      [
        "'self'",
        'data:',
        'blob:',
        'https:',
        'http://127.0.0.1:8790',
        'http://127.0.0.1:8790/tiles/',
      ],
    ],
    [
      'a dark style of the tiles from another server',
      {
        MERVALO_API_ORIGIN: 'https://api.mervalo.my',
        MERVALO_TILE_ORIGIN: 'https://tiles.mervalo.my',
        MERVALO_TILE_DARK_ORIGIN: 'https://dark.mervalo.my/styles/night',
      },
      [
        'https://api.mervalo.my',
        'https://tiles.mervalo.my',
        'https://dark.mervalo.my/styles/night/',
      ],
      [
        "'self'",
        'data:',
        'blob:',
        'https:',
        'https://api.mervalo.my',
        'https://tiles.mervalo.my',
        'https://dark.mervalo.my/styles/night/',
      ],
    ],
    [
      'a Mapbox token adds the Mapbox API',
      {
        MERVALO_API_ORIGIN: 'https://api.mervalo.my',
        MAPBOX_PUBLIC_TOKEN: 'pk.test',
        MERVALO_TILE_ORIGIN: 'https://tiles.mervalo.my',
      },
      ['https://api.mervalo.my', 'https://tiles.mervalo.my', 'https://api.mapbox.com'],
      [
        "'self'",
        'data:',
        'blob:',
        'https:',
        'https://api.mervalo.my',
        'https://tiles.mervalo.my',
        'https://api.mapbox.com',
      ],
    ],
    [
      'the Mapbox origin without a token is left out',
      { MAPBOX_API_ORIGIN: 'https://maps.example.my' },
      ['http://localhost:8787', 'https://tile.openstreetmap.org'],
      [
        "'self'",
        'data:',
        'blob:',
        'https:',
        'http://localhost:8787',
        'https://tile.openstreetmap.org',
      ],
    ],
    [
      'one server for everything is named once',
      {
        MERVALO_API_ORIGIN: 'https://m.example.my',
        MERVALO_TILE_ORIGIN: 'https://m.example.my',
        MAPBOX_PUBLIC_TOKEN: 'pk',
        MAPBOX_API_ORIGIN: 'https://m.example.my',
      },
      ['https://m.example.my'],
      ["'self'", 'data:', 'blob:', 'https:', 'https://m.example.my'],
    ],
    [
      "Firebase's web options add its messaging servers",
      { MERVALO_FIREBASE_WEB_CONFIG: firebaseWebConfig },
      [
        'http://localhost:8787',
        'https://tile.openstreetmap.org',
        'https://firebaseinstallations.googleapis.com',
        'https://fcmregistrations.googleapis.com',
      ],
      [
        "'self'",
        'data:',
        'blob:',
        'https:',
        'http://localhost:8787',
        'https://tile.openstreetmap.org',
      ],
    ],
  ])('%s', (_name, env, connect, images) => {
    // Equality on the whole map also fails when the policy gains a directive that is not listed
    // here.
    expect(directives(contentSecurityPolicy(resolveBuildSettings(env)))).toEqual({
      ...fixed,
      'connect-src': connect,
      'img-src': images,
    });
  });

  test('images load over https or from the service alone, never plain http from elsewhere', () => {
    // A missing img-src becomes an empty list, which would pass the first check below but fail the
    // second, which expects one entry.
    const images = (env: Record<string, string>) =>
      directives(contentSecurityPolicy(resolveBuildSettings(env)))['img-src'] ?? [];
    // On an array toContain compares whole items, so this looks for the bare scheme "http:" and
    // not for that text inside a longer address.
    expect(images({ MERVALO_API_ORIGIN: 'https://api.mervalo.my' })).not.toContain('http:');
    expect(
      images({ MERVALO_API_ORIGIN: 'http://127.0.0.1:8790' }).filter((source) =>
        source.startsWith('http://'),
      ),
    ).toEqual(['http://127.0.0.1:8790']);
  });

  test('never allows inline or evaluated scripts, nor frame-ancestors, which a meta tag ignores', () => {
    const policy = contentSecurityPolicy(resolveBuildSettings({ MAPBOX_PUBLIC_TOKEN: 'pk' }));
    // The [^;]* keeps the match inside script-src, because style-src does carry 'unsafe-inline'.
    // The last alternative turns down a wildcard anywhere in the policy.
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline|frame-ancestors|\*/);
  });
});

describe('withContentSecurityPolicy', () => {
  // A page that must be accepted: its one script has a src, and the charset comes before the
  // style, so the position of the policy can be measured against both.
  const exported = [
    '<!DOCTYPE html>',
    '<html lang="en">',
    '  <head>',
    '    <meta charset="utf-8" />',
    '    <title>Mervalo Customer</title>',
    '    <style id="expo-reset">html { height: 100% }</style>',
    '  </head>',
    '  <body><div id="root"></div>',
    '  <script src="/_expo/static/js/web/index-1.js" defer></script>',
    '</body></html>',
  ].join('\n');
  // The tag exactly as the function writes it. It does no escaping of its own, so a caller passes
  // the text already escaped.
  const meta = (policy: string) =>
    `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;

  test('puts the policy right after the charset, before any style or script', () => {
    const html = withContentSecurityPolicy(exported, "script-src 'self'");
    const at = html.indexOf(meta("script-src 'self'"));
    // A tag that was not found gives -1, which fails here, so no separate check for its presence
    // is needed.
    expect(at).toBeGreaterThan(html.indexOf('<meta charset="utf-8" />'));
    // A policy in a meta tag governs only what follows it, so a style or script placed earlier
    // would escape it.
    expect(at).toBeLessThan(html.indexOf('<style'));
    // Taking out the tag with its line break and indent must give back the input character for
    // character.
    expect(html.replace(/\n\s*<meta http-equiv[^>]*>/, '')).toBe(exported);
  });

  // The two policies differ, so the test shows that the later one stays, and not merely that one
  // of them does.
  test('replaces a policy put in before, so a page holds only one', () => {
    const once = withContentSecurityPolicy(exported, "script-src 'none'");
    const twice = withContentSecurityPolicy(once, "script-src 'self'");
    expect(twice.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(twice).toContain(meta("script-src 'self'"));
  });

  test('escapes what would end the attribute', () => {
    // The ampersand has to be escaped before the others; done last, it would turn &quot; into
    // &amp;quot;.
    expect(withContentSecurityPolicy(exported, 'a"b&c<d')).toContain(meta('a&quot;b&amp;c&lt;d'));
  });

  // Both scripts lack a src and have a body that is not blank, which is what the check looks for;
  // the type attribute makes no difference.
  test.each([
    ['an inline script', exported.replace('</body>', '<script>window.x = 1</script></body>')],
    ['an inline module', exported.replace('</body>', '<script type="module">go()</script></body>')],
  ])('refuses a page with %s', (_name, html) => {
    expect(() => withContentSecurityPolicy(html, "script-src 'self'")).toThrow(/inline script/);
  });

  test('refuses a page without a head', () => {
    // The page has neither a charset tag nor a head, so both places to insert after are missing. A
    // head without a charset would still do.
    expect(() => withContentSecurityPolicy('<p>hi</p>', "script-src 'self'")).toThrow(/<head>/);
  });
});
