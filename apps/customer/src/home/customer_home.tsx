/*
 * Draws the signed-in part of the app: one native stack whose base screen holds the app bar, the
 * selected tab and the tab bar, with the inbox, the trusted contacts and the map picker pushed
 * over it. Wallet state lives here and reaches the tab screens through a context, while the app
 * bar asks for reloads by callback. A tab that needs a place calls pickPoint, which opens the
 * picker and returns a promise that the picker's closing settles. NavigationHolder must have
 * stored the stack's navigation object before that call can open a screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { MervaloAuthService, MervaloSession } from '@mervalo/auth';
import type { MervaloPaperTheme } from '@mervalo/design';
import { DeviceLocationService } from '@mervalo/location';

import { appTitle } from '../app_identity';
import { bindContactOperations, CustomerTrustedContactsPanel } from '../contacts';
import { serviceMessageOrFallback } from '../errors/error_text';
import { useTexts } from '../l10n/bilingual';
import type { CustomerLocaleController } from '../language';
import { RideMapPicker } from '../location';
import { bindNotificationOperations, CustomerNotificationsPanel } from '../notifications';
import { useGuardedRequest } from '../requests/use_request';
import { readSettings } from '../settings';
import type { SignedIn, TabShell } from '../tabs/signed_in';
import type { MapPoint, MapPointRequest } from '../ui/map_view_types';
import { noWallet, type HomeWalletValues } from './account_record';
import { CustomerHomeAppBar } from './customer_home_app_bar';
import { CustomerHomeTabBar } from './customer_home_tab_bar';
import { bindHomeOperations } from './home_operations';
import { homeTexts } from './home_texts';
import { homeNavigationTheme } from './home_navigation_theme';
import { homeTabs, ordersTabIndex } from './home_tabs';
import { HomeWalletContext, type HomeWallet } from './home_wallet';

export type HomeStackParams = {
  Shell: undefined;
  Notifications: undefined;
  TrustedContacts: undefined;
  MapPicker: MapPointRequest;
};

type HomeNavigation = NativeStackNavigationProp<HomeStackParams>;

/**
 * Made once at module level: a stack created during a render would be a new component type on the
 * next one, and React would unmount the screens in it.
 */
const HomeStack = createNativeStackNavigator<HomeStackParams>();

type Props = {
  authService: MervaloAuthService;
  localeController: CustomerLocaleController;
  session: MervaloSession;
  onLogout: () => Promise<void>;
};

