import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
  type DynamicColor,
  type DynamicScheme,
} from '@material/material-color-utilities';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const mervaloSeedColor = '#6738E8';

/** Colours the app uses beyond Material's roles. */
export type MervaloColors = {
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
  const scheme: DynamicScheme = new SchemeTonalSpot(
    Hct.fromInt(argbFromHex(mervaloSeedColor)),
    isDark,
    0,
  );
  const role = (color: DynamicColor) => hexFromArgb(color.getArgb(scheme));
  const c = MaterialDynamicColors;
  const overrides = isDark ? darkOverrides : lightOverrides;
  const base = isDark ? MD3DarkTheme : MD3LightTheme;
  const onSurface = role(c.onSurface);
  return {
    ...base,
    dark: isDark,
    colors: {
      ...base.colors,
      primary: overrides.primary,
      onPrimary: role(c.onPrimary),
      primaryContainer: role(c.primaryContainer),
      onPrimaryContainer: role(c.onPrimaryContainer),
      secondary: overrides.secondary,
      onSecondary: role(c.onSecondary),
      secondaryContainer: role(c.secondaryContainer),
      onSecondaryContainer: role(c.onSecondaryContainer),
      tertiary: role(c.tertiary),
      onTertiary: role(c.onTertiary),
      tertiaryContainer: role(c.tertiaryContainer),
      onTertiaryContainer: role(c.onTertiaryContainer),
      error: role(c.error),
      onError: role(c.onError),
      errorContainer: role(c.errorContainer),
      onErrorContainer: role(c.onErrorContainer),
      background: overrides.mervalo.pageBackground,
      onBackground: onSurface,
      surface: overrides.surface,
      onSurface,
      surfaceVariant: role(c.surfaceVariant),
      onSurfaceVariant: role(c.onSurfaceVariant),
      outline: role(c.outline),
      outlineVariant: role(c.outlineVariant),
      inverseSurface: role(c.inverseSurface),
      inverseOnSurface: role(c.inverseOnSurface),
      inversePrimary: role(c.inversePrimary),
      shadow: role(c.shadow),
      scrim: role(c.scrim),
      elevation: {
        level0: 'transparent',
        level1: role(c.surfaceContainerLow),
        level2: role(c.surfaceContainer),
        level3: role(c.surfaceContainerHigh),
        level4: role(c.surfaceContainerHigh),
        level5: role(c.surfaceContainerHighest),
      },
    },
    mervalo: { ...overrides.mervalo },
  };
}

/** The app's two themes; each read builds a fresh definition. */
export const MervaloTheme = {
  get light(): MervaloPaperTheme {
    return buildTheme(false);
  },
  get dark(): MervaloPaperTheme {
    return buildTheme(true);
  },
};
