import type { ReactNode } from 'react';
import { Appbar, useTheme } from 'react-native-paper';

import type { MervaloPaperTheme } from '@mervalo/design';

import { useTexts } from '../l10n/bilingual';
import { commonTexts } from '../l10n/common_texts';
import { iconButtonTarget } from './tooltip_icon_button';

/** The app bar of a panel pushed over the home shell: Back, the title, and any actions. */
export function PanelAppBar({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children?: ReactNode;
}) {
  const t = useTexts(commonTexts);
  const theme = useTheme<MervaloPaperTheme>();
  return (
    <Appbar.Header style={{ backgroundColor: theme.mervalo.appBarBackground }} statusBarHeight={0}>
      {/* Not BackAction: its arrow bypasses the app's icon settings, which hide icons from
          assistive technology. */}
      <Appbar.Action
        icon="arrow-left"
        onPress={onBack}
        color={theme.mervalo.appBarForeground}
        accessibilityLabel={t.back}
        style={iconButtonTarget}
        testID="customer-panel-back"
      />
      {/* The bar has a fixed height, so its title scales only a little. */}
      <Appbar.Content
        title={title}
        color={theme.mervalo.appBarForeground}
        titleMaxFontSizeMultiplier={1.3}
      />
      {children}
    </Appbar.Header>
  );
}
