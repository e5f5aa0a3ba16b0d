/*
 * Draws the inbox from one piece of state, `items`, that a single load function fills. The opening
 * effect, the poll, the refresh button and the pull gesture all end in `load`, whose two callbacks
 * store either the records or an error text. `loadingRef` mirrors the `loading` state so that code
 * running between renders sees the current value. The list stays mounted in every state, and its
 * empty slot shows progress, the error or the empty card.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator, Avatar, Icon, Text, useTheme } from 'react-native-paper';

import type { MervaloPaperTheme } from '@mervalo/design';

import { screenErrorText } from '../errors/error_text';
import { useLanguage, useTexts, type Language } from '../l10n/bilingual';
import { keepUnchanged } from '../requests/keep_unchanged';
import { useLatestLoad } from '../requests/use_latest_load';
import { useMounted } from '../requests/use_mounted';
import { pollPeriod, usePoll } from '../requests/use_poll';
import { AppCard } from '../ui/app_card';
import { ErrorCard } from '../ui/error_card';
import { PanelAppBar } from '../ui/panel_app_bar';
import { TooltipIconButton } from '../ui/tooltip_icon_button';
import { useBackCloses } from '../ui/use_back_closes';
import { notificationsRefreshMs } from './notification_operations';
import type { CustomerNotification } from './notification_record';
import {
  notificationBody,
  notificationDate,
  notificationTexts,
  notificationTitle,
  unreadCountText,
  unreadNotificationCount,
} from './notification_texts';

type Props = {
  loadNotifications: () => Promise<readonly CustomerNotification[]>;
  /** The period of the automatic refresh, in milliseconds. */
  refreshInterval: number;
  onBack: () => void;
};

/**
 * One shared array, so the first state and the list's data during an error keep the same identity
 * from render to render.
 */
const noItems: readonly CustomerNotification[] = [];

/** The notifications inbox: lists, marks and counts the unread ones, and refreshes itself. */
export function CustomerNotificationsPanel({ loadNotifications, refreshInterval, onBack }: Props) {
  const t = useTexts(notificationTexts);
  const language = useLanguage();
  const theme = useTheme<MervaloPaperTheme>();
  const isMounted = useMounted();
  const [items, setItems] = useState<readonly CustomerNotification[]>(noItems);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [pulling, setPulling] = useState(false);
  // Whether a visible load runs, read by the timer and by taps that land before the next draw.
  const loadingRef = useRef(true);
  // Counts pulls still in flight. It is a ref because changing it must not cause a render.
  const pulls = useRef(0);
  const fallback = t.loadFailed;
  useBackCloses(true, onBack);

  // Only the newest load answers; an older one arriving late would show stale records.
  const { load } = useLatestLoad(
    loadNotifications,
    useCallback((result: readonly CustomerNotification[]) => {
      // Cleared here and in the failure callback. If either left it true, the poll would skip its
      // ticks and the refresh button would ignore taps.
      loadingRef.current = false;
      // The updater form hands over the state current at that moment, so this callback needs no
      // dependency on `items` and keeps its identity.
      setItems((previous) => keepUnchanged(previous, result));
      setLoading(false);
    }, []),
    useCallback(
      (failure: unknown) => {
        // `items` is left alone on failure, so the earlier records are still there when the next
        // load clears the error.
        loadingRef.current = false;
        setLoading(false);
        setError(screenErrorText(failure, fallback));
      },
      [fallback],
    ),
  );

  /** A load; a quiet one shows no progress and leaves the refresh button enabled. */
  const start = useCallback(
    (showLoading: boolean) => {
      // The ref changes at once, while `setLoading` only shows in the next render. A second tap in
      // the same tick therefore already reads true.
      loadingRef.current = showLoading;
      setLoading(showLoading);
      setError(null);
      return load();
    },
    [load],
  );

  // The opening load: the panel starts out loading, so only the request is left to send.
  useEffect(() => {
    void load();
  }, [load]);

  // A tick during a visible load is skipped: `start(false)` would set `loading` to false and hide
  // the progress of a load that is still running.
  usePoll(() => void start(false), pollPeriod(refreshInterval, notificationsRefreshMs), {
    skip: () => loadingRef.current,
  });

  // Pulls can overlap, so the spinner stops only with the last one. With two running, the first to
  // finish lowers the count from 2 to 1 and leaves the spinner on; the second reaches 0 and turns
  // it off. The mounted check keeps a late answer from setting state on a closed panel.
  const pull = useCallback(async () => {
    pulls.current += 1;
    setPulling(true);
    await start(true);
    pulls.current -= 1;
    if (isMounted() && pulls.current === 0) setPulling(false);
  }, [start, isMounted]);

  // Keeps its identity until the language changes, so other state changes in the panel give the
  // list no reason to redraw its rows.
  const renderItem = useCallback<ListRenderItem<CustomerNotification>>(
    ({ item }) => <_CustomerNotificationCard notification={item} language={language} />,
    [language],
  );

  // An error hides the cards even when records are held. The heading still counts those records,
  // because `unread` is taken from `items` and not from what the list shows.
  const showCards = error === null && items.length > 0;
  const unread = unreadNotificationCount(items);

  return (
    <View style={[styles.page, { backgroundColor: theme.mervalo.pageBackground }]}>
      <PanelAppBar title={t.title} onBack={onBack}>
        <TooltipIconButton
          label={t.refresh}
          icon={loading ? refreshProgress : 'refresh'}
          iconColor={theme.mervalo.appBarForeground}
          // Two taps can land in one tick, before `loading` disables the button.
          onPress={() => {
            if (!loadingRef.current) void start(true);
          }}
          disabled={loading}
          accessibilityState={{ disabled: loading, busy: loading }}
          testID="customer-notifications-refresh"
        />
      </PanelAppBar>
      <FlatList
        data={showCards ? items : noItems}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={
          <Text
            variant="titleLarge"
            style={styles.unread}
            testID="customer-notifications-unread"
            accessibilityLiveRegion="polite"
          >
            {unreadCountText(unread, language)}
          </Text>
        }
        ListEmptyComponent={
          loading && items.length === 0 ? (
            <ActivityIndicator style={styles.loading} testID="customer-notifications-loading" />
          ) : error !== null ? (
            <ErrorCard text={error} testID="customer-notifications-error" />
          ) : (
            <EmptyCard text={t.empty} />
          )
        }
        refreshControl={
          <RefreshControl
            refreshing={pulling}
            onRefresh={() => void pull()}
            colors={[theme.colors.primary]}
            tintColor={theme.colors.primary}
            progressBackgroundColor={theme.mervalo.cardBackground}
          />
        }
        // A keyboard stop of its own, so the list scrolls without a pointer.
        focusable
        testID="customer-notifications-list"
      />
    </View>
  );
}

