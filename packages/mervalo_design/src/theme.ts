/*
 * Builds the light and dark react-native-paper themes by layering three sources: Paper's Material
 * 3 base, the roles generated from the seed colour, and the brand's hand-picked overrides. The
 * getters choose the brightness, and the builder picks all three sources by that one flag. Colours
 * that have no Material role travel in an extra member beside Paper's own.
 */
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { schemeRoles } from './scheme_roles';

export { mervaloSeedColor } from './seed_color';

/** Colours the app uses beyond Material's roles. */
export type MervaloColors = {
  /**
   * Also used as Paper's `background` role, so the two start out equal in every built theme.
   */
  pageBackground: string;
  appBarBackground: string;
  appBarForeground: string;
  cardBackground: string;
  cardBorder: string;
  fieldBackground: string;
  fieldBorder: string;
  splashGradient: readonly [string, string, string];
  splashTile: string;
};

export type MervaloPaperTheme = MD3Theme & { mervalo: MervaloColors };

export const cardRadius = 20;
export const fieldRadius = 14;

/**
 * What the brand sets by hand for one brightness. The matching onPrimary, onSecondary and
 * onSurface are still generated from the seed, so a new value here must keep its contrast with
 * them.
 */
type Overrides = {
  primary: string;
  secondary: string;
  surface: string;
  mervalo: MervaloColors;
};

const lightOverrides: Overrides = {
  primary: '#6738E8',
  secondary: '#278BDD',
  surface: '#FFFFFF',
  mervalo: {
    pageBackground: '#F5F6FC',
    appBarBackground: '#FFFFFF',
    appBarForeground: '#12152F',
    cardBackground: '#FFFFFF',
    cardBorder: '#E9E5F2',
    fieldBackground: '#FFFFFF',
    fieldBorder: '#E2DDED',
    splashGradient: ['#F2F7FF', '#F3EEFF', '#E9FCFF'],
    splashTile: '#FFFFFF',
  },
};

const darkOverrides: Overrides = {
  primary: '#A98BFF',
  secondary: '#22BFD3',
  surface: '#121529',
  mervalo: {
    pageBackground: '#090B18',
    appBarBackground: '#090B18',
    appBarForeground: '#FFFFFF',
    cardBackground: '#121529',
    cardBorder: '#272B47',
    fieldBackground: '#121529',
    fieldBorder: '#303552',
    splashGradient: ['#090B18', '#171335', '#092D38'],
    splashTile: '#171A2F',
  },
};

function buildTheme(isDark: boolean): MervaloPaperTheme {
  // Generated from the seed colour ahead of time (scheme_roles.ts), so the colour library stays out of the app.
  const r = isDark ? schemeRoles.dark : schemeRoles.light;
  const overrides = isDark ? darkOverrides : lightOverrides;
  const base = isDark ? MD3DarkTheme : MD3LightTheme;
  // The base is spread first so that the members named after it win; roles not named keep Paper's
  // values. `colors` and `mervalo` are new objects on each call, so writing a colour into a result
  // leaves the base and the overrides as they were. Elevation levels 3 and 4 share a colour, as
  // five levels map onto four container roles.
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
  // Two reads are never the same object, so a caller that compares themes by identity must hold on
  // to one.
  get light(): MervaloPaperTheme {
    return buildTheme(false);
  },
  get dark(): MervaloPaperTheme {
    return buildTheme(true);
  },
};
