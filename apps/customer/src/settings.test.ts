/*
 * Follows the push settings from environment variables through a real Expo config to readSettings,
 * so both ends are tested together. Each test names only the variables it cares about and compares
 * what comes out.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import type { readSettings as ReadSettings } from './settings';

const appDir = join(__dirname, '..');

/**
 * The settings as a bundle gets them: Expo's public config, which the web build inlines, made
 * in a process of its own with the given environment, then read back by readSettings.
 */
function settingsOfBuild(env: Record<string, string>) {
  const base = { ...process.env };
  // Variables set in the shell that runs the tests must not decide the result. The test's own env
  // is spread last, so it can still set either one.
  delete base.MERVALO_FIREBASE_WEB_CONFIG;
  delete base.MERVALO_TEST_PUSH_TOKENS;
  const exp = JSON.parse(
    execFileSync(
      process.execPath,
      [
        '-e',
        `const { getConfig } = require('expo/config');
         const { exp } = getConfig(process.cwd(), { isPublicConfig: true, skipSDKVersionRequirement: true });
         process.stdout.write(JSON.stringify(exp));`,
      ],
      { cwd: appDir, env: { ...base, EXPO_OFFLINE: '1', ...env }, encoding: 'utf8' },
    ),
  );
  let read: typeof ReadSettings | undefined;
  // doMock is not hoisted, so it can use exp, but it has to run before settings is loaded and
  // imports expo-constants. The isolated registry gives each call a fresh copy bound to its own
  // config.
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: exp } }));
    read = jest.requireActual<{ readSettings: typeof ReadSettings }>('./settings').readSettings;
  });
  return read!();
}

describe('the push settings a build carries', () => {
  test('a build without Firebase web options has none, so no Firebase is loaded', () => {
    expect(settingsOfBuild({}).push).toEqual({ webConfig: null, testTokens: false });
  });

  test('a build with them carries them whole', () => {
    const options = {
      apiKey: 'key',
      projectId: 'mervalo-test',
      messagingSenderId: '123',
      appId: '1:123:web:abc',
      vapidKey: 'vapid',
    };
    expect(
      settingsOfBuild({ MERVALO_FIREBASE_WEB_CONFIG: JSON.stringify(options) }).push.webConfig,
    ).toEqual(options);
  });
});
