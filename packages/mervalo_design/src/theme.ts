/*
 * Builds the light and dark Paper themes from three layers. Paper's own MD3 theme is the base, the
 * generated scheme roles replace most of its colours, and the brand's palette supplies the
 * primary, secondary, surface and background. Colours without a Material role travel in the extra
 * mervalo field.
 */
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { darkOverrides, lightOverrides, type MervaloColors } from './palette';
import { schemeRoles } from './scheme_roles';

export { mervaloSeedColor } from './seed_color';

export type { MervaloColors } from './palette';

/**
 * Components reach the mervalo colours by passing this type to Paper's useTheme; the provider
 * above them must have been given one of these themes.
 */
export type MervaloPaperTheme = MD3Theme & { mervalo: MervaloColors };

export const cardRadius = 20;
export const fieldRadius = 14;

function buildTheme(isDark: boolean): MervaloPaperTheme {
  // Generated from the seed colour ahead of time (scheme_roles.ts), so the colour library stays out of the app.
  const r = isDark ? schemeRoles.dark : schemeRoles.light;
  const overrides = isDark ? darkOverrides : lightOverrides;
  const base = isDark ? MD3DarkTheme : MD3LightTheme;
  // The base is spread first so that later keys win. Its colours need a spread of their own, since
  // the new colors object replaces the base's whole object and any role not listed would be lost.
  return {
    ...base,
    dark: isDark,
    colors: {
      ...base.colors,
      primary: overrides.primary,
      onPrimary: r.onPrimary,
      primaryContainer: r.primaryContainer,
      onPrimaryContainer: r.onPrimaryContainer,
      secondary: overrides.secondary,
      onSecondary: r.onSecondary,
      secondaryContainer: r.secondaryContainer,
      onSecondaryContainer: r.onSecondaryContainer,
      tertiary: r.tertiary,
      onTertiary: r.onTertiary,
      tertiaryContainer: r.tertiaryContainer,
      onTertiaryContainer: r.onTertiaryContainer,
      error: r.error,
      onError: r.onError,
      errorContainer: r.errorContainer,
      onErrorContainer: r.onErrorContainer,
      background: overrides.mervalo.pageBackground,
      onBackground: r.onSurface,
      surface: overrides.surface,
      onSurface: r.onSurface,
      surfaceVariant: r.surfaceVariant,
      onSurfaceVariant: r.onSurfaceVariant,
      outline: r.outline,
      outlineVariant: r.outlineVariant,
      inverseSurface: r.inverseSurface,
      inverseOnSurface: r.inverseOnSurface,
      inversePrimary: r.inversePrimary,
      shadow: r.shadow,
      scrim: r.scrim,
      elevation: {
        level0: 'transparent',
        level1: r.surfaceContainerLow,
        level2: r.surfaceContainer,
        level3: r.surfaceContainerHigh,
        level4: r.surfaceContainerHigh,
        level5: r.surfaceContainerHighest,
      },
    },
    mervalo: { ...overrides.mervalo },
  };
}

/** The app's two themes; each read builds a fresh definition. */
export const MervaloTheme = {
  // Two reads never give the same object, so code that compares themes by reference should keep
  // the one it read.
  get light(): MervaloPaperTheme {
    return buildTheme(false);
  },
  get dark(): MervaloPaperTheme {
    return buildTheme(true);
  },
};
