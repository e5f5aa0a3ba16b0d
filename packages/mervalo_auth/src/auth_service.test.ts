/*
 * Exercises sign-in, session restore and sign-out of MervaloAuthService against scripted replies
 * and an in-memory store. A test hands `setUp` the replies, keyed by method and path, and the
 * entries stored beforehand, runs an operation, then checks the session or error it ended in, the
 * requests recorded in `api.calls` and what is left in `store.entries`. The token entry is the
 * state that ties the three operations together: login writes it, restore reads it or drops it,
 * and logout deletes it. The revocation tests also touch the debug log sink and Jest's clock,
 * which outlive a test and so are put back after it.
 */
import {
  MervaloApiException,
  MervaloFormatException,
  setDebugLogSink,
  type JsonRecord,
} from '@mervalo/api';
import { MemoryKeyValueStore } from '@mervalo/storage/test_support';

import { MervaloAuthException } from './auth_exception';
import { MERVALO_TOKEN_KEY, MervaloAuthService, REVOKE_ATTEMPT_TIMEOUT_MS } from './auth_service';
import { MervaloPortal } from './portal';
import { MervaloSession } from './session';
import { FakeApi, InTurn, STALL, type Answer } from './test_support/fake_api';

/**
 * The `never[]` parameters let classes with different constructors share one table column, since
 * MervaloApiException takes a status and a message but MervaloAuthException just a message. The
 * tables use the class for instanceof checks and don't construct it.
 */
type ErrorClass = new (...args: never[]) => Error;

/**
 * Passes every portal check of the service built in `setUp`: CUSTOMER is both active and
 * available. Tests compare it with `toBe`, so the service has to hand on this very object, not a
 * copy.
 */
const customer = {
  id: 3,
  username: 'siti',
  active_portal: 'CUSTOMER',
  available_portals: ['CUSTOMER'],
};
/**
 * CUSTOMER is available here but not active. Login refuses such a record, while restore switches
 * the portal and goes on.
 */
const driver = {
  id: 3,
  username: 'siti',
  active_portal: 'DRIVER',
  available_portals: ['CUSTOMER', 'DRIVER'],
};

/**
 * Builds a new API, store and service per call, so recorded requests don't carry over between
 * tests. The portal is fixed to customer, which is why expected bodies and messages say CUSTOMER.
 */
function setUp(answers: Record<string, Answer>, stored: Record<string, string> = {}) {
  const api = new FakeApi(answers);
  const store = new MemoryKeyValueStore(stored);
  const service = new MervaloAuthService({
    api,
    store,
    portal: MervaloPortal.customer,
    deviceName: 'Mervalo Customer',
  });
  return { api, store, service };
}

