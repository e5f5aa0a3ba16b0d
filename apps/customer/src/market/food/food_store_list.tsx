/*
 * Shows the stores as a list that can be pulled to reload, with a heading and any error above
 * them. Data comes in as props, and reloads and taps go out through the callbacks, so the owner of
 * the state has to ignore a second reload while one runs. A reload over stores already shown
 * leaves them in place.
 */
import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import type { MervaloPaperTheme } from '@mervalo/design';

import { useTexts } from '../../l10n/bilingual';
import { AppCard } from '../../ui/app_card';
import { ErrorCard } from '../../ui/error_card';
import { TooltipIconButton } from '../../ui/tooltip_icon_button';
import type { FoodStore } from './food_record';
import { FoodStoreCard } from './food_store_card';
import { foodTexts } from './food_texts';

/**
 * The stores the service lists, in its order. Pulling the list reloads it; so does the reload
 * button beside the heading, for the web and for assistive technology, where nothing is pulled.
 */
export function FoodStoreList({
  stores,
  loading,
  error,
  storesEnabled,
  onReload,
  onOpen,
}: {
  stores: readonly FoodStore[];
  /**
   * Drives the full-page indicator, the refresh control and the reload button alike.
   */
  loading: boolean;
  error: string | null;
  /** No while a menu loads: a second store is not opened meanwhile. */
  storesEnabled: boolean;
  onReload: () => void;
  onOpen: (store: FoodStore) => void;
}) {
  const t = useTexts(foodTexts);
  const theme = useTheme<MervaloPaperTheme>();
  // The list redraws its rows when this function changes. `storesEnabled` has to be among the
  // dependencies, or the cards would keep the enabled state they were first drawn with.
  const renderItem = useCallback<ListRenderItem<FoodStore>>(
    ({ item }) => <FoodStoreCard store={item} enabled={storesEnabled} onOpen={onOpen} />,
    [storesEnabled, onOpen],
  );

  // Needs both conditions: a reload with stores on screen must not replace them with the
  // indicator. Reloading an empty list does bring it back.
  if (loading && stores.length === 0) {
    return (
      <View style={[styles.centre, { backgroundColor: theme.mervalo.pageBackground }]}>
        <ActivityIndicator size="large" testID="customer-food-loading" />
      </View>
    );
  }

  // With an error and no stores, the error card and the empty text show together, and both ways to
  // reload remain.
  return (
    <FlatList
      data={stores}
      keyExtractor={keyOf}
      renderItem={renderItem}
      style={{ backgroundColor: theme.mervalo.pageBackground }}
      contentContainerStyle={styles.content}
      ItemSeparatorComponent={Separator}
      alwaysBounceVertical
      ListHeaderComponent={
        <View style={styles.header}>
          <View style={styles.headingRow}>
            <Text
              variant="headlineSmall"
              role="heading"
              style={[styles.heading, { color: theme.colors.onSurface }]}
            >
              {t.storesHeading}
            </Text>
            <TooltipIconButton
              label={t.reloadStores}
              icon="refresh"
              disabled={loading}
              accessibilityState={{ busy: loading }}
              onPress={onReload}
              testID="food-reload-stores"
            />
          </View>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {t.storesHint}
          </Text>
          {error !== null ? <ErrorCard text={error} testID="food-error" /> : null}
        </View>
      }
      ListEmptyComponent={
        <AppCard>
          <Text
            variant="bodyLarge"
            style={[styles.empty, { color: theme.colors.onSurface }]}
            testID="customer-food-empty"
          >
            {t.noStores}
          </Text>
        </AppCard>
      }
      refreshControl={
        <RefreshControl
          refreshing={loading}
          onRefresh={onReload}
          colors={[theme.colors.primary]}
          tintColor={theme.colors.primary}
          progressBackgroundColor={theme.mervalo.cardBackground}
        />
      }
      testID="customer-food-stores"
    />
  );
}

/**
 * Stores with ids 1, 2 and none give `0:1`, `1:2` and `2:-`.
 */
function keyOf(store: FoodStore, index: number): string {
  // The index too: two stores may share an id, or have none.
  return `${index}:${store.idText}`;
}

/**
 * Kept outside the component so that its identity is stable; a function made anew on each render
 * would remount every separator.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Grows to the page so that a short list can still be pulled.
  content: { flexGrow: 1, padding: 16, paddingBottom: 32 },
  header: { gap: 8, marginBottom: 16 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontWeight: '800', flex: 1 },
  empty: { textAlign: 'center' },
  separator: { height: 12 },
});
