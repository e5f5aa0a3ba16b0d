/*
 * Drives the push client through fake messaging and a recording registration, and checks which
 * register and unregister calls go out and in what order. A test sets the fake's answers or holds
 * them open with a deferred, calls `start`, `stop` or a token refresh, and then compares the
 * `sent` lines. Held answers stop a call midway, so another can overtake it at a chosen await.
 * Refreshes return nothing to wait on, so the tests let pending promise work run with `settle`
 * before they look.
 */
import { setDebugLogSink } from '@mervalo/api';

import { MervaloFirebaseNotifications } from './firebase_notifications';
import type { NotificationRegistration } from './notification_registration';
import type { PushMessaging } from './push_messaging';

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (e: Error) => void };

/**
 * Hands out a promise together with its two settlers. The executor runs during construction, so
 * both are assigned before the return, which the `!` marks tell the type checker.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** Messaging whose answers are given by the test, or held open with a deferred. */
function fakeMessaging() {
  const listeners = new Set<(token: string) => void>();
  // The functions of `messaging` read these fields when they are called, so a test can change an
  // answer between two calls without building a new client.
  const fake = {
    allowed: true as boolean | Promise<boolean>,
    token: 'token-1' as string | null | Promise<string | null>,
    tokenReads: 0,
    cancelled: 0,
    get listening() {
      return listeners.size;
    },
    refresh(token: string) {
      // Goes over a copy, so a listener that subscribes or cancels during the round does not
      // change who is told.
      for (const listener of [...listeners]) listener(token);
    },
  };
  const messaging: PushMessaging = {
    // An async function waits for a promise it returns, so `allowed` may be a plain boolean or a
    // deferred's promise. `token` works the same way.
    requestPermission: async () => fake.allowed,
    getToken: async () => {
      fake.tokenReads += 1;
      return fake.token;
    },
    onTokenRefresh: (listener) => {
      listeners.add(listener);
      return async () => {
        fake.cancelled += 1;
        listeners.delete(listener);
      };
    },
  };
  return { fake, messaging };
}

/** A registration that records what the service would receive; a call can be held open. */
function recordingRegistration(name = 'session') {
  const sent: string[] = [];
  const hold: { register?: Deferred<void>; unregister?: Deferred<void> } = {};
  const registration: NotificationRegistration = {
    // The line is recorded before the wait, so `sent` shows calls that have begun, not calls that
    // have ended. `hold` is looked up at each call; with nothing held the await passes straight
    // on.
    registerDevice: async ({ platform, token }) => {
      sent.push(`${name} POST ${token} ${platform}`);
      await hold.register?.promise;
    },
    unregisterDevice: async (token) => {
      sent.push(`${name} DELETE ${token}`);
      await hold.unregister?.promise;
    },
  };
  return { registration, sent, hold };
}

