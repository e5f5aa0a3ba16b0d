import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, BottomNavigation, Icon, Text, useTheme } from 'react-native-paper';

import { MervaloApiException, type JsonRecord } from '@mervalo/api';
import type { MervaloAuthService, MervaloSession } from '@mervalo/auth';
import type { MervaloPaperTheme } from '@mervalo/design';

import { CustomerDeliveryScreen } from '../booking/delivery_screen';
import { CustomerRideScreen } from '../booking/ride_screen';
import { same, useTexts, type Bilingual } from '../l10n/bilingual';
import { CustomerLanguageMenu } from '../shell/customer_language_menu';
import type { CustomerLocaleController } from '../shell/customer_locale_controller';
import { ThemeToggleButton } from '../ui/theme_toggle_button';
import { TooltipIconButton } from '../ui/tooltip_icon_button';
import { useMounted } from '../ui/use_mounted';
import { CustomerHomePage } from './customer_home_page';
import { CustomerNotificationsPanel } from './customer_notifications_panel';
import { CustomerTabPlaceholder } from './customer_tab_placeholder';
import { CustomerTrustedContactsPlaceholder } from './customer_trusted_contacts_placeholder';
import { RideMapPicker } from '../location/ride_map_picker';
import { CustomerOrdersScreen } from '../orders/orders_screen';
import { readSettings } from '../settings';
import {
  createHomeBindings,
  type HomeBindings,
  type MapPoint,
  type MapPointRequest,
} from './home_bindings';

const texts = {
  portalLine: { en: 'Customer', ms: 'Pelanggan' },
  trustedContacts: { en: 'Trusted Contacts', ms: 'Kenalan Dipercayai' },
  notifications: { en: 'Notifications', ms: 'Pemberitahuan' },
  refreshWallet: { en: 'Refresh wallet', ms: 'Muat semula dompet' },
  logOut: { en: 'Log out', ms: 'Log keluar' },
  walletFailed: { en: 'Unable to load wallet.', ms: 'Tidak dapat memuatkan dompet.' },
};

type Tab = {
  key: string;
  label: Bilingual;
  icon: string;
  selectedIcon: string;
};

export const homeTabs: readonly Tab[] = [
  { key: 'home', label: { en: 'Home', ms: 'Utama' }, icon: 'home-outline', selectedIcon: 'home' },
  { key: 'ride', label: { en: 'Ride', ms: 'Perjalanan' }, icon: 'car', selectedIcon: 'car' },
  {
    key: 'delivery',
    label: { en: 'Delivery', ms: 'Penghantaran' },
    icon: 'package-variant-closed',
    selectedIcon: 'package-variant-closed',
  },
  {
    key: 'food',
    label: { en: 'Food', ms: 'Makanan' },
    icon: 'silverware-fork-knife',
    selectedIcon: 'silverware-fork-knife',
  },
  {
    key: 'shopping',
    label: same('Shopping'),
    icon: 'shopping-outline',
    selectedIcon: 'shopping',
  },
  {
    key: 'orders',
    label: { en: 'Orders', ms: 'Pesanan' },
    icon: 'receipt',
    selectedIcon: 'receipt',
  },
];

export type HomeStackParams = {
  Shell: undefined;
  Notifications: undefined;
  TrustedContacts: undefined;
  MapPicker: MapPointRequest;
};

type HomeNavigation = NativeStackNavigationProp<HomeStackParams>;

const HomeStack = createNativeStackNavigator<HomeStackParams>();

type Props = {
  authService: MervaloAuthService;
  localeController: CustomerLocaleController;
  session: MervaloSession;
  onLogout: () => Promise<void>;
};

