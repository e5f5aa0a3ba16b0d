/*
 * Checks the style sheet and the markup that the page shows before any script runs. The expected
 * colours are read from the same palette and scheme roles that firstPaintStyle uses, so a changed
 * colour needs no edit here. The markup is compared as text, without a DOM.
 */
import { firstPaintId, firstPaintMarkup, firstPaintStyle } from './first_paint';
import { darkOverrides, lightOverrides } from './palette';
import { schemeRoles } from './scheme_roles';

const logo = { src: '/assets/mervalo_icon.abc.png' };

describe("the page's first frame of the splash", () => {
  // The light colours come before this media query and the dark ones after it, so one split gives
  // each theme its own text. The light half also holds the layout rules.
  const [light = '', dark = ''] = firstPaintStyle().split('@media (prefers-color-scheme:dark)');

  test.each([
    ['light', light, lightOverrides, schemeRoles.light],
    ['dark', dark, darkOverrides, schemeRoles.dark],
  ] as const)('draws the %s theme in its colours', (_name, css, brand, roles) => {
    const [from, via, to] = brand.mervalo.splashGradient;
    // The app's gradient runs along the screen's diagonal, as expo-linear-gradient draws it on
    // the web; browsers without atan2 keep the plain 135° before it.
    expect(css).toContain(`linear-gradient(135deg,${from},${via},${to})`);
    expect(css).toContain(
      `linear-gradient(calc(90deg + atan2(100svh,100svw)),${from},${via},${to})`,
    );
    for (const colour of [brand.mervalo.splashTile, roles.onSurface, brand.primary]) {
      expect(css).toContain(colour);
    }
    expect(css).toContain(`html{background:${brand.mervalo.pageBackground}}`);
  });

  test('is one element the app can find and remove, hidden from assistive technology', () => {
    const markup = firstPaintMarkup('Mervalo <Customer> & "co"', logo);
    expect(markup.startsWith(`<div id="${firstPaintId}" aria-hidden="true">`)).toBe(true);
    // The ampersand must be escaped before the other characters, or the & of &lt; would itself
    // turn into &amp;.
    expect(markup).toContain('>Mervalo &lt;Customer&gt; &amp; &quot;co&quot;<');
    expect(markup).toContain('>Malaysia<');
    expect(markup).toContain(
      `<img class="mfp-logo" src="${logo.src}" width="84" height="84" alt=""`,
    );
  });
});
