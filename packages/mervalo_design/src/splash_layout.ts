// The splash's measures, shared by the app's splash and the page's first frame of it, so the
// app takes over without the mark moving.

export const splashLayout = {
  padding: 24,
  tileSize: 116,
  tileRadius: 32,
  tileGap: 24,
  logoSize: 84,
  titleSize: 28,
  titleLineHeight: 36,
  countrySize: 14,
  countryLetterSpacing: 4,
  countryGap: 6,
  progressSize: 24,
  progressGap: 28,
} as const;

/** The line under the title; the same in both languages. */
export const splashCountry = 'Malaysia';

/** The typeface Paper's texts have on the web, which the page's frame must set its texts in. */
export const splashWebFont = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';