/** The signed-in shell: app bar, six tabs, and the panels pushed over it. */
export function CustomerHome({ authService, localeController, session, onLogout }: Props) {
  const t = useTexts(texts);
  const isMounted = useMounted();
  const navigationRef = useRef<HomeNavigation | null>(null);
  // The screen waiting for the map picker's answer; settled once, with null when it closes empty.
  const pendingPick = useRef<((point: MapPoint | null) => void) | null>(null);
  const settlePick = useCallback((point: MapPoint | null) => {
    const resolve = pendingPick.current;
    pendingPick.current = null;
    resolve?.(point);
  }, []);
  const pickPoint = useCallback(
    (request: MapPointRequest) =>
      new Promise<MapPoint | null>((resolve) => {
        settlePick(null);
        pendingPick.current = resolve;
        navigationRef.current?.navigate('MapPicker', request);
      }),
    [settlePick],
  );
  const bindings = useMemo(
    // pickPoint reads its refs only when a screen asks for a point, never while drawing.
    // eslint-disable-next-line react-hooks/refs
    () => createHomeBindings(authService, session, { pickPoint }),
    [authService, session, pickPoint],
  );
  // A picker still open when the shell goes leaves no screen waiting.
  useEffect(() => () => settlePick(null), [settlePick]);
  const [selectedTab, setSelectedTab] = useState(0);
  const [wallet, setWallet] = useState<JsonRecord | null>(null);
  const [walletLoading, setWalletLoading] = useState(true);
  const [walletError, setWalletError] = useState<string | null>(null);
  const walletInFlight = useRef(false);

  // Sets state only once the answer is in, so the first load can start from an effect.
  const fetchWallet = useCallback(async () => {
    walletInFlight.current = true;
    try {
      const reply = await bindings.loadWallet();
      if (!isMounted()) return;
      setWallet(reply);
      setWalletLoading(false);
    } catch (error) {
      if (!isMounted()) return;
      setWalletLoading(false);
      setWalletError(error instanceof MervaloApiException ? error.message : t.walletFailed);
    } finally {
      walletInFlight.current = false;
    }
  }, [bindings, isMounted, t.walletFailed]);

  const loadWallet = useCallback(async () => {
    // One wallet request at a time, however many taps land in one tick.
    if (walletInFlight.current) return;
    setWalletLoading(true);
    setWalletError(null);
    await fetchWallet();
  }, [fetchWallet]);

  useEffect(() => {
    // The wallet loads once when the shell appears, then only when asked.
    if (!walletInFlight.current) void fetchWallet();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <HomeStack.Navigator screenOptions={{ headerShown: false }}>
      <HomeStack.Screen name="Shell">
        {({ navigation: shellNavigation }) => (
          <NavigationHolder navigation={shellNavigation} holderRef={navigationRef}>
            <HomeAppBar
              localeController={localeController}
              username={session.username}
              walletLoading={walletLoading}
              onOpenSafetyContacts={() => shellNavigation.navigate('TrustedContacts')}
              onOpenNotifications={() => shellNavigation.navigate('Notifications')}
              onRefreshWallet={() => void loadWallet()}
              onLogout={() => void onLogout()}
              texts={t}
            />
            <View style={styles.fill}>
              <TabPage
                index={selectedTab}
                bindings={bindings}
                session={session}
                wallet={wallet}
                walletLoading={walletLoading}
                walletError={walletError}
                onReloadWallet={loadWallet}
              />
            </View>
            <HomeTabBar selected={selectedTab} onSelect={setSelectedTab} />
          </NavigationHolder>
        )}
      </HomeStack.Screen>
      <HomeStack.Screen name="Notifications">
        {({ navigation }) => (
          <CustomerNotificationsPanel
            loadNotifications={bindings.notifications.loadNotifications}
            refreshInterval={bindings.notifications.refreshInterval}
            onBack={() => navigation.goBack()}
          />
        )}
      </HomeStack.Screen>
      <HomeStack.Screen name="TrustedContacts">
        {({ navigation }) => (
          <CustomerTrustedContactsPlaceholder onBack={() => navigation.goBack()} />
        )}
      </HomeStack.Screen>
      <HomeStack.Screen name="MapPicker">
        {({ navigation, route }) => (
          <MapPickerScreen
            request={route.params}
            onClose={(point) => {
              settlePick(point);
              navigation.goBack();
            }}
            onGone={() => settlePick(null)}
          />
        )}
      </HomeStack.Screen>
    </HomeStack.Navigator>
  );
}

/** Lets the shell open screens over itself from outside a screen's render. */
function NavigationHolder({
  navigation,
  holderRef,
  children,
}: {
  navigation: HomeNavigation;
  holderRef: { current: HomeNavigation | null };
  children: ReactNode;
}) {
  useEffect(() => {
    holderRef.current = navigation;
  }, [holderRef, navigation]);
  return <View style={styles.fill}>{children}</View>;
}

/** The picker as a screen; leaving it any other way (system Back) answers with no point. */
function MapPickerScreen({
  request,
  onClose,
  onGone,
}: {
  request: MapPointRequest;
  onClose: (point: MapPoint | null) => void;
  onGone: () => void;
}) {
  useEffect(() => onGone, [onGone]);
  return (
    <RideMapPicker
      title={request.title}
      initialLatitude={request.initialLatitude}
      initialLongitude={request.initialLongitude}
      mapboxToken={readSettings().mapboxPublicToken}
      onClose={onClose}
    />
  );
}

function HomeAppBar({
  localeController,
  username,
  walletLoading,
  onOpenSafetyContacts,
  onOpenNotifications,
  onRefreshWallet,
  onLogout,
  texts: t,
}: {
  localeController: CustomerLocaleController;
  username: string;
  walletLoading: boolean;
  onOpenSafetyContacts: () => void;
  onOpenNotifications: () => void;
  onRefreshWallet: () => void;
  onLogout: () => void;
  texts: { readonly [K in keyof typeof texts]: string };
}) {
  const theme = useTheme<MervaloPaperTheme>();
  const color = theme.mervalo.appBarForeground;
  return (
    <Appbar.Header
      style={{ backgroundColor: theme.mervalo.appBarBackground }}
      statusBarHeight={0}
      testID="customer-home-app-bar"
    >
      <Appbar.Content
        title={
          <View>
            <Text style={[styles.brand, { color }]}>Mervalo</Text>
            <Text
              style={[styles.subtitle, { color }]}
              numberOfLines={1}
              testID="customer-home-user"
            >
              {t.portalLine} - {username}
            </Text>
          </View>
        }
      />
      <CustomerLanguageMenu localeController={localeController} color={color} />
      <TooltipIconButton
        label={t.trustedContacts}
        icon="shield-account"
        iconColor={color}
        onPress={onOpenSafetyContacts}
        testID="customer-open-safety-contacts"
        style={styles.action}
      />
      <TooltipIconButton
        label={t.notifications}
        icon="bell-outline"
        iconColor={color}
        onPress={onOpenNotifications}
        testID="customer-open-notifications"
        style={styles.action}
      />
      <TooltipIconButton
        label={t.refreshWallet}
        icon="refresh"
        iconColor={color}
        disabled={walletLoading}
        onPress={onRefreshWallet}
        testID="customer-refresh-wallet"
        style={styles.action}
      />
      <ThemeToggleButton color={color} />
      <TooltipIconButton
        label={t.logOut}
        icon="logout"
        iconColor={color}
        onPress={onLogout}
        testID="customer-logout"
        style={styles.action}
      />
    </Appbar.Header>
  );
}

function TabPage({
  index,
  bindings,
  ...home
}: {
  index: number;
  bindings: HomeBindings;
} & React.ComponentProps<typeof CustomerHomePage>) {
  const tab = homeTabs[index] ?? homeTabs[0]!;
  const label = useTexts({ label: tab.label }).label;
  // Only the selected tab's page exists; leaving a tab discards it.
  switch (tab.key) {
    case 'home':
      return <CustomerHomePage {...home} />;
    case 'ride':
      return <CustomerRideScreen {...bindings.ride} />;
    case 'delivery':
      return <CustomerDeliveryScreen {...bindings.delivery} />;
    case 'orders':
      return <CustomerOrdersScreen {...bindings.orders} />;
  }
  return (
    <CustomerTabPlaceholder key={tab.key} label={label} testID={`customer-tab-page-${tab.key}`} />
  );
}

function HomeTabBar({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect: (index: number) => void;
}) {
  const theme = useTheme<MervaloPaperTheme>();
  const labels = useTexts(
    Object.fromEntries(homeTabs.map((tab) => [tab.key, tab.label])) as Record<string, Bilingual>,
  );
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
          <Text variant="labelMedium" style={[styles.tabLabel, { color }]}>
            {route.title}
          </Text>
        ) : null
      }
      getAccessibilityLabel={({ route }) => route.title}
      style={{ backgroundColor: theme.mervalo.appBarBackground }}
      testID="customer-home-tabs"
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  brand: { fontWeight: '900', fontSize: 20 },
  subtitle: { fontSize: 12 },
  action: { marginHorizontal: 0 },
  tabLabel: { textAlign: 'center' },
});
