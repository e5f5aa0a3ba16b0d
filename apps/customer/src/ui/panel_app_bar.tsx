import type { ReactNode } from 'react';
import { Appbar, useTheme } from 'react-native-paper';

import type { MervaloPaperTheme } from '@mervalo/design';

import { useTexts } from '../l10n/bilingual';

const texts = {
  back: { en: 'Back', ms: 'Kembali' },
};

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
  const t = useTexts(texts);
  const theme = useTheme<MervaloPaperTheme>();
  return (
    <Appbar.Header style={{ backgroundColor: theme.mervalo.appBarBackground }} statusBarHeight={0}>
      <Appbar.BackAction
        onPress={onBack}
        color={theme.mervalo.appBarForeground}
        accessibilityLabel={t.back}
        testID="customer-panel-back"
      />
      <Appbar.Content title={title} color={theme.mervalo.appBarForeground} />
      {children}
    </Appbar.Header>
  );
}