/** The signed-in shell: app bar, six tabs, and the panels pushed over it. */
export function CustomerHome({ authService, localeController, session, onLogout }: Props) {
  const t = useTexts(homeTexts);
  const theme = useTheme<MervaloPaperTheme>();
  const navigationTheme = useMemo(() => homeNavigationTheme(theme), [theme]);
  // Null until NavigationHolder's effect fills it; pickPoint runs outside the stack's render
  // functions and has no navigation object of its own.
  const navigationRef = useRef<HomeNavigation | null>(null);
  // The screen waiting for the map picker's answer; settled once, with null when it closes empty.
  const pendingPick = useRef<((point: MapPoint | null) => void) | null>(null);
  const settlePick = useCallback((point: MapPoint | null) => {
    // The resolver is taken out before it is called, so a second settle finds null and does
    // nothing.
    const resolve = pendingPick.current;
    pendingPick.current = null;
    resolve?.(point);
  }, []);
  const pickPoint = useCallback(
    (request: MapPointRequest) =>
      new Promise<MapPoint | null>((resolve) => {
        // An earlier request still open is answered with null first; overwriting its resolver
        // would leave that caller's promise pending for good.
        settlePick(null);
        pendingPick.current = resolve;
        navigationRef.current?.navigate('MapPicker', request);
      }),
    [settlePick],
  );
  // pickPoint reads its refs only when a screen asks for a point, never while drawing.
  const signedIn = useMemo<SignedIn>(
    () => ({
      service: authService,
      session,
      pickPoint,
      createLocationService: () => new DeviceLocationService(),
    }),
    [authService, session, pickPoint],
  );
  // Rebuilt for a new service or session. loadWallet below depends on this object, so a fresh one
  // on each draw would also change the wallet context's value each time.
  const home = useMemo(
    () => bindHomeOperations({ service: authService, session }),
    [authService, session],
  );
  const notifications = useMemo(
    () => bindNotificationOperations({ service: authService, session }),
    [authService, session],
  );
  const contacts = useMemo(
    () => bindContactOperations({ service: authService, session }),
    [authService, session],
  );
  // A picker still open when the shell goes leaves no screen waiting.
  useEffect(() => () => settlePick(null), [settlePick]);
  const [selectedTab, setSelectedTab] = useState(0);
  // Null means no particular order was asked for. The id stays set until a tab is chosen in the
  // bar or another order is asked for.
  const [orderToOpen, setOrderToOpen] = useState<number | null>(null);
  // A tab chosen in the bar opens as it always does: an order asked for earlier is forgotten.
  const selectTab = useCallback((index: number) => {
    setOrderToOpen(null);
    setSelectedTab(index);
  }, []);
  const openOrder = useCallback((orderId: number) => {
    setOrderToOpen(orderId);
    // With the orders tab already showing, the Tab key below does not change, so the screen stays
    // mounted and hears of the order through its shell prop; from another tab it mounts with the
    // order already set.
    setSelectedTab(ordersTabIndex);
  }, []);
  const shell = useMemo<TabShell>(() => ({ openOrder, orderToOpen }), [openOrder, orderToOpen]);
  const [wallet, setWallet] = useState<HomeWalletValues>(noWallet);
  // Loading from the first draw: the wallet is asked for as soon as the shell appears.
  const [walletLoading, setWalletLoading] = useState(true);
  const [walletError, setWalletError] = useState<string | null>(null);
  const walletRequest = useGuardedRequest();
  const walletFailed = t.walletFailed;

  // One wallet request at a time, however many taps land in one tick; a failed reload keeps
  // the record it had.
  const loadWallet = useCallback(async () => {
    // Awaited so that loadWallet's own promise lasts as long as the run, which lets a caller keep
    // a spinner up until then.
    await walletRequest.run('busy', home.loadWallet, {
      onStart: () => {
        setWalletLoading(true);
        setWalletError(null);
      },
      onDone: (reply) => {
        setWallet(reply);
        setWalletLoading(false);
      },
      onFailed: (failure) => {
        setWalletLoading(false);
        // Stored as finished text, so a later language change does not translate an error already
        // on show.
        setWalletError(serviceMessageOrFallback(failure, walletFailed));
      },
    });
  }, [walletRequest, home, walletFailed]);

  // loadWallet gets a new identity when the language changes its failure text; as a dependency
  // here it would send another request for that alone.
  useEffect(() => {
    // The wallet loads once when the shell appears, then only when asked.
    void loadWallet();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Context readers redraw when this object changes identity, so without the memo a mere tab
  // change would hand them a new value.
  const walletState = useMemo<HomeWallet>(
    () => ({ wallet, walletLoading, walletError, onReloadWallet: loadWallet }),
    [wallet, walletLoading, walletError, loadWallet],
  );
  // An index outside the list falls back to the first tab: the tab bar passes on findIndex's
  // result, and homeTabs[-1] is undefined. The capital letter makes JSX treat the value as a
  // component.
  const Tab = (homeTabs[selectedTab] ?? homeTabs[0]!).Screen;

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
                <HomeWalletContext.Provider value={walletState}>
                  {/* Only the selected tab's screen exists; leaving a tab discards it. */}
                  <Tab key={selectedTab} signedIn={signedIn} shell={shell} />
                </HomeWalletContext.Provider>
              </View>
              <CustomerHomeTabBar selected={selectedTab} onSelect={selectTab} />
            </NavigationHolder>
          )}
        </HomeStack.Screen>
        <HomeStack.Screen name="Notifications">
          {({ navigation }) => (
            <CustomerNotificationsPanel
              loadNotifications={notifications.loadNotifications}
              refreshInterval={notifications.refreshInterval}
              onBack={() => navigation.goBack()}
            />
          )}
        </HomeStack.Screen>
        <HomeStack.Screen name="TrustedContacts">
          {({ navigation }) => (
            <CustomerTrustedContactsPanel {...contacts} onBack={() => navigation.goBack()} />
          )}
        </HomeStack.Screen>
        <HomeStack.Screen name="MapPicker">
          {({ navigation, route }) => (
            <MapPickerScreen
              request={route.params}
              onClose={(point) => {
                // Settled before going back: when the screen goes, onGone settles with null, and
                // by then nothing is pending, so the chosen point stands.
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
    // Written in an effect, which React runs after the effects of the children; on the first mount
    // the ref is still null while those run.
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
