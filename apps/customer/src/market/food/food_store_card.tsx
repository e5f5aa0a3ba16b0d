/*
 * Draws one store as a pressable card and hands that same store back through `onOpen` when tapped.
 * It keeps no state of its own: the list decides through `enabled` whether a tap counts, and a
 * store without an id is still passed on, so the receiver has to refuse it.
 */
import { Pressable, StyleSheet, View, type PressableStateCallbackType } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { cardRadius, type MervaloPaperTheme } from '@mervalo/design';

import { useTexts } from '../../l10n/bilingual';
import { AppCard } from '../../ui/app_card';
import { ariaState } from '../../ui/aria_state';
import type { FoodStore } from './food_record';
import { foodTexts } from './food_texts';

/** One store of the list: its name, description, minimum order and radius; opens its menu. */
export function FoodStoreCard({
  store,
  enabled,
  onOpen,
}: {
  store: FoodStore;
  enabled: boolean;
  onOpen: (store: FoodStore) => void;
}) {
  const t = useTexts(foodTexts);
  const theme = useTheme<MervaloPaperTheme>();
  // Joined with line breaks into a single text. An empty description is left out altogether, so
  // such a store gets two lines instead of a blank one above them.
  const lines = [
    ...(store.description !== '' ? [store.description] : []),
    `${t.minimumOrder}${store.minimumOrder}`,
    `${t.deliveryRadius}${store.radiusKm} km`,
  ];
  const name = store.name ?? '-';
  return (
    <Pressable
      onPress={() => onOpen(store)}
      disabled={!enabled}
      role="button"
      accessibilityState={{ disabled: !enabled }}
      {...ariaState({ disabled: !enabled })}
      style={pressStyle}
      testID={`food-store-${store.idText}`}
    >
      <AppCard style={styles.card}>
        <Icon source="silverware-fork-knife" size={28} color={theme.colors.primary} />
        <View style={styles.body}>
          <Text variant="titleMedium" style={[styles.name, { color: theme.colors.onSurface }]}>
            {name}
          </Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {lines.join('\n')}
          </Text>
        </View>
        <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
      </AppCard>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  press: { borderRadius: cardRadius, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  body: { flex: 1, gap: 4 },
  name: { fontWeight: 'bold' },
});

/**
 * Built once, so renders reuse the same arrays and function. They read `styles` as the module
 * loads and must therefore stay below it.
 */
const idle = [styles.press];
const held = [styles.press, styles.pressed];
const pressStyle = ({ pressed }: PressableStateCallbackType) => (pressed ? held : idle);