/** Lets every settled promise run its handlers. */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('MervaloFirebaseNotifications', () => {
  let logged: string[];
  beforeEach(() => {
    logged = [];
    // Collects log lines in `logged`, so a failure that is swallowed and logged can still be
    // checked; `afterEach` takes the sink away again.
    setDebugLogSink((line) => logged.push(line));
  });
  afterEach(() => setDebugLogSink(null));

  function client() {
    const { fake, messaging } = fakeMessaging();
    return { fake, push: new MervaloFirebaseNotifications(messaging, 'ANDROID') };
  }

  test('registers the current token, then each new one after unregistering the old', async () => {
    const { fake, push } = client();
    const { registration, sent } = recordingRegistration();
    await push.start(registration);
    expect(sent).toEqual(['session POST token-1 ANDROID']);
    fake.refresh('token-2');
    await settle();
    expect(sent).toEqual([
      'session POST token-1 ANDROID',
      'session DELETE token-1',
      'session POST token-2 ANDROID',
    ]);
    await push.stop();
    expect(sent.at(-1)).toBe('session DELETE token-2');
    expect(fake.listening).toBe(0);
  });

  // The refresh with a blank token must add nothing in any row. The listener count of 1 shows that
  // a missing or blank first token does not keep `start` from subscribing.
  test.each<[string, string | null, string[]]>([
    ['no token', null, []],
    ['a blank token', '   ', []],
    ['a token with spaces around it', ' token-1 ', ['session POST token-1 ANDROID']],
  ])('with %s from the platform', async (_name, token, expected) => {
    const { fake, push } = client();
    fake.token = token;
    const { registration, sent } = recordingRegistration();
    await push.start(registration);
    fake.refresh('  ');
    await settle();
    expect(sent).toEqual(expected);
    expect(fake.listening).toBe(1);
  });

  test('sends nothing again for the same token: a new start or a refresh to it', async () => {
    const { fake, push } = client();
    const first = recordingRegistration('first');
    const second = recordingRegistration('second');
    await push.start(first.registration);
    // The client already holds token-1 as its last token, so this start sends neither a DELETE nor
    // a POST, though the registration object is a different one.
    await push.start(second.registration);
    fake.refresh('token-1');
    await settle();
    expect([...first.sent, ...second.sent]).toEqual(['first POST token-1 ANDROID']);
    // A new start cancels the refresh subscription of the one before.
    expect(fake.cancelled).toBe(1);
    expect(fake.listening).toBe(1);
    // The next registration goes through the newest actions.
    fake.refresh('token-2');
    await settle();
    expect(second.sent).toEqual(['second DELETE token-1', 'second POST token-2 ANDROID']);
  });

  test('with permission denied reads no token, follows nothing, and stop sends nothing', async () => {
    const { fake, push } = client();
    // `start` returns before it reads a token, so the last token is still null and `stop` has
    // nothing to unregister.
    fake.allowed = false;
    const { registration, sent } = recordingRegistration();
    await push.start(registration);
    await push.stop();
    expect(fake.tokenReads).toBe(0);
    expect(fake.listening).toBe(0);
    expect(sent).toEqual([]);
  });

  // `stop` sets the last token back to null. Without that, the second start would take token-1 for
  // already registered and skip it.
  test('signing out and in again registers the same token again', async () => {
    const { push } = client();
    const { registration, sent } = recordingRegistration();
    await push.start(registration);
    await push.stop();
    await push.start(registration);
    expect(sent).toEqual([
      'session POST token-1 ANDROID',
      'session DELETE token-1',
      'session POST token-1 ANDROID',
    ]);
  });

  test('a failed registration reaches the caller and keeps the last token', async () => {
    const { fake, push } = client();
    const { registration, sent } = recordingRegistration();
    await push.start(registration);
    fake.token = 'token-2';
    // Unregistering still goes to the recorder and only registering fails. The second start
    // therefore sends DELETE token-1, fails on token-2 and leaves token-1 as the last token, which
    // `stop` then deletes again.
    const failing: NotificationRegistration = {
      registerDevice: () => Promise.reject(new Error('offline')),
      unregisterDevice: registration.unregisterDevice,
    };
    await expect(push.start(failing)).rejects.toThrow('offline');
    await push.stop();
    expect(sent).toEqual([
      'session POST token-1 ANDROID',
      'session DELETE token-1',
      // Stop takes back the token last registered: token-2 never was.
      'session DELETE token-1',
    ]);
  });

  test('a refresh whose unregister fails registers nothing, logs, and keeps listening', async () => {
    const { fake, push } = client();
    const { registration, sent, hold } = recordingRegistration();
    await push.start(registration);
    hold.unregister = deferred();
    // Rejected before the refresh asks for it, so the unregister fails as soon as it is awaited.
    hold.unregister.reject(new Error('service down'));
    fake.refresh('token-2');
    await settle();
    expect(logged).toEqual(['Unable to refresh Mervalo FCM token: Error: service down']);
    expect(sent).toEqual(['session POST token-1 ANDROID', 'session DELETE token-1']);
    hold.unregister = undefined;
    fake.refresh('token-3');
    await settle();
    // The failed round left token-1 as the last token, so the next refresh deletes token-1 once
    // more and never mentions token-2.
    expect(sent.slice(2)).toEqual(['session DELETE token-1', 'session POST token-3 ANDROID']);
  });

  test('refreshes are registered one at a time, in the order they came', async () => {
    const { fake, push } = client();
    const { registration, sent, hold } = recordingRegistration();
    await push.start(registration);
    hold.register = deferred();
    fake.refresh('token-2');
    fake.refresh('token-3');
    await settle();
    // The POST of token-2 is still held, so the task for token-3 waits in the queue and has sent
    // nothing.
    expect(sent.slice(1)).toEqual(['session DELETE token-1', 'session POST token-2 ANDROID']);
    hold.register.resolve();
    await settle();
    // token-2 becomes the last token only once its POST has ended. Had the refreshes overlapped,
    // token-3 would have replaced token-1 instead.
    expect(sent.slice(3)).toEqual(['session DELETE token-2', 'session POST token-3 ANDROID']);
  });

  test('a failed stop reaches the caller and forgets the token all the same', async () => {
    const { push } = client();
    const { registration, sent, hold } = recordingRegistration();
    await push.start(registration);
    hold.unregister = deferred();
    hold.unregister.reject(new Error('offline'));
    await expect(push.stop()).rejects.toThrow('offline');
    hold.unregister = undefined;
    // Sends nothing: the failed stop had cleared both token and registration before its request.
    // The start below also shows that a failed task does not block the queue.
    await push.stop();
    await push.start(registration);
    expect(sent).toEqual([
      'session POST token-1 ANDROID',
      'session DELETE token-1',
      'session POST token-1 ANDROID',
    ]);
  });

  describe('overlapping calls', () => {
    test('a start that ends after a later one began reads no token and follows nothing', async () => {
      const { fake, push } = client();
      const permission = deferred<boolean>();
      fake.allowed = permission.promise;
      const early = recordingRegistration('early');
      const earlyStart = push.start(early.registration);
      // Lets the early start reach its permission request, so that it holds the open promise
      // before `allowed` is replaced.
      await settle();
      fake.allowed = true;
      const late = recordingRegistration('late');
      await push.start(late.registration);
      permission.resolve(true);
      await earlyStart;
      // The one read is the late start's. When the early start gets its permission, the generation
      // has moved from 1 to 2, so it returns before `getToken`.
      expect(fake.tokenReads).toBe(1);
      expect(fake.listening).toBe(1);
      fake.refresh('token-2');
      await settle();
      expect(early.sent).toEqual([]);
      expect(late.sent).toEqual([
        'late POST token-1 ANDROID',
        'late DELETE token-1',
        'late POST token-2 ANDROID',
      ]);
    });

    test('a later start waits for a registration on the wire and does not repeat it', async () => {
      const { fake, push } = client();
      const early = recordingRegistration('early');
      early.hold.register = deferred();
      const earlyStart = push.start(early.registration);
      await settle();
      expect(early.sent).toEqual(['early POST token-1 ANDROID']);
      const late = recordingRegistration('late');
      const lateStart = push.start(late.registration);
      // Gives the late start time to queue its own token work behind the held POST. When that work
      // runs, token-1 is already the last token, so it sends nothing.
      await settle();
      early.hold.register.resolve();
      await Promise.all([earlyStart, lateStart]);
      expect(late.sent).toEqual([]);
      expect(fake.listening).toBe(1);
      // Only the later start's subscription is left, and it uses the later actions.
      fake.refresh('token-2');
      await settle();
      expect(early.sent).toEqual(['early POST token-1 ANDROID']);
      expect(late.sent).toEqual(['late DELETE token-1', 'late POST token-2 ANDROID']);
    });

    test('a stop while a start waits for permission leaves nothing behind', async () => {
      const { fake, push } = client();
      const permission = deferred<boolean>();
      fake.allowed = permission.promise;
      const { registration, sent } = recordingRegistration();
      const starting = push.start(registration);
      await settle();
      // Can finish while the start is still open, because waiting for permission happens outside
      // the task queue. There is no last token yet, so no DELETE is sent.
      await push.stop();
      permission.resolve(true);
      await starting;
      expect(fake.tokenReads).toBe(0);
      expect(fake.listening).toBe(0);
      expect(sent).toEqual([]);
    });

    // One step further than the case before: permission is held and the token read is open. The
    // generation check after the read ends the start before it registers or subscribes.
    test('a stop while a start reads the token leaves nothing behind', async () => {
      const { fake, push } = client();
      const token = deferred<string | null>();
      fake.token = token.promise;
      const { registration, sent } = recordingRegistration();
      const starting = push.start(registration);
      await settle();
      await push.stop();
      token.resolve('token-1');
      await starting;
      expect(fake.listening).toBe(0);
      expect(sent).toEqual([]);
    });

    test('a stop while the registration is on the wire waits for it, then takes it back', async () => {
      const { fake, push } = client();
      const { registration, sent, hold } = recordingRegistration();
      hold.register = deferred();
      const starting = push.start(registration);
      await settle();
      // Shows from outside whether `stop` is still waiting; awaiting it here would hang, as the
      // held POST is released only below.
      let stopped = false;
      const stopping = push.stop().then(() => {
        stopped = true;
      });
      await settle();
      expect(stopped).toBe(false);
      hold.register.resolve();
      await Promise.all([starting, stopping]);
      expect(sent).toEqual(['session POST token-1 ANDROID', 'session DELETE token-1']);
      expect(fake.listening).toBe(0);
    });

    test('a refresh that comes during a stop is not registered', async () => {
      const { fake, push } = client();
      const { registration, sent, hold } = recordingRegistration();
      await push.start(registration);
      hold.unregister = deferred();
      const stopping = push.stop();
      // `stop` runs up to its first await as soon as it is called, and by then the fake has
      // dropped the listener, so this refresh reaches nobody.
      fake.refresh('token-2');
      hold.unregister.resolve();
      await stopping;
      await settle();
      expect(sent).toEqual(['session POST token-1 ANDROID', 'session DELETE token-1']);
    });
  });
});