/**
 * Stands in for the refresh icon while loading. It is drawn 6 smaller than the icon but never
 * below 12: a size of 24 gives 18, and 16 gives 12 instead of 10.
 */
function refreshProgress({ size, color }: { size: number; color: string }) {
  return (
    <ActivityIndicator
      size={Math.max(size - 6, 12)}
      color={color}
      testID="customer-notifications-refresh-progress"
    />
  );
}

/**
 * Records without an id all carry "-", so they are told apart by position: at index 3 the key is
 * "index:3", while id "7" gives "id:7" wherever it stands.
 */
function keyOf(notification: CustomerNotification, index: number): string {
  const id = notification.id;
  // Prefixed so that an id of "3" and the record without an id at index 3 cannot clash.
  return id === '-' ? `index:${index}` : `id:${id}`;
}

function Separator() {
  return <View style={styles.separator} />;
}

function EmptyCard({ text }: { text: string }) {
  const theme = useTheme<MervaloPaperTheme>();
  return (
    <AppCard style={styles.empty} testID="customer-notifications-empty">
      <Icon source="bell-outline" size={56} color={theme.colors.onSurfaceVariant} />
      <Text variant="titleMedium" style={[styles.emptyText, { color: theme.colors.onSurface }]}>
        {text}
      </Text>
    </AppCard>
  );
}

/**
 * `memo` compares these two props by identity, so a card is redrawn when it gets a new
 * notification object, even one with equal contents.
 */
type CardProps = { notification: CustomerNotification; language: Language };

/** One notification; memoised so a refresh with the same records redraws nothing. */
const _CustomerNotificationCard = memo(function CustomerNotificationCard({
  notification,
  language,
}: CardProps) {
  const theme = useTheme<MervaloPaperTheme>();
  // Drives the tint, the icon, the title weight and the dot together, so a card cannot look half
  // read.
  const unread = !notification.read;
  const body = notificationBody(notification, language);
  const date = notificationDate(notification);
  return (
    <AppCard
      style={[
        styles.card,
        unread && { backgroundColor: withOpacity(theme.colors.primaryContainer, 0.55) },
      ]}
      testID={`customer-notification-${notification.id}`}
    >
      <Avatar.Icon
        icon={unread ? 'bell-ring' : 'bell-outline'}
        size={40}
        color={unread ? theme.colors.onPrimary : theme.colors.onSurfaceVariant}
        style={{ backgroundColor: unread ? theme.colors.primary : theme.colors.surfaceVariant }}
      />
      <View style={styles.cardText}>
        <Text variant="titleMedium" style={unread ? styles.cardTitleUnread : styles.cardTitleRead}>
          {notificationTitle(notification, language)}
        </Text>
        {body !== '' ? (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {body}
          </Text>
        ) : null}
        {date ? (
          <Text variant="bodySmall" style={[styles.date, { color: theme.colors.onSurfaceVariant }]}>
            {date}
          </Text>
        ) : null}
      </View>
      {unread ? (
        <View
          style={[styles.dot, { backgroundColor: theme.colors.primary }]}
          testID="customer-notification-unread-dot"
        />
      ) : null}
    </AppCard>
  );
});

/** A "#rgb" or "#rrggbb" colour with the given opacity; any other form is kept as it is. */
function withOpacity(color: string, opacity: number): string {
  // The short form is widened by doubling each digit, "#abc" to "#aabbcc", since the alpha pair
  // can only follow six digits.
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(color);
  const hex = short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : color;
  if (!/^#[0-9a-f]{6}$/i.test(hex)) return color;
  // The opacity becomes a two-digit hex byte: 0.55 * 255 is 140.25, rounded to 140, which is "8c".
  // The padding matters for small values: 0.05 rounds to 13, "d", and must become "0d" to keep the
  // colour at eight digits.
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return hex + alpha;
}

/**
 * `cardText` takes the width left over in the row, which wraps long texts and keeps the dot at the
 * far edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  unread: { fontWeight: 'bold', marginBottom: 16 },
  loading: { alignSelf: 'center', marginTop: 48 },
  separator: { height: 12 },
  empty: { alignItems: 'center', gap: 12, paddingVertical: 32 },
  emptyText: { textAlign: 'center' },
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: 14, padding: 16 },
  cardText: { flex: 1, gap: 4 },
  cardTitleUnread: { fontWeight: '800' },
  cardTitleRead: { fontWeight: '500' },
  date: { marginTop: 2 },
  dot: { width: 10, height: 10, borderRadius: 5, alignSelf: 'center' },
});
