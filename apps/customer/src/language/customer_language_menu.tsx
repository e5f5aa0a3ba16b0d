import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu, Tooltip } from 'react-native-paper';

import { debugLog } from '../errors/debug_log';

import { useTexts } from '../l10n/bilingual';
import { commonTexts } from '../l10n/common_texts';
import { Button } from '../ui/app_button';
import { useBackCloses } from '../ui/use_back_closes';
import { useCustomerLanguage, type CustomerLocaleController } from './customer_locale_controller';

const texts = {
  tooltip: { en: 'Language', ms: 'Bahasa' },
};

const entries = [
  { label: 'English', value: 'en' },
  { label: 'Bahasa Melayu', value: 'ms' },
] as const;

/** The language switch: its face is the current language code; its menu offers the two. */
export const CustomerLanguageMenu = memo(function CustomerLanguageMenu({
  localeController,
  color,
}: {
  localeController: CustomerLocaleController;
  color?: string;
}) {
  const t = useTexts(texts);
  const common = useTexts(commonTexts);
  const language = useCustomerLanguage(localeController);
  const [open, setOpen] = useState(false);

  const choose = (value: string) => {
    setOpen(false);
    // Not awaited: a failed write keeps the language and only reaches the debug log.
    localeController.setLanguage(value).catch((error: unknown) => {
      debugLog('Unable to store the language choice: ', error);
    });
  };

  const dismiss = useCallback(() => setOpen(false), []);
  useBackCloses(open, dismiss);

  // Stable anchor and callbacks: Paper's menu restarts its opening whenever they change.
  const anchor = useMemo(
    () => (
      <Tooltip title={t.tooltip}>
        <Button
          compact
          onPress={() => setOpen(true)}
          testID="customer-language-menu"
          accessibilityLabel={`${t.tooltip}: ${language.toUpperCase()}`}
          accessibilityHint={t.tooltip}
          labelStyle={styles.face}
          textColor={color}
          style={styles.anchor}
        >
          {language.toUpperCase()}
        </Button>
      </Tooltip>
    ),
    [language, t.tooltip, color],
  );

  // The menu exists only while open: a menu mounted closed runs a closing animation, and a press
  // that lands before it ends would be undone by it.
  if (!open) return anchor;
  return (
    <Menu
      visible
      onDismiss={dismiss}
      anchorPosition="bottom"
      anchor={anchor}
      overlayAccessibilityLabel={common.closeMenu}
    >
      <View role="menu" accessibilityLabel={t.tooltip}>
        {entries.map((entry) => {
          const selected = entry.value === language;
          return (
            <Menu.Item
              key={entry.value}
              title={entry.label}
              onPress={() => choose(entry.value)}
              leadingIcon={selected ? 'check' : undefined}
              style={styles.entry}
              testID={`customer-language-option-${entry.value}`}
              accessibilityState={{ selected }}
            />
          );
        })}
      </View>
    </Menu>
  );
});

const styles = StyleSheet.create({
  face: { fontWeight: 'bold', fontSize: 15 },
  anchor: { minWidth: 48, minHeight: 48, justifyContent: 'center' },
  entry: { height: 48 },
});
