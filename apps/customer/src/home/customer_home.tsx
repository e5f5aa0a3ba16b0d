import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { MervaloApiException, type JsonRecord } from '@mervalo/api';
import type { MervaloAuthService, MervaloSession } from '@mervalo/auth';
import type { MervaloPaperTheme } from '@mervalo/design';

import { appTitle } from '../app_identity';
import { CustomerDeliveryScreen } from '../booking/delivery_screen';
import { CustomerRideScreen } from '../booking/ride_screen';
import { useTexts } from '../l10n/bilingual';
import { RideMapPicker } from '../location/ride_map_picker';
import { CustomerOrdersScreen } from '../orders/orders_screen';
import { readSettings } from '../settings';
import type { CustomerLocaleController } from '../shell/customer_locale_controller';
import { useMounted } from '../requests/use_mounted';
import { CustomerHomeAppBar } from './customer_home_app_bar';
import { CustomerHomePage } from './customer_home_page';
import { CustomerHomeTabBar, homeTabs } from './customer_home_tab_bar';
import { CustomerNotificationsPanel } from './customer_notifications_panel';
import { CustomerTabPlaceholder } from './customer_tab_placeholder';
import { CustomerTrustedContactsPlaceholder } from './customer_trusted_contacts_placeholder';
import {
  createHomeBindings,
  type HomeBindings,
  type MapPoint,
  type MapPointRequest,
} from './home_bindings';
import { homeNavigationTheme } from './home_navigation_theme';

const texts = {
  walletFailed: { en: 'Unable to load wallet.', ms: 'Tidak dapat memuatkan dompet.' },
};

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
  const theme = useTheme<MervaloPaperTheme>();
  const navigationTheme = useMemo(() => homeNavigationTheme(theme), [theme]);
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
    <NavigationContainer theme={navigationTheme} documentTitle={{ formatter: () => appTitle }}>
      <HomeStack.Navigator screenOptions={{ headerShown: false }}>
        <HomeStack.Screen name="Shell">
          {({ navigation: shellNavigation }) => (
            <NavigationHolder navigation={shellNavigation} holderRef={navigationRef}>
              <CustomerHomeAppBar
                localeController={localeController}
                username={session.username}
                walletLoading={walletLoading}
                onOpenSafetyContacts={() => shellNavigation.navigate('TrustedContacts')}
                onOpenNotifications={() => shellNavigation.navigate('Notifications')}
                onRefreshWallet={() => void loadWallet()}
                onLogout={() => void onLogout()}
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
              <CustomerHomeTabBar selected={selectedTab} onSelect={setSelectedTab} />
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
    </NavigationContainer>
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
