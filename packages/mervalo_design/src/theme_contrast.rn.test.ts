/*
 * Lists pairs of text and background colours for a theme and checks that each reaches the contrast
 * required for its text size. The list is built from a theme object, so the same pairs run for
 * light and dark, and a changed role or override is measured without editing the list.
 */
import { contrastRatio, requiredContrast } from './contrast';
import { onGradient, quoteGradient, walletGradient } from './gradients';
import { MervaloTheme, type MervaloPaperTheme } from './theme';

/**
 * The last member is handed to requiredContrast; of the pairs below only the splash title counts
 * as large.
 */
type Pair = [use: string, text: string, background: string, large: boolean];

/** Every text colour the app draws on each background it draws it on. */
function pairs(theme: MervaloPaperTheme): Pair[] {
  const c = theme.colors;
  const m = theme.mervalo;
  // Each of the four text colours given to the helper below meets all seven backgrounds, which
  // makes 28 rows.
  const surfaces: [string, string][] = [
    ['surface', c.surface],
    ['page', m.pageBackground],
    ['card', m.cardBackground],
    ['field', m.fieldBackground],
    ['sheet', c.elevation.level1],
    ['menu', c.elevation.level2],
    ['dialog', c.elevation.level3],
  ];
  const onSurfaces = (use: string, text: string): Pair[] =>
    surfaces.map(([name, background]) => [`${use} on ${name}`, text, background, false]);
  return [
    ...onSurfaces('text', c.onSurface),
    ...onSurfaces('secondary text, field label and placeholder', c.onSurfaceVariant),
    ...onSurfaces('text button and link', c.primary),
    ...onSurfaces('field error', c.error),
    ['app bar title and icons', m.appBarForeground, m.appBarBackground, false],
    ['error card', c.onErrorContainer, c.errorContainer, false],
    ['contained button', c.onPrimary, c.primary, false],
    [
      'tonal button, selected chip and segment',
      c.onSecondaryContainer,
      c.secondaryContainer,
      false,
    ],
    ['primary container', c.onPrimaryContainer, c.primaryContainer, false],
    ['tertiary container', c.onTertiaryContainer, c.tertiaryContainer, false],
    ['tooltip and snackbar', c.inverseOnSurface, c.inverseSurface, false],
    ...m.splashGradient.flatMap((stop, i): Pair[] => [
      [`splash title on stop ${i}`, c.onSurface, stop, true],
      [`splash "Malaysia" on stop ${i}`, c.primary, stop, false],
    ]),
    ...walletGradient.map((stop, i): Pair => [`wallet text on stop ${i}`, onGradient, stop, false]),
    ...quoteGradient.map((stop, i): Pair => [`quote text on stop ${i}`, onGradient, stop, false]),
  ];
}

// Jest needs the rows while it collects the tests, so both themes are built when the module loads.
describe.each([
  ['light', MervaloTheme.light],
  ['dark', MervaloTheme.dark],
])('the %s theme', (_, theme) => {
  // The title's placeholders take the first three members of a pair: use, text colour and
  // background.
  test.each(pairs(theme))('%s (%s on %s) is readable', (_use, text, background, large) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(requiredContrast(large));
  });
});
