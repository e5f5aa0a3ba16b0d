import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { debugLog } from '../errors/debug_log';
import type { MervaloAuthService, MervaloSession } from '@mervalo/auth';
import type { MervaloPaperTheme } from '@mervalo/design';
import {
  CallbackNotificationRegistration,
  type MervaloNotificationsClient,
} from '@mervalo/notifications';

import { messageOrFallback } from '../errors/error_text';
import { textIn, type Bilingual } from '../l10n/bilingual';
import { lazyScreen } from '../ui/lazy_screen';
import { useMounted } from '../requests/use_mounted';
import type { CustomerLocaleController } from '../language';
import { CustomerLoginScreen } from './customer_login_screen';
import { shellTexts } from './shell_texts';

// The home shell and the tabs behind it are fetched after start-up: sign-in needs none of them.
const CustomerHome = lazyScreen(
  () => import('../home').then((module) => module.CustomerHome),
  'customer-home-bundle',
);

export const preloadCustomerHome = CustomerHome.preload;

type GateAuthService = Pick<
  MervaloAuthService,
  'login' | 'restore' | 'logout' | 'registerNotificationDevice' | 'unregisterNotificationDevice'
>;

type Props = {
  authService: MervaloAuthService;
  localeController: CustomerLocaleController;
  notifications: MervaloNotificationsClient | null;
};

/** Binds the push client to one session; failures only reach the debug log. */
async function startPushRegistration(
  notifications: MervaloNotificationsClient,
  authService: GateAuthService,
  localeController: CustomerLocaleController,
  session: MervaloSession,
): Promise<void> {
  const registration = new CallbackNotificationRegistration(
    (token, platform) =>
      authService.registerNotificationDevice({
        session,
        token,
        platform,
        language: localeController.apiLanguage,
      }),
    (token) => authService.unregisterNotificationDevice({ session, token }),
  );
  try {
    await notifications.start(registration);
  } catch (error) {
    debugLog('Unable to register Customer notifications: ', error);
  }
}

/** Restores the stored session, then shows sign-in or the signed-in screen; owns the session. */
export function CustomerAuthGate({ authService, localeController, notifications }: Props) {
  const theme = useTheme<MervaloPaperTheme>();
  const isMounted = useMounted();
  const [session, setSession] = useState<MervaloSession | null>(null);
  const [restoring, setRestoring] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read by the language listener and by sign-out, which outlive a single draw.
  const sessionRef = useRef<MervaloSession | null>(null);
  useEffect(() => {
    sessionRef.current = session;
  }, [session]);

  // Messages are worded in the language current when the failure happens.
  const currentText = useCallback(
    (text: Bilingual) => textIn(localeController.languageCode, text),
    [localeController],
  );

  const beginPush = useCallback(
    (next: MervaloSession) => {
      if (!notifications) return;
      void startPushRegistration(notifications, authService, localeController, next);
    },
    [notifications, authService, localeController],
  );

  useEffect(() => {
    // A new language reaches the service with the next registration.
    const unsubscribe = localeController.subscribe(() => {
      const current = sessionRef.current;
      if (current) beginPush(current);
    });
    authService.restore().then(
      (restored) => {
        if (!isMounted()) return;
        // The first screen is drawn in slices while the splash fades out.
        startTransition(() => {
          setSession(restored);
          setRestoring(false);
        });
        if (restored) beginPush(restored);
      },
      () => {
        if (!isMounted()) return;
        setRestoring(false);
        setError(currentText(shellTexts.restoreFailed));
      },
    );
    return unsubscribe;
    // Runs once per gate: restore happens a single time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const login = useCallback(
    async (username: string, password: string) => {
      setBusy(true);
      setError(null);
      // The home's code downloads while the sign-in request runs.
      void CustomerHome.preload();
      try {
        const next = await authService.login({ username, password });
        if (!isMounted()) return;
        setSession(next);
        setBusy(false);
        beginPush(next);
      } catch (failure) {
        if (!isMounted()) return;
        setBusy(false);
        setError(messageOrFallback(failure, currentText(shellTexts.signInFailed)));
      }
    },
    [authService, beginPush, currentText, isMounted],
  );

  const signOut = useCallback(async () => {
    const current = sessionRef.current;
    if (!current) return;
    if (notifications) {
      try {
        await notifications.stop();
      } catch (failure) {
        debugLog('Unable to unregister Customer notifications: ', failure);
      }
    }
    try {
      await authService.logout(current);
    } catch (failure) {
      // The stored token is gone already; the shell stays with the session in memory. Push was
      // stopped above, so it starts again: a later token refresh must still be registered.
      debugLog('Unable to sign out: ', failure);
      if (isMounted() && sessionRef.current === current) beginPush(current);
      return;
    }
    if (!isMounted()) return;
    setSession(null);
    setError(null);
  }, [authService, notifications, isMounted, beginPush]);

  // Two taps can land in one tick; the shell stays until the first sign-out ends.
  const signingOut = useRef(false);
  const logout = useCallback(async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      await signOut();
    } finally {
      signingOut.current = false;
    }
  }, [signOut]);

  if (restoring) {
    return (
      <View
        style={[styles.center, { backgroundColor: theme.mervalo.pageBackground }]}
        testID="customer-gate-restoring"
      >
        <ActivityIndicator />
      </View>
    );
  }
  if (!session) {
    return (
      <CustomerLoginScreen
        localeController={localeController}
        busy={busy}
        error={error}
        onLogin={login}
      />
    );
  }
  return (
    <CustomerHome
      authService={authService}
      localeController={localeController}
      session={session}
      onLogout={logout}
    />
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
