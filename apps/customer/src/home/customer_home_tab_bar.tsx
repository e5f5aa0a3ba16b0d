import { StyleSheet } from 'react-native';
import { BottomNavigation, Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { MervaloPaperTheme } from '@mervalo/design';

import { useTexts, type Bilingual } from '../l10n/bilingual';
import { homeTabs } from './home_tabs';

// Made once, so the picked labels are worked out again only when the language changes.
const tabLabels: Record<string, Bilingual> = Object.fromEntries(
  homeTabs.map((tab) => [tab.key, tab.label]),
);

/** The six tabs; only the selected one shows its label. */
export function CustomerHomeTabBar({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect: (index: number) => void;
}) {
  const theme = useTheme<MervaloPaperTheme>();
  const labels = useTexts(tabLabels);
  const routes = homeTabs.map((tab) => ({
    key: tab.key,
    title: labels[tab.key],
    focusedIcon: tab.selectedIcon,
    unfocusedIcon: tab.icon,
    testID: `customer-tab-${tab.key}`,
  }));
  return (
    <BottomNavigation.Bar
      navigationState={{ index: selected, routes }}
      onTabPress={({ route }) => onSelect(routes.findIndex((r) => r.key === route.key))}
      renderIcon={({ route, focused, color }) => (
        <Icon source={focused ? route.focusedIcon : route.unfocusedIcon} size={24} color={color} />
      )}
      renderLabel={({ route, focused, color }) =>
        focused ? (
          // The bar cannot grow: the label scales only a little.
          <Text
            variant="labelMedium"
            style={[styles.tabLabel, { color }]}
            maxFontSizeMultiplier={1.3}
          >
            {route.title}
          </Text>
        ) : null
      }
      getAccessibilityLabel={({ route }) => route.title}
      // Paper's tabs state their selection only in accessibilityState, which the web ignores.
      renderTouchable={({ key, route: _route, children, ...touchable }) => (
        <TouchableRipple
          key={key}
          {...touchable}
          aria-selected={touchable.accessibilityState?.selected ?? false}
        >
          {children}
        </TouchableRipple>
      )}
      style={{ backgroundColor: theme.mervalo.appBarBackground }}
      testID="customer-home-tabs"
    />
  );
}

const styles = StyleSheet.create({
  tabLabel: { textAlign: 'center' },
});
