/*
 * Builds the app's long-lived services and shows the splash until they are ready. Failures of
 * notifications and of the stored language are logged and survived. The root component keeps the
 * start-up promise outside itself, so mounting again reuses the same services.
 */
import { useEffect, useState } from 'react';

import { debugLog, FetchHttpClient, MervaloApiClient } from '@mervalo/api';
import { MervaloAuthService, MervaloPortal } from '@mervalo/auth';
import {
  MervaloFirebaseNotifications,
  type MervaloNotificationsClient,
} from '@mervalo/notifications';
import { EncryptedKeyValueStore } from '@mervalo/storage';

import { CustomerApp } from './customer_app';
import { readSettings } from './settings';
import { CustomerLocaleController } from './language/customer_locale_controller';
import { readDeviceLanguage } from './shell/device_language';
import { platformFetch } from './shell/platform_fetch';
import { StartupSplash } from './shell/startup_splash';

export const deviceName = 'Mervalo Customer';

export type CustomerServices = {
  authService: MervaloAuthService;
  localeController: CustomerLocaleController;
  /**
   * Null when push could not be started; the app then runs without it.
   */
  notifications: MervaloNotificationsClient | null;
};

async function startNotifications(): Promise<MervaloNotificationsClient | null> {
  try {
    // Has to finish before create() below. Either one failing leads to the same null result.
    await MervaloFirebaseNotifications.initialize(readSettings().push);
    return MervaloFirebaseNotifications.create();
  } catch (error) {
    debugLog('Unable to initialize Customer notifications: ', error);
    return null;
  }
}

/** Creates the long-lived objects once, in order; they live until the process ends. */
export async function startCustomerApp(): Promise<CustomerServices> {
  const notifications = await startNotifications();
  const store = new EncryptedKeyValueStore({
    onReset: (reason) => debugLog('Secure store reset: ', reason),
  });
  const localeController = new CustomerLocaleController(store, readDeviceLanguage());
  try {
    // Awaited before returning, so the first real screen is already in the stored language.
    await localeController.load();
  } catch (error) {
    // An unreadable store must not keep the app from starting: go on in the device language.
    debugLog('Unable to read the stored language: ', error);
  }
  const api = new MervaloApiClient({
    baseUrl: `${readSettings().apiOrigin}/api/v1`,
    http: new FetchHttpClient(platformFetch),
  });
  // Shares the store with the locale controller, so both work on one instance.
  const authService = new MervaloAuthService({
    api,
    store,
    portal: MervaloPortal.customer,
    deviceName,
  });
  return { authService, localeController, notifications };
}

/**
 * Kept at module level so that it outlives any single mount.
 */
let started: Promise<CustomerServices> | null = null;

/** The registered root: runs start-up once, then shows the app. */
export function CustomerStartup() {
  const [services, setServices] = useState<CustomerServices | null>(null);
  useEffect(() => {
    let shown = true;
    // Assigned at once, not when start-up ends, so a second mount during start-up waits on the
    // same promise.
    started ??= startCustomerApp();
    void started.then((ready) => {
      if (shown) setServices(ready);
    });
    // Start-up cannot be cancelled, so an unmounted component just ignores its result.
    return () => {
      shown = false;
    };
  }, []);
  if (!services) return <StartupSplash />;
  return <CustomerApp {...services} />;
}
