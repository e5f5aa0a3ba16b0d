/*
 * Calls the wallet, notification and device endpoints with the session's token and unwraps the
 * "data" of the replies it returns. Registering and unregistering a device pass the device token
 * through the same check first, so a blank one is refused before a request goes out.
 * MervaloAuthService hands its own api to these functions and adds nothing else.
 */
import { memberOf, type JsonRecord, type MervaloJsonApi } from '@mervalo/api';

import { MervaloAuthException } from './auth_exception';
import { _map, _mapList } from './json_record';
import type { MervaloSession } from './session';

const platforms = ['ANDROID', 'IOS', 'WEB'];
const languages = ['EN', 'MS'];

export async function getWallet(api: MervaloJsonApi, session: MervaloSession): Promise<JsonRecord> {
  return _map(memberOf(await api.getJson('/wallet/', session.token), 'data'));
}

export async function getNotifications(
  api: MervaloJsonApi,
  session: MervaloSession,
): Promise<JsonRecord[]> {
  return _mapList(memberOf(await api.getJson('/notifications/', session.token), 'data'));
}

function requireDeviceToken(token: string): string {
  const trimmed = token.trim();
  if (trimmed === '') throw new MervaloAuthException('Notification device token is required.');
  return trimmed;
}

export async function registerNotificationDevice(
  api: MervaloJsonApi,
  {
    session,
    token,
    platform,
    language,
  }: { session: MervaloSession; token: string; platform: string; language: string },
): Promise<JsonRecord> {
  const pushToken = requireDeviceToken(token);
  const platformCode = platform.trim().toUpperCase();
  // The check sees the trimmed, upper-cased code, so " ios " passes as "IOS", and that normalised
  // form is what gets sent.
  if (!platforms.includes(platformCode)) {
    throw new MervaloAuthException('Notification device platform is unsupported.');
  }
  const languageCode = language.trim().toUpperCase();
  if (!languages.includes(languageCode)) {
    throw new MervaloAuthException('Notification language is unsupported.');
  }
  // Two different tokens travel here: session.token accompanies the request, while the token in
  // the body is the device's own.
  const reply = await api.postJson('/devices/', {
    token: session.token,
    body: { token: pushToken, platform: platformCode, language: languageCode },
  });
  return _map(memberOf(reply, 'data'));
}

export async function unregisterNotificationDevice(
  api: MervaloJsonApi,
  { session, token }: { session: MervaloSession; token: string },
): Promise<void> {
  const pushToken = requireDeviceToken(token);
  await api.deleteJson('/devices/', session.token, { body: { token: pushToken } });
}
