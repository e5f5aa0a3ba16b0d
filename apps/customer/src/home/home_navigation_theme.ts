import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import type { MervaloPaperTheme } from '@mervalo/design';

/** The navigator's colours, taken from the app's theme so screen changes show no other colour. */
export function homeNavigationTheme(theme: MervaloPaperTheme): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.mervalo.pageBackground,
      card: theme.mervalo.appBarBackground,
      text: theme.mervalo.appBarForeground,
      border: theme.mervalo.cardBorder,
    },
  };
}
