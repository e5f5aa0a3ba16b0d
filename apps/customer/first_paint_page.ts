import {
  firstPaintMarkup,
  firstPaintStyle,
  type FirstPaintLogo,
} from '@mervalo/design/first_paint';

// The exported page with the splash's first frame painted from the HTML itself, so the customer
// sees it before any script has arrived, and with the description search results show.

export const pageDescription =
  'Book rides and deliveries, order food and shopping, and follow your orders across Malaysia.';

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The page with the frame's style and description in its head and the frame first in its body. */
export function withFirstPaint(html: string, logo: FirstPaintLogo): string {
  const page = html.replace(/<meta\s+name="description"[^>]*>\s*/gi, '');
  const title = /<title>([^<]*)<\/title>/i.exec(page);
  if (!title) throw new Error('index.html has no <title> to name the splash by.');
  const body = /<body\b[^>]*>/i.exec(page);
  if (!body) throw new Error('index.html has no <body> to paint the splash in.');

  const head = [
    `<meta name="description" content="${escapeAttribute(pageDescription)}" />`,
    `<style id="mervalo-first-paint-style">\n${firstPaintStyle()}\n</style>`,
    // Without scripts the spinner would promise what never comes; it keeps its place.
    '<noscript><style>#mervalo-first-paint .mfp-progress{visibility:hidden}</style></noscript>',
  ].join('\n    ');
  const bodyEnd = body.index + body[0].length;
  const beforeBody = page.slice(0, bodyEnd).replace(/<\/title>/i, `</title>\n    ${head}`);
  return `${beforeBody}\n    ${firstPaintMarkup(title[1] ?? '', logo)}${page.slice(bodyEnd)}`;
}

// mervalo_icon.<hash>.png, as Expo exports a required image (its @3x copy aside).
const logoFile = /(^|\/)mervalo_icon\.[0-9a-f]+\.png$/;

/**
 * The logo's exported file (paths inside the build folder): the one the app's splash draws on
 * the web, so the page's frame costs no second download.
 */
export function logoFromFiles(files: readonly string[]): FirstPaintLogo {
  const found = files
    .map((file) => file.split('\\').join('/'))
    .filter((file) => logoFile.test(file));
  if (found.length !== 1) {
    throw new Error(
      `the build should export the logo mervalo_icon.png once, found ${found.length} copies.`,
    );
  }
  return { src: `/${found[0]}` };
}
