import type { PushMessaging } from './push_messaging';

/**
 * What the browser tests set and call on `window.mervaloTestPush`: the permission answer, the
 * current token, and `refresh` to issue a new one; they read how often permission was asked and
 * how many refresh listeners there are. Only test builds against a local service load this.
 */
export type TestPushControls = {
  permission: 'granted' | 'denied';
  token: string | null;
  permissionRequests: number;
  listening: number;
  refresh: (token: string) => void;
};

export function testTokenMessaging(scope: object = globalThis): PushMessaging {
  const holder = scope as { mervaloTestPush?: Partial<TestPushControls> };
  const listeners = new Set<(token: string) => void>();
  const controls: TestPushControls = {
    permission: 'granted',
    token: null,
    permissionRequests: 0,
    listening: 0,
    ...holder.mervaloTestPush,
    refresh: (token) => {
      controls.token = token;
      for (const listener of [...listeners]) listener(token);
    },
  };
  holder.mervaloTestPush = controls;
  return {
    requestPermission: async () => {
      controls.permissionRequests += 1;
      return controls.permission === 'granted';
    },
    getToken: async () => controls.token,
    onTokenRefresh: (listener) => {
      listeners.add(listener);
      controls.listening = listeners.size;
      return () => {
        listeners.delete(listener);
        controls.listening = listeners.size;
      };
    },
  };
}
