/*
 * Keeps a list of notification records and draws it as cards under an unread count. The first
 * load, the refresh button, the pull gesture and a repeating timer all go through load, which
 * numbers its calls so that the latest one alone delivers its result. Visible loads raise the
 * loading flag; the timer's loads are silent and are skipped while a visible one runs. Refs mirror
 * the loading flag, the fallback text and load itself, so the timer can read current values
 * without being restarted.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator, Avatar, Icon, Text, useTheme } from 'react-native-paper';

import type { JsonRecord } from '@mervalo/api';
import type { MervaloPaperTheme } from '@mervalo/design';

import { useLocalizations, useTexts } from '../l10n/bilingual';
import { AppCard } from '../ui/app_card';
import { ErrorCard } from '../ui/error_card';
import { screenErrorText } from '../errors/error_text';
import { PanelAppBar } from '../ui/panel_app_bar';
import { TooltipIconButton } from '../ui/tooltip_icon_button';
import { useMounted } from '../requests/use_mounted';
import {
  _notificationDate,
  isNotificationUnread,
  notificationBody,
  notificationIdText,
  notificationTitle,
  unreadCountText,
  unreadNotificationCount,
  type NotificationLanguage,
} from './notification_texts';

const texts = {
  title: { en: 'Notifications', ms: 'Pemberitahuan' },
  refresh: { en: 'Refresh notifications', ms: 'Muat semula pemberitahuan' },
  empty: { en: 'No notifications yet', ms: 'Belum ada pemberitahuan' },
  loadFailed: { en: 'Unable to load notifications.', ms: 'Tidak dapat memuatkan pemberitahuan.' },
};

type Props = {
  loadNotifications: () => Promise<JsonRecord[]>;
  /** The period of the automatic refresh, in milliseconds. */
  refreshInterval: number;
  onBack: () => void;
};

const noItems: readonly JsonRecord[] = [];

/** The notifications inbox: lists, marks and counts the unread ones, and refreshes itself. */
export function CustomerNotificationsPanel({ loadNotifications, refreshInterval, onBack }: Props) {
  const t = useTexts(texts);
  const language = useLocalizations().localeName;
  const theme = useTheme<MervaloPaperTheme>();
  const isMounted = useMounted();
  const [items, setItems] = useState<readonly JsonRecord[]>(noItems);
  // Starts true, as loadingRef does, so the first draw shows the spinner and not the empty card.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [pulling, setPulling] = useState(false);
  // The timer's callback outlives renders, so it reads these instead of captured values.
  const loadingRef = useRef(true);
  // Lets load use the current language's text without depending on it; load would otherwise change
  // with the language.
  const fallbackRef = useRef(t.loadFailed);
  // Only the newest load may answer; an older one arriving late would show stale records.
  const generation = useRef(0);
  const pulls = useRef(0);

  useEffect(() => {
    fallbackRef.current = t.loadFailed;
  }, [t.loadFailed]);

  const load = useCallback(
    async (showLoading: boolean) => {
      // If load 1 is still waiting when load 2 starts, the counter is 2; load 1 then compares 1
      // with 2 and drops its answer.
      const mine = ++generation.current;
      // The ref changes at once, the state on the next draw, so code running in the same tick must
      // read the ref. A silent load sets both to false.
      loadingRef.current = showLoading;
      setLoading(showLoading);
      setError(null);
      try {
        const result = await loadNotifications();
        // A superseded load leaves the flags alone, because they now belong to the newer load.
        if (!isMounted() || mine !== generation.current) return;
        loadingRef.current = false;
        setItems(result);
        setLoading(false);
      } catch (failure) {
        // A late failure is dropped too, or it would cover the newer load's records with an error.
        if (!isMounted() || mine !== generation.current) return;
        loadingRef.current = false;
        setLoading(false);
        // The earlier records stay in items; showCards hides them while the error is set, and the
        // next load brings them back by clearing it.
        setError(screenErrorText(failure, fallbackRef.current));
      }
    },
    [loadNotifications, isMounted],
  );

  // The mount effect and the timer call through this ref, so a new loadNotifications neither
  // reloads at once nor restarts the timer.
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  }, [load]);

  useEffect(() => {
    void loadRef.current(true);
  }, []);

  useEffect(() => {
    const timer = setInterval(() => {
      // A silent load started here would take the newest number and lower the loading flag,
      // discarding the visible load's answer.
      if (loadingRef.current) return;
      void loadRef.current(false);
    }, refreshInterval);
    return () => clearInterval(timer);
  }, [refreshInterval]);

  const pull = useCallback(async () => {
    pulls.current += 1;
    setPulling(true);
    // A failed request is caught inside load, so the count below is lowered after failures too.
    await load(true);
    pulls.current -= 1;
    // With two overlapping pulls the count goes 1, 2, 1, 0, and the spinner leaves at 0, not when
    // the first pull ends.
    if (isMounted() && pulls.current === 0) setPulling(false);
  }, [load, isMounted]);

  const renderItem = useCallback<ListRenderItem<JsonRecord>>(
    ({ item }) => <_CustomerNotificationCard record={item} language={language} />,
    [language],
  );

  const showCards = error === null && items.length > 0;
  // Counted from the kept records, so the number stays up while an error hides the cards.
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
            // A silent load leaves the ref false, so a tap during one starts a visible load that
            // replaces it.
            if (!loadingRef.current) void load(true);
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
 * Six less than the button's icon but at least 12: 24 gives 18, while 16 would give 10 and is
 * raised to 12.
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

function keyOf(record: JsonRecord, index: number): string {
  // A dash is treated as the mark of a record without an id, which is then keyed by its place in
  // the list.
  const id = notificationIdText(record);
  // Prefixed so that an id of "3" and the record without an id at index 3 cannot clash.
  return id === '-' ? `index:${index}` : `id:${id}`;
}

/**
 * Declared outside the panel so the list gets the same component type on each draw and keeps its
 * mounted separators.
 */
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
 * These two are compared by reference, so the memo skips a card only when it is handed the very
 * same record object.
 */
type CardProps = { record: JsonRecord; language: NotificationLanguage };

/** One notification; memoised so a refresh with the same records redraws nothing. */
const _CustomerNotificationCard = memo(function CustomerNotificationCard({
  record,
  language,
}: CardProps) {
  const theme = useTheme<MervaloPaperTheme>();
  const unread = isNotificationUnread(record);
  const body = notificationBody(record, language);
  const date = _notificationDate(record);
  return (
    <AppCard
      style={[
        styles.card,
        unread && { backgroundColor: withOpacity(theme.colors.primaryContainer, 0.55) },
      ]}
      testID={`customer-notification-${notificationIdText(record)}`}
    >
      <Avatar.Icon
        icon={unread ? 'bell-ring' : 'bell-outline'}
        size={40}
        color={unread ? theme.colors.onPrimary : theme.colors.onSurfaceVariant}
        style={{ backgroundColor: unread ? theme.colors.primary : theme.colors.surfaceVariant }}
      />
      <View style={styles.cardText}>
        <Text variant="titleMedium" style={unread ? styles.cardTitleUnread : styles.cardTitleRead}>
          {notificationTitle(record, language)}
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
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(color);
  // Each digit is doubled: "#1af" becomes "#11aaff".
  const hex = short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : color;
  // Forms such as rgb() or an eight-digit hex come back unchanged, without the opacity.
  if (!/^#[0-9a-f]{6}$/i.test(hex)) return color;
  // An opacity of 0.55 gives 140.25, rounded to 140, which is 8c in hex; the padding keeps small
  // values at two digits, so 5 becomes 05.
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return hex + alpha;
}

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
