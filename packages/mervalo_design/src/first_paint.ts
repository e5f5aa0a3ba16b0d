// The splash's first frame as the page itself paints it, before any script has arrived: the same
// colours, mark and layout as MervaloSplash, in each theme by the system's setting (the app's
// theme at start). It lies over the app until the app's own splash has drawn (handOverFirstPaint).
// Plain data and text only: the web build writes it into index.html.
import { darkOverrides, lightOverrides, type BrandOverrides } from './palette';
import { schemeRoles } from './scheme_roles';
import { splashCountry, splashLayout as L, splashWebFont } from './splash_layout';

export const firstPaintId = 'mervalo-first-paint';

/** The exported logo, the same file the app's splash draws on the web. */
export type FirstPaintLogo = { src: string };

function schemeStyle(brand: BrandOverrides, onSurface: string): string {
  const { splashGradient, splashTile, pageBackground } = brand.mervalo;
  const stops = splashGradient.join(',');
  return [
    // What shows through while the next screen fades in.
    `html{background:${pageBackground}}`,
    // expo-linear-gradient draws from corner to corner along the diagonal: an angle of 90° plus
    // the screen's height over width. Where atan2 is unknown, the first declaration stays.
    `#${firstPaintId}{background-image:linear-gradient(135deg,${stops});` +
      `background-image:linear-gradient(calc(90deg + atan2(100svh,100svw)),${stops})}`,
    `#${firstPaintId} .mfp-tile{background:${splashTile}}`,
    `#${firstPaintId} .mfp-title,body>noscript{color:${onSurface}}`,
    `#${firstPaintId} .mfp-country{color:${brand.primary}}`,
    `#${firstPaintId} .mfp-ring{border-top-color:${brand.primary};border-right-color:${brand.primary}}`,
  ].join('\n');
}

/** The frame's style sheet: layout first, then the light colours, the dark ones by media query. */
export function firstPaintStyle(): string {
  const id = `#${firstPaintId}`;
  const layout = [
    // Over the root, in the same box (the page's full height), taking no touches.
    `${id}{position:absolute;top:0;left:0;z-index:10000;width:100%;height:100%;` +
      `box-sizing:border-box;padding:${L.padding}px;display:flex;flex-direction:column;` +
      `align-items:center;justify-content:center;pointer-events:none;font-family:${splashWebFont}}`,
    `${id} .mfp-tile{width:${L.tileSize}px;height:${L.tileSize}px;border-radius:${L.tileRadius}px;` +
      `margin-bottom:${L.tileGap}px;display:flex;align-items:center;justify-content:center}`,
    `${id} .mfp-logo{display:block;width:${L.logoSize}px;height:${L.logoSize}px}`,
    `${id} .mfp-title{font-size:${L.titleSize}px;line-height:${L.titleLineHeight}px;` +
      `font-weight:900;text-align:center}`,
    `${id} .mfp-country{margin-top:${L.countryGap}px;font-size:${L.countrySize}px;` +
      `font-weight:700;letter-spacing:${L.countryLetterSpacing}px}`,
    // Paper's small spinner: a ring a tenth of its size thick, turning in a box that stays put.
    `${id} .mfp-progress{margin-top:${L.progressGap}px;width:${L.progressSize}px;` +
      `height:${L.progressSize}px}`,
    `${id} .mfp-ring{width:100%;height:100%;box-sizing:border-box;` +
      `border:${L.progressSize / 10}px solid transparent;border-radius:50%;` +
      `animation:mfp-spin 1.2s linear infinite}`,
    '@keyframes mfp-spin{to{transform:rotate(1turn)}}',
    `@media (prefers-reduced-motion:reduce){${id} .mfp-ring{animation:none}}`,
    // Without scripts the page says so over the splash.
    `body>noscript{position:absolute;left:0;right:0;bottom:32px;z-index:10001;text-align:center;` +
      `font:14px/20px ${splashWebFont}}`,
  ];
  return [
    ...layout,
    schemeStyle(lightOverrides, schemeRoles.light.onSurface),
    `@media (prefers-color-scheme:dark){\n${schemeStyle(darkOverrides, schemeRoles.dark.onSurface)}\n}`,
  ].join('\n');
}

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** The frame's markup, one element; the app's splash stands for it to assistive technology. */
export function firstPaintMarkup(title: string, logo: FirstPaintLogo): string {
  const size = `width="${L.logoSize}" height="${L.logoSize}"`;
  return (
    `<div id="${firstPaintId}" aria-hidden="true">` +
    `<div class="mfp-tile"><img class="mfp-logo" src="${escapeHtml(logo.src)}" ${size} alt="" ` +
    `fetchpriority="high" /></div>` +
    `<div class="mfp-title">${escapeHtml(title)}</div>` +
    `<div class="mfp-country">${splashCountry}</div>` +
    `<div class="mfp-progress"><div class="mfp-ring"></div></div>` +
    `</div>`
  );
}
