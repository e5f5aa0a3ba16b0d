import { useTheme } from 'react-native-paper';

import { MervaloThemeController } from '@mervalo/design';

import { useTexts } from '../l10n/bilingual';
import { TooltipIconButton } from './tooltip_icon_button';

const texts = {
  tooltip: { en: 'Light/Dark mode', ms: 'Mod cerah/gelap' },
};

/** Switches between the light and the dark theme: a sun while dark, a moon while light. */
export function ThemeToggleButton({ color }: { color?: string }) {
  const t = useTexts(texts);
  const theme = useTheme();
  const shown = theme.dark ? 'dark' : 'light';
  return (
    <TooltipIconButton
      label={t.tooltip}
      icon={theme.dark ? 'white-balance-sunny' : 'weather-night'}
      iconColor={color}
      onPress={() => MervaloThemeController.toggle(shown)}
      testID="customer-theme-toggle"
    />
  );
}
