/*
 * Turns a seed colour into the hex colours of a Material tonal-spot scheme. A table maps role
 * names to the library's dynamic colours, and the function resolves each entry against one scheme
 * built for the seed and the brightness. The table alone decides which roles come out.
 */
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
  type DynamicColor,
} from '@material/material-color-utilities';

// Not imported by the app: the colour library is large, so its output is kept in
// scheme_roles.ts and a test checks that the two still agree.

const roles = {
  onPrimary: MaterialDynamicColors.onPrimary,
  primaryContainer: MaterialDynamicColors.primaryContainer,
  onPrimaryContainer: MaterialDynamicColors.onPrimaryContainer,
  onSecondary: MaterialDynamicColors.onSecondary,
  secondaryContainer: MaterialDynamicColors.secondaryContainer,
  onSecondaryContainer: MaterialDynamicColors.onSecondaryContainer,
  tertiary: MaterialDynamicColors.tertiary,
  onTertiary: MaterialDynamicColors.onTertiary,
  tertiaryContainer: MaterialDynamicColors.tertiaryContainer,
  onTertiaryContainer: MaterialDynamicColors.onTertiaryContainer,
  error: MaterialDynamicColors.error,
  onError: MaterialDynamicColors.onError,
  errorContainer: MaterialDynamicColors.errorContainer,
  onErrorContainer: MaterialDynamicColors.onErrorContainer,
  onSurface: MaterialDynamicColors.onSurface,
  surfaceVariant: MaterialDynamicColors.surfaceVariant,
  onSurfaceVariant: MaterialDynamicColors.onSurfaceVariant,
  outline: MaterialDynamicColors.outline,
  outlineVariant: MaterialDynamicColors.outlineVariant,
  inverseSurface: MaterialDynamicColors.inverseSurface,
  inverseOnSurface: MaterialDynamicColors.inverseOnSurface,
  inversePrimary: MaterialDynamicColors.inversePrimary,
  shadow: MaterialDynamicColors.shadow,
  scrim: MaterialDynamicColors.scrim,
  surfaceContainerLow: MaterialDynamicColors.surfaceContainerLow,
  surfaceContainer: MaterialDynamicColors.surfaceContainer,
  surfaceContainerHigh: MaterialDynamicColors.surfaceContainerHigh,
  surfaceContainerHighest: MaterialDynamicColors.surfaceContainerHighest,
} satisfies Record<string, DynamicColor>;

/**
 * Derived from the table, so a role added there also becomes a required key of the result.
 */
export type SchemeRole = keyof typeof roles;

/** Material's tonal-spot scheme for the seed colour, one hex colour per role the themes use. */
export function computeSchemeRoles(seedHex: string, isDark: boolean): Record<SchemeRole, string> {
  // The last argument is the contrast level, where 0 is the standard one.
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedHex)), isDark, 0);
  // A dynamic colour has no value of its own until a scheme gives it one, so light and dark
  // differ. The library writes lower-case digits; '#6738e8' becomes '#6738E8', which matters
  // because the test compares strings exactly.
  const entries = Object.entries(roles).map(([name, color]) => [
    name,
    hexFromArgb(color.getArgb(scheme)).toUpperCase(),
  ]);
  // fromEntries loses the key names; the cast holds because the entries map the table one for one.
  return Object.fromEntries(entries) as Record<SchemeRole, string>;
}
