/*
 * Checks that an exported page gains the splash frame, its style and a description while keeping
 * what it had, and that the logo is picked from a list of build files. The first group runs a
 * sample export through withFirstPaint, with a fixed logo, and inspects the resulting text. The
 * second passes file lists to logoFromFiles, which accepts exactly one match.
 */
import { logoFromFiles, pageDescription, withFirstPaint } from './first_paint_page';

const exported = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta http-equiv="Content-Security-Policy" content="default-src 'self'" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>Mervalo Customer</title>
    <style id="expo-reset">#root { display: flex; }</style>
  <link rel="icon" href="/favicon.ico" /></head>

  <body>
    <noscript>
      You need to enable JavaScript to run this app.
    </noscript>
    <div id="root"></div>
  <script src="/_expo/static/js/web/index-1.js" defer></script>
</body>
</html>`;

const logo = { src: '/a.png' };

describe('withFirstPaint', () => {
  // Built once while the tests are being collected and shared by the two tests below; being a
  // string, it cannot be changed by either.
  const page = withFirstPaint(exported, logo);

  test('paints the splash before the root the app draws into, titled as the page is', () => {
    const body = page.slice(page.indexOf('<body>'));
    // Positions count from the body tag, so a missing splash gives -1 and fails the next line.
    const splash = body.indexOf('<div id="mervalo-first-paint"');
    expect(splash).toBeGreaterThan(0);
    expect(splash).toBeLessThan(body.indexOf('<div id="root">'));
    expect(body).toContain('>Mervalo Customer</div>');
    expect(body).toContain('src="/a.png"');
  });

  test('puts its style and a description in the head, and adds no script', () => {
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head).toContain('<style id="mervalo-first-paint-style">');
    // The description is compared unescaped, which holds as long as it contains no ampersand,
    // double quote or "<".
    expect(head).toContain(`<meta name="description" content="${pageDescription}" />`);
    // The one script is the export's own.
    expect(page.match(/<script\b/g)).toHaveLength(1);
    // Everything the exported page had is still there.
    for (const line of exported.split('\n').filter((l) => l.trim() !== '')) {
      // Lines are trimmed and looked up one by one, so this proves that they are present, not
      // their order.
      expect(page).toContain(line.trim());
    }
  });

  test('a description already there is replaced, not doubled', () => {
    const again = withFirstPaint(
      exported.replace('<title>', '<meta name="description" content="Old." />\n    <title>'),
      logo,
    );
    expect(again.match(/name="description"/g)).toHaveLength(1);
    expect(again).not.toContain('Old.');
  });

  // Without its opening tag the page still has "</body>", which must not count as a body.
  test.each([
    ['no title', exported.replace(/<title>.*<\/title>/, '')],
    ['no body', exported.replace('<body>', '')],
  ])('refuses a page with %s', (_name, html) => {
    expect(() => withFirstPaint(html, logo)).toThrow(/index\.html has no/);
  });
});

describe('logoFromFiles', () => {
  test('takes the copy the app draws on the web, not its larger scale or the app icon', () => {
    expect(
      logoFromFiles([
        'index.html',
        'assets/assets/branding/mervalo_icon.0a1b@3x.png',
        'assets/assets/branding/mervalo_icon.0a1b.png',
        'assets/assets/branding/mervalo_app_icon.99ff.png',
      ]),
    ).toEqual({ src: '/assets/assets/branding/mervalo_icon.0a1b.png' });
  });

  // None and two are both refused. The folder plays no part in the match, so the same name in two
  // folders counts as two.
  test.each([
    ['no logo', ['index.html']],
    ['only a larger scale', ['assets/mervalo_icon.0a1b@3x.png']],
    ['two exports of it', ['assets/mervalo_icon.0a1b.png', 'assets/other/mervalo_icon.0a1b.png']],
  ])('refuses a build with %s', (_name, files) => {
    expect(() => logoFromFiles(files)).toThrow(/logo/);
  });
});