/**
 * Returns the error so that a test can check its class and its message separately. The final throw
 * stands outside the try: inside it, the catch would hand that error back as if the promise had
 * been rejected.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('the promise was fulfilled');
}

describe('login', () => {
  test('sends the trimmed user name and the password as typed, and stores the token', async () => {
    const { api, store, service } = setUp(
      { 'POST /auth/login/': { data: { token: 'tok-1', user: customer } } },
      { [MERVALO_TOKEN_KEY]: 'old' },
    );
    const session = await service.login({ username: '  siti \t', password: '  pa ss  ' });
    // The body is compared as text, so member order and spacing count too. The stored 'old' token
    // must not go out with the request: a `token` member on the call would break the equality.
    expect(api.calls).toEqual([
      {
        method: 'POST',
        path: '/auth/login/',
        body: '{"username":"siti","password":"  pa ss  ","portal":"CUSTOMER","device_name":"Mervalo Customer"}',
      },
    ]);
    expect(session).toBeInstanceOf(MervaloSession);
    expect(session.token).toBe('tok-1');
    expect(session.user).toBe(customer);
    expect([session.username, session.activePortal]).toEqual(['siti', 'CUSTOMER']);
    // Comparing the whole map shows that 'old' was replaced and that nothing else, such as the
    // user name, was stored.
    expect(store.entries).toEqual(new Map([[MERVALO_TOKEN_KEY, 'tok-1']]));
  });

  test('a numeric token becomes its decimal text', async () => {
    const { store, service } = setUp({
      'POST /auth/login/': { data: { token: 12345, user: customer } },
    });
    const session = await service.login({ username: 'siti', password: 'secret' });
    expect(session.token).toBe('12345');
    // The store must hold the same text as the session, because restore later sends what it reads
    // from here.
    expect(await store.read(MERVALO_TOKEN_KEY)).toBe('12345');
  });

  const noToken = 'Login response did not include a token.';
  const noPortal = 'CUSTOMER portal is not available for this account.';
  const rejected = new MervaloApiException(400, 'Invalid username or password.');

  // A session needs both portal conditions: the first noPortal row has the right active portal but
  // no list, the second lists CUSTOMER but has DRIVER active. In the 'no data' row the token and
  // user sit at the top level, where they don't count.
  test.each<[string, Answer, ErrorClass, string]>([
    ['no token', { data: { user: customer } }, MervaloAuthException, noToken],
    ['a null token', { data: { token: null, user: customer } }, MervaloAuthException, noToken],
    ['an empty token', { data: { token: '', user: customer } }, MervaloAuthException, noToken],
    [
      'no available portals',
      { data: { token: 't', user: { active_portal: 'CUSTOMER' } } },
      MervaloAuthException,
      noPortal,
    ],
    [
      'another active portal',
      { data: { token: 't', user: driver } },
      MervaloAuthException,
      noPortal,
    ],
    ['no user', { data: { token: 't' } }, MervaloFormatException, 'Expected a JSON object.'],
    ['no data', { token: 't', user: customer }, MervaloFormatException, 'Expected a JSON object.'],
    ['a rejection', rejected, MervaloApiException, rejected.message],
  ])('with %s fails and stores nothing', async (_name, answer, errorClass, message) => {
    const { store, service } = setUp(
      // A refused token is revoked behind the answer.
      { 'POST /auth/login/': answer, 'POST /auth/logout/': { data: null } },
      { [MERVALO_TOKEN_KEY]: 'old' },
    );
    const error = await rejection(service.login({ username: 'siti', password: 'secret' }));
    expect(error).toBeInstanceOf(errorClass);
    expect((error as Error).message).toBe(message);
    // A failed sign-in must leave the earlier token in place, so the new one may not be written
    // before the checks have passed.
    expect(store.entries).toEqual(new Map([[MERVALO_TOKEN_KEY, 'old']]));
  });

  describe('a refused sign-in revokes the token it was issued', () => {
    const logged: string[] = [];
    beforeEach(() => {
      logged.length = 0;
      setDebugLogSink((line) => logged.push(line));
    });
    // The sink and the clock are global to the test run. Without this reset, later tests would go
    // on logging into this array or wait on timers that nobody advances.
    afterEach(() => {
      setDebugLogSink(null);
      jest.useRealTimers();
    });

    const revokeCall = {
      method: 'POST',
      path: '/auth/logout/',
      token: 't',
      timeoutMs: REVOKE_ATTEMPT_TIMEOUT_MS,
    };
    const refused = { data: { token: 't', user: driver } };
    const serverError = new MervaloApiException(500, 'Internal Server Error');
    const timedOut = new TypeError('Network request timed out');

    test.each<[string, Answer, string]>([
      ['another portal', refused, noPortal],
      ['no user record', { data: { token: 't' } }, 'Expected a JSON object.'],
    ])(
      'with %s, the refusal comes at once while the revocation stalls',
      async (_n, login, message) => {
        const { api, store, service } = setUp({
          'POST /auth/login/': login,
          'POST /auth/logout/': STALL,
        });
        // With the logout call stalled, a login that awaited the revocation would not settle and
        // this line would time out. The revocation must also have been sent by the time the
        // refusal arrives, as the next check of `api.calls` shows.
        const error = await rejection(service.login({ username: 'siti', password: 'secret' }));
        expect((error as Error).message).toBe(message);
        expect(api.calls.slice(1)).toEqual([revokeCall]);
        expect(store.entries).toEqual(new Map());
      },
    );

    // Times are when each try is sent, from the refusal.
    test.each<[string, Answer, number[], string[]]>([
      ['answered at once', { data: null }, [0], []],
      ['ended already (401)', new MervaloApiException(401, 'Token is invalid.'), [0], []],
      [
        'answered on the third try',
        new InTurn(serverError, timedOut, { data: null }),
        [0, 5, 20],
        [],
      ],
      [
        'failing every time',
        serverError,
        [0, 5, 20],
        ['Unable to revoke a refused sign-in: MervaloApiException(500, Internal Server Error)'],
      ],
    ])('a revocation %s is tried at the times given', async (_name, logout, times, lines) => {
      // Must come before the login, so that the waits between tries are set on the fake clock.
      jest.useFakeTimers();
      const { api, service } = setUp({
        'POST /auth/login/': refused,
        'POST /auth/logout/': logout,
      });
      await rejection(service.login({ username: 'siti', password: 'secret' }));
      const sent: number[] = [];
      // One pass stands for one second. A call is noted before the clock moves, so the try sent
      // with the refusal counts as 0, and one whose timer fires as the clock goes from 4 s to 5 s
      // is noted as 5. Running on to 120 would expose a fourth try long after the last expected
      // one at 20.
      for (let second = 0; second <= 120; second += 1) {
        // Leaves out the login call, and notes the same second repeatedly if several calls were
        // sent in it.
        while (sent.length < api.calls.length - 1) sent.push(second);
        await jest.advanceTimersByTimeAsync(1_000);
      }
      expect(sent).toEqual(times);
      expect(api.calls.slice(1)).toEqual(times.map(() => revokeCall));
      expect(logged).toEqual(lines);
      // No timer may stay pending once the revocation has succeeded or been given up.
      expect(jest.getTimerCount()).toBe(0);
    });

    // No token was issued in either case, so there is nothing to revoke, even though the first
    // row's user would fail the portal check.
    test.each<[string, Answer]>([
      ['no token', { data: { user: driver } }],
      ['a rejection', rejected],
    ])('with %s sends nothing more', async (_name, login) => {
      const { api, service } = setUp({ 'POST /auth/login/': login });
      await rejection(service.login({ username: 'siti', password: 'secret' }));
      expect(api.calls.map((call) => call.path)).toEqual(['/auth/login/']);
    });
  });
});

describe('restore', () => {
  test.each<[string, Record<string, string>]>([
    ['nothing', {}],
    ['an empty text', { [MERVALO_TOKEN_KEY]: '' }],
  ])('with %s stored makes no request and yields no session', async (_name, stored) => {
    const { api, service } = setUp({}, stored);
    expect(await service.restore()).toBeNull();
    expect(api.calls).toEqual([]);
  });

  test('a customer user is restored with one request and the entry is left as it is', async () => {
    const { api, store, service } = setUp(
      { 'GET /me/': { data: customer } },
      { [MERVALO_TOKEN_KEY]: 'tok' },
    );
    // Writing the same token again would leave the entries looking unchanged, so the spy is what
    // catches a needless write.
    const write = jest.spyOn(store, 'write');
    const session = await service.restore();
    expect(session?.token).toBe('tok');
    expect(session?.user).toBe(customer);
    expect(api.calls).toEqual([{ method: 'GET', path: '/me/', token: 'tok' }]);
    expect(write).not.toHaveBeenCalled();
  });

  test.each<[string, JsonRecord]>([
    ['another active portal', driver],
    ['no active portal', { username: 'siti', available_portals: ['CUSTOMER'] }],
  ])(
    'a user with %s is switched with exactly one POST, whose record is used',
    async (_name, me) => {
      // The different id tells the record of the POST reply apart from the one GET /me/ returned.
      const switched = { ...customer, id: 4 };
      const { api, service } = setUp(
        { 'GET /me/': { data: me }, 'POST /me/portal/': { data: switched } },
        { [MERVALO_TOKEN_KEY]: 'tok' },
      );
      const session = await service.restore();
      expect(session?.user).toBe(switched);
      expect(api.calls).toEqual([
        { method: 'GET', path: '/me/', token: 'tok' },
        { method: 'POST', path: '/me/portal/', token: 'tok', body: '{"portal":"CUSTOMER"}' },
      ]);
    },
  );

  // The replies carry different messages ('{}', empty, 'x'), so the status alone has to decide
  // that the session is over, whichever of the two requests it answers.
  test.each<[string, Record<string, Answer>]>([
    ['GET /me/ answers 401', { 'GET /me/': new MervaloApiException(401, '{}') }],
    ['GET /me/ answers 403', { 'GET /me/': new MervaloApiException(403, '') }],
    [
      'POST /me/portal/ answers 401',
      { 'GET /me/': { data: driver }, 'POST /me/portal/': new MervaloApiException(401, 'x') },
    ],
    [
      'POST /me/portal/ answers 403',
      { 'GET /me/': { data: driver }, 'POST /me/portal/': new MervaloApiException(403, 'x') },
    ],
  ])('when %s the token is deleted and there is no session', async (name, answers) => {
    const { api, store, service } = setUp(
      { ...answers, 'POST /auth/logout/': { data: null } },
      { [MERVALO_TOKEN_KEY]: 'tok', other: 'kept' },
    );
    expect(await service.restore()).toBeNull();
    expect(store.entries).toEqual(new Map([['other', 'kept']]));
    // A 403 leaves the token live on the service, so it is revoked too; a 401 has ended it.
    const revoked = api.calls.filter((call) => call.path === '/auth/logout/');
    // The expectation is picked by the end of the row's name, so a new row for a 403 must have a
    // name ending in those digits. The time limit is written out here, unlike in the login tests,
    // and has to follow a change of the constant.
    expect(revoked).toEqual(
      name.endsWith('403')
        ? [{ method: 'POST', path: '/auth/logout/', token: 'tok', timeoutMs: 15_000 }]
        : [],
    );
  });

  const serverError = new MervaloApiException(500, 'Internal Server Error');
  const offline = new TypeError('fetch failed');

  // None of these failures proves the token dead, so a later restore can still use it. The row
  // with the switched user shows that the reply to the switch is checked as well: its active
  // portal is right but the list of available ones is absent.
  test.each<[string, Record<string, Answer>, ErrorClass, string]>([
    ['GET /me/ answers 500', { 'GET /me/': serverError }, MervaloApiException, serverError.message],
    ['the service is unreachable', { 'GET /me/': offline }, TypeError, 'fetch failed'],
    [
      'POST /me/portal/ answers 500',
      { 'GET /me/': { data: driver }, 'POST /me/portal/': serverError },
      MervaloApiException,
      serverError.message,
    ],
    [
      'the switched user still lacks the portal',
      { 'GET /me/': { data: driver }, 'POST /me/portal/': { data: { active_portal: 'CUSTOMER' } } },
      MervaloAuthException,
      'CUSTOMER portal is not available for this account.',
    ],
    [
      'the reply has no data',
      { 'GET /me/': {} },
      MervaloFormatException,
      'Expected a JSON object.',
    ],
  ])(
    'when %s the error is reported and the token kept',
    async (_name, answers, errorClass, message) => {
      const { store, service } = setUp(answers, { [MERVALO_TOKEN_KEY]: 'tok' });
      const error = await rejection(service.restore());
      expect(error).toBeInstanceOf(errorClass);
      expect((error as Error).message).toBe(message);
      expect(await store.read(MERVALO_TOKEN_KEY)).toBe('tok');
    },
  );
});

describe('logout', () => {
  const session = new MervaloSession({ token: 'tok', user: customer });
  // The second entry is there to show that signing out removes the token without clearing the rest
  // of the store.
  const stored = { [MERVALO_TOKEN_KEY]: 'tok', 'mervalo.customer.locale': 'ms' };

  test('sends the token without a body and deletes only the token', async () => {
    const { api, store, service } = setUp({ 'POST /auth/logout/': { data: null } }, stored);
    await expect(service.logout(session)).resolves.toBeUndefined();
    // Unlike a revocation, this call carries no `timeoutMs`; one would break the equality.
    expect(api.calls).toEqual([{ method: 'POST', path: '/auth/logout/', token: 'tok' }]);
    expect(store.entries).toEqual(new Map([['mervalo.customer.locale', 'ms']]));
  });

  test.each<[string, Error]>([
    ['offline', new TypeError('fetch failed')],
    ['rejected by the service', new MervaloApiException(500, 'Request failed')],
    ['refused as a bad request', new MervaloApiException(400, 'Bad request.')],
  ])('when %s still deletes the token, then reports the error', async (_name, failure) => {
    const { store, service } = setUp({ 'POST /auth/logout/': failure }, stored);
    // `toBe` asks for the same error object, so the failure must be passed on unwrapped, and after
    // the token has been deleted.
    await expect(service.logout(session)).rejects.toBe(failure);
    expect(store.entries).toEqual(new Map([['mervalo.customer.locale', 'ms']]));
  });

  // These two statuses count as success because the token is no longer accepted anyway, whereas
  // the 400 and 500 above are reported to the caller.
  test.each([401, 403])('a %i means the session is over: signed out', async (status) => {
    const failure = new MervaloApiException(status, 'Token is invalid.');
    const { store, service } = setUp({ 'POST /auth/logout/': failure }, stored);
    await expect(service.logout(session)).resolves.toBeUndefined();
    expect(store.entries).toEqual(new Map([['mervalo.customer.locale', 'ms']]));
  });
});
