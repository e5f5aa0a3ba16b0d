import { useTheme } from 'react-native-paper';

import { MervaloThemeController } from '@mervalo/design';

import { useTexts } from '../l10n/bilingual';
import { commonTexts } from '../l10n/common_texts';
import { TooltipIconButton } from './tooltip_icon_button';

/** Switches between the light and the dark theme: a sun while dark, a moon while light. */
export function ThemeToggleButton({ color }: { color?: string }) {
  const t = useTexts(commonTexts);
  const theme = useTheme();
  const shown = theme.dark ? 'dark' : 'light';
  return (
    <TooltipIconButton
      label={t.lightDarkMode}
      icon={theme.dark ? 'white-balance-sunny' : 'weather-night'}
      iconColor={color}
      onPress={() => MervaloThemeController.toggle(shown)}
      testID="customer-theme-toggle"
    />
  );
}
