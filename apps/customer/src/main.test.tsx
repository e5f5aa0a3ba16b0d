/*
 * Runs the app's start-up against an in-memory store, with Firebase reporting no app, and checks
 * the services it returns and the lines it logs. Calling startCustomerApp directly gives each test
 * a fresh run.
 */
import { setDebugLogSink } from '@mervalo/api';
import { MemoryKeyValueStore } from '@mervalo/storage/test_support';

import { startCustomerApp } from './main';

/**
 * Shared by all tests, so entries can be set before start-up. The "mock" prefix lets the lifted
 * factory below refer to it.
 */
const mockStore = new MemoryKeyValueStore();

jest.mock('@mervalo/storage', () => ({
  EncryptedKeyValueStore: jest.fn(() => mockStore),
}));
jest.mock('./shell/device_language', () => ({ readDeviceLanguage: () => 'en-MY' }));
// A build made without google-services.json: React Native Firebase has no default app.
jest.mock('@react-native-firebase/app', () => ({ getApps: () => [] }));

describe('start-up', () => {
  let logged: string[];
  beforeEach(() => {
    logged = [];
    setDebugLogSink((line) => logged.push(line));
    mockStore.entries.clear();
  });
  afterEach(() => setDebugLogSink(null));

  test('goes on without push notifications and logs why', async () => {
    const services = await startCustomerApp();
    expect(services.notifications).toBeNull();
    // Compares the whole log, so any further start-up message would fail this test.
    expect(logged).toEqual([
      'Unable to initialize Customer notifications: MervaloPushUnavailableException: ' +
        'Firebase is not configured in this build: build it with GOOGLE_SERVICES_FILE naming ' +
        "the project's google-services.json.",
    ]);
  });

  test('applies the stored language before the first screen', async () => {
    mockStore.entries.set('mervalo.customer.locale', 'ms');
    const services = await startCustomerApp();
    expect(services.localeController.languageCode).toBe('ms');
  });

  test('an unreadable store still starts the app, in the device language', async () => {
    // Only the first read fails; later ones reach the store again.
    jest.spyOn(mockStore, 'read').mockRejectedValueOnce(new Error('store unavailable'));
    const services = await startCustomerApp();
    expect(services.localeController.languageCode).toBe('en');
    // Looks for one line among several, since the notification failure is logged here too.
    expect(logged).toContain('Unable to read the stored language: Error: store unavailable');
  });
});
