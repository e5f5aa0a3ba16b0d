/*
 * Checks the auth service by taking each operation through the same three generated replies twice.
 * A hand-written model walks first: every request it sends takes the next reply, and the steps it
 * records become the methods, targets and bearer headers the server must see. The real service
 * then runs against a local server queued with those replies, and its outcome and stored token are
 * compared with the model's. The model has to go first, because the queue is built from its steps.
 * The server and the in-flight counter are shared by all runs, so a run resets the one and waits
 * for the other.
 */
import { fc, test } from '@fast-check/jest';
import { FetchHttpClient, MervaloApiClient, type MervaloHttpClient } from '@mervalo/api';
import {
  clientOutcome,
  dataTree,
  expectOutcome,
  hangsInNodeFetch,
  isPlainObject,
  listTree,
  numRuns,
  oddPrototypes,
  own,
  prototypeChanges,
  RawHttpServer,
  requestsFor,
  sessionTree,
  settleWithin,
  shareTree,
  snapshotPrototypes,
  textForm,
  userTree,
  wireReplyOf,
  type JsonTree,
  type Method,
  type Outcome,
  type WireReply,
} from '@mervalo/api/test_support';
import { MemoryKeyValueStore } from '@mervalo/storage/test_support';

import { MervaloAuthException } from './auth_exception';
import { MERVALO_TOKEN_KEY, MervaloAuthService } from './auth_service';
import { MervaloPortal } from './portal';
import { MervaloSession } from './session';

// Every operation of the auth service against generated replies, sent byte for byte by a bare
// socket, through the real MervaloApiClient and fetch. Each outcome is checked against a model
// of what the operation must make of the reply.

const SETTLE_MS = 5_000;
/**
 * Differs from the stored token, so the Authorization check can tell which of the two an operation
 * sent.
 */
const SESSION_TOKEN = 'session-token-5d1e';
const STORED_TOKEN = 'stored-token-77aa';

let raw: RawHttpServer;
let origin = '';
const fetchClient = new FetchHttpClient();
// Counts exchanges under way, so a run can wait for a revocation that goes on behind its answer.
let inFlight = 0;
/**
 * Wraps the real client without changing its answers. The count goes down in `finally`, so a
 * failed exchange ends the wait just as a successful one does.
 */
const http: MervaloHttpClient = {
  send(request) {
    inFlight += 1;
    return fetchClient.send(request).finally(() => {
      inFlight -= 1;
    });
  },
};

// The outer parentheses make this an assignment to the two variables above; without them the line
// would parse as a block.
beforeAll(async () => {
  ({ server: raw, origin } = await RawHttpServer.start());
});

afterAll(() => raw.close());

const session = new MervaloSession({
  token: SESSION_TOKEN,
  user: { username: 'aisyah', active_portal: 'CUSTOMER', available_portals: ['CUSTOMER'] },
});

/** A request of the model's walk; `bearer` when it carries another token than the operation's. */
type Step = { method: Method; target: string; bearer?: string };
/** Sends the next request of the model's operation and says how the client ends it. */
type Send = (step: Step) => Outcome;
/**
 * `stored` is the token the store must hold after the call, with null for none.
 */
type Expected = { outcome: Outcome; stored: string | null };

/**
 * These helpers build the ends a model decides on itself. Failures of the exchange come out of
 * `send` ready-made and are passed on as they are.
 */
const result = (value: unknown): Outcome => ({ kind: 'result', value });
const format = (message: string): Outcome => ({ kind: 'format', message });
const auth = (message: string): Outcome => ({ kind: 'auth', message });
/**
 * Builds a real MervaloSession, since the run also checks that both sides agree on whether the
 * value is an instance of that class.
 */
const signedIn = (token: string, user: Record<string, unknown>): Outcome =>
  result(new MervaloSession({ token, user: user as MervaloSession['user'] }));

/** `_map` of the reply's "data". */
function record(reply: unknown): Outcome {
  const data = own(reply as Record<string, unknown>, 'data');
  return isPlainObject(data) ? result(data) : format('Expected a JSON object.');
}

/** `_mapList` of the reply's "data". */
function list(reply: unknown): Outcome {
  // The two failures differ: data that is no array gives the list message, while an array with one
  // element that is not an object gives the object message. An empty array passes, as `every` is
  // true on it, so `{"data":[]}` results in [].
  const data = own(reply as Record<string, unknown>, 'data');
  if (!Array.isArray(data)) return format('Expected a JSON list.');
  return data.every(isPlainObject) ? result(data) : format('Expected a JSON object.');
}

const SERVICES = ['RIDE', 'DELIVERY', 'FOOD', 'SHOPPING'];

/**
 * Validation comes before filtering, so one element that is not an object fails the whole reply
 * instead of being dropped. Case is ignored but blanks are not: of `{"service":"ride"}` and
 * `{"service":" RIDE"}` only the first is kept. An order whose service has no text form counts as
 * "" and is dropped.
 */
function orders(reply: unknown): Outcome {
  const all = list(reply);
  if (all.kind !== 'result') return all;
  return result(
    (all.value as Record<string, unknown>[]).filter((order) =>
      SERVICES.includes(textForm(own(order, 'service'))?.toUpperCase() ?? ''),
    ),
  );
}

/**
 * Success gives the whole record, not just the URL. `{"data":{"share_url":""}}` is a valid record
 * and still ends in the auth error. `single` recognises this function by identity to pick
 * `shareTree`, so a wrapper around it would get `dataTree` instead.
 */
function share(reply: unknown): Outcome {
  const data = record(reply);
  if (data.kind !== 'result') return data;
  const url = textForm(own(data.value as Record<string, unknown>, 'share_url')) ?? '';
  return url === '' ? auth('Journey share response did not include a URL.') : data;
}

/**
 * For operations that return no value: once the request has succeeded, the content of the reply
 * makes no difference.
 */
const nothing = (): Outcome => result(undefined);

/**
 * Both conditions must hold. A user whose active portal is CUSTOMER but whose `available_portals`
 * is missing, or is not an array, does not qualify.
 */
const customerPortalOf = (user: Record<string, unknown>) => {
  const available = own(user, 'available_portals');
  return (
    textForm(own(user, 'active_portal')) === 'CUSTOMER' &&
    Array.isArray(available) &&
    available.some((portal) => textForm(portal) === 'CUSTOMER')
  );
};
const NO_PORTAL = 'CUSTOMER portal is not available for this account.';

interface Operation {
  /**
   * Also read by `bearerOf`, which knows "login" and "restore" by name; renaming either changes
   * the header the run expects.
   */
  name: string;
  /** The "data" its replies mostly carry: close to what the operation reads, often valid. */
  data: fc.Arbitrary<JsonTree>;
  /** The store's token before the call. */
  stored: string | null;
  call(service: MervaloAuthService): Promise<unknown>;
  /**
   * Must call `send` once per request, in the order the service makes them, because each call uses
   * up the next reply. A run has three replies, so a walk can have at most three steps; `restore`
   * can need all three.
   */
  model(send: Send): Expected;
}

/** An operation of one request whose successful reply `shape` turns into the result. */
const single = (
  name: string,
  method: Method,
  target: string,
  call: Operation['call'],
  shape: (reply: unknown) => Outcome,
): Operation => ({
  name,
  data: shape === list || shape === orders ? listTree : shape === share ? shareTree : dataTree,
  stored: null,
  call,
  // A reply the client itself rejects is the outcome as it stands, and `shape` sees successful
  // ones alone. The store starts empty for these operations and must still be empty afterwards.
  model(send) {
    const reply = send({ method, target });
    return { outcome: reply.kind === 'result' ? shape(reply.value) : reply, stored: null };
  },
});

/**
 * The run compares the method, target and Authorization header of what arrives, not the body, so
 * these fields have to suit the service's parameters and nothing more.
 */
const ride = {
  session,
  pickupState: 'selangor',
  pickupAddress: ' Jalan Ampang ',
  pickupLatitude: 3.16,
  pickupLongitude: 101.71,
  dropoffState: 'kuala_lumpur',
  dropoffAddress: 'KLCC',
  dropoffLatitude: 3.158,
  dropoffLongitude: 101.712,
  vehicleType: 'economy',
  passengerCount: 2,
};
/**
 * Holds what a quote needs; `createDelivery` spreads it and adds the addresses, the item and the
 * recipient.
 */
const delivery = {
  session,
  pickupState: 'PENANG',
  pickupLatitude: 5.41,
  pickupLongitude: 100.33,
  dropoffLatitude: 5.35,
  dropoffLongitude: 100.3,
  vehicleType: 'motor',
  parcelSize: 'small',
};

/**
 * Targets leave out `/api/v1`, which the run puts in front, and spell the query exactly as it is
 * sent: "Jalan Ampang" has to arrive as `q=Jalan+Ampang`, and parameter order counts.
 */
const operations: Operation[] = [
  {
    name: 'login',
    data: sessionTree,
    stored: 'earlier-token',
    call: (service) => service.login({ username: ' aisyah ', password: 'mervalo123' }),
    model(send) {
      const reply = send({ method: 'POST', target: '/auth/login/' });
      // Whatever goes wrong, a failed sign-in leaves the earlier token in the store.
      const fail = (outcome: Outcome) => ({ outcome, stored: 'earlier-token' });
      if (reply.kind !== 'result') return fail(reply);
      const data = record(reply.value);
      if (data.kind !== 'result') return fail(data);
      const fields = data.value as Record<string, unknown>;
      const token = textForm(own(fields, 'token')) ?? '';
      // The token is checked before the user. Without one there is nothing to revoke, so this path
      // ends after a single request even when the user is invalid too.
      if (token === '') return fail(auth('Login response did not include a token.'));
      // A token the app will not keep is revoked with the sign-out request, whatever that answers.
      // Fetch refuses a header it cannot send (a character past U+00FF, CR, LF or NUL) before any
      // request, and trims blanks around the value.
      const header = `Bearer ${token}`;
      const refuse = (outcome: Outcome) => {
        // For example, a token holding "é" (U+00E9) can be sent, while one holding "€" (U+20AC)
        // cannot; the walk then stops at the login request and the server must see no sign-out.
        const unsendable = /[^\x01-\x09\x0b\x0c\x0e-\xff]/.test(header);
        // Other control characters pass fetch and meet the test server's parser: not modelled.
        fc.pre(unsendable || !/[\x01-\x08\x0b\x0c\x0e-\x1f\x7f]/.test(header));
        // The step names its own bearer because sign-in otherwise expects no Authorization header.
        // Its reply is ignored, so the caller still gets the reason for the refusal.
        if (!unsendable) send({ method: 'POST', target: '/auth/logout/', bearer: header.trim() });
        return fail(outcome);
      };
      const user = own(fields, 'user');
      if (!isPlainObject(user)) return refuse(format('Expected a JSON object.'));
      if (!customerPortalOf(user)) return refuse(auth(NO_PORTAL));
      // The one path that replaces the stored token.
      return { outcome: signedIn(token, user), stored: token };
    },
  },
  {
    name: 'restore',
    data: userTree,
    stored: STORED_TOKEN,
    call: (service) => service.restore(),
    model(send) {
      // Applies to the replies of both `/me/` and `/me/portal/`, as each failure goes through
      // `end`.
      const rejected = (outcome: Outcome) =>
        outcome.kind === 'api' && (outcome.status === 401 || outcome.status === 403);
      // A rejected token gives a null result and an empty store instead of an error. Every other
      // end, be it success, a malformed reply or a missing portal, keeps the token. Example:
      // `/me/` answers with active portal DRIVER and `/me/portal/` with 403. The walk is then GET
      // /me/, POST /me/portal/, POST /auth/logout/, ending in null with nothing stored. With 401
      // in place of 403 the sign-out is not sent.
      const end = (outcome: Outcome): Expected => {
        if (!rejected(outcome)) return { outcome, stored: STORED_TOKEN };
        // A 403 leaves the token live, so it is revoked behind the answer, whatever that gets.
        if (outcome.kind === 'api' && outcome.status === 403) {
          send({ method: 'POST', target: '/auth/logout/' });
        }
        return { outcome: result(null), stored: null };
      };
      const me = send({ method: 'GET', target: '/me/' });
      if (me.kind !== 'result') return end(me);
      let user = record(me.value);
      if (user.kind !== 'result') return end(user);
      // The switch is requested only when another portal is active, and its reply then replaces
      // the user record entirely.
      if (textForm(own(user.value as Record<string, unknown>, 'active_portal')) !== 'CUSTOMER') {
        const switched = send({ method: 'POST', target: '/me/portal/' });
        if (switched.kind !== 'result') return end(switched);
        user = record(switched.value);
        if (user.kind !== 'result') return end(user);
      }
      const fields = user.value as Record<string, unknown>;
      // Checked on whichever record came last. A user already on CUSTOMER without it in
      // `available_portals` fails here, with no switch request made.
      if (!customerPortalOf(fields)) return end(auth(NO_PORTAL));
      return end(signedIn(STORED_TOKEN, fields));
    },
  },
  {
    name: 'logout',
    data: dataTree,
    stored: SESSION_TOKEN,
    call: (service) => service.logout(session),
    model(send) {
      const reply = send({ method: 'POST', target: '/auth/logout/' });
      // A rejected token means the session is over already: signed out all the same.
      const ended = reply.kind === 'api' && (reply.status === 401 || reply.status === 403);
      // The stored token goes in every case. A failure other than 401 or 403 is still reported to
      // the caller, though the device no longer holds the token.
      return {
        outcome: reply.kind === 'result' || ended ? result(undefined) : reply,
        stored: null,
      };
    },
  },
  single('quoteRide', 'POST', '/quotes/', (s) => s.quoteRide(ride), record),
  single('createRide', 'POST', '/orders/', (s) => s.createRide({ ...ride, note: 'Lobby' }), record),
  single('quoteDelivery', 'POST', '/quotes/', (s) => s.quoteDelivery(delivery), record),
  single(
    'createDelivery',
    'POST',
    '/orders/',
    (s) =>
      s.createDelivery({
        ...delivery,
        pickupAddress: 'Gurney Plaza',
        dropoffState: 'PENANG',
        dropoffAddress: 'Queensbay Mall',
        itemDescription: 'Documents',
        recipientName: 'Mei Ling',
        recipientPhone: '+60123456789',
      }),
    record,
  ),
  single(
    'searchLocations',
    'GET',
    '/locations/search/?q=Jalan+Ampang&language=ms',
    (s) => s.searchLocations({ session, query: 'Jalan Ampang' }),
    list,
  ),
  single(
    'reverseLocation',
    'GET',
    '/locations/reverse/?lat=3.16&lng=101.71&language=ms',
    (s) => s.reverseLocation({ session, latitude: 3.16, longitude: 101.71 }),
    record,
  ),
  single('getFoodStores', 'GET', '/food/stores/', (s) => s.getFoodStores(session), list),
  single(
    'getFoodMenu',
    'GET',
    '/food/stores/4/menu/',
    (s) => s.getFoodMenu({ session, storeId: 4 }),
    record,
  ),
  single(
    'checkoutFood',
    'POST',
    '/market/food/stores/4/checkout/',
    (s) =>
      s.checkoutFood({
        session,
        storeId: 4,
        items: [{ item_id: 9, quantity: 2 }],
        deliveryState: 'SELANGOR',
        deliveryAddress: 'Jalan SS2/24',
        deliveryLatitude: 3.12,
        deliveryLongitude: 101.62,
        note: '',
      }),
    record,
  ),
  single(
    'getShoppingCatalog',
    'GET',
    '/market/shopping/?q=kopi&category=groceries',
    (s) => s.getShoppingCatalog({ session, search: 'kopi', categorySlug: 'groceries' }),
    record,
  ),
  single(
    'getShoppingCart',
    'GET',
    '/market/shopping/cart/',
    (s) => s.getShoppingCart(session),
    record,
  ),
  single(
    'addShoppingCartItem',
    'POST',
    '/market/shopping/cart/',
    (s) => s.addShoppingCartItem({ session, productId: 21 }),
    record,
  ),
  single(
    'updateShoppingCartItem',
    'POST',
    '/market/shopping/cart/items/5/',
    (s) => s.updateShoppingCartItem({ session, cartItemId: 5, quantity: 2 }),
    record,
  ),
  single(
    'removeShoppingCartItem',
    'POST',
    '/market/shopping/cart/items/5/',
    (s) => s.removeShoppingCartItem({ session, cartItemId: 5 }),
    record,
  ),
  single(
    'checkoutShopping',
    'POST',
    '/market/shopping/checkout/',
    (s) =>
      s.checkoutShopping({
        session,
        fulfilment: 'PICKUP',
        recipientName: 'Aisyah',
        recipientPhone: '0123456789',
        deliveryState: '',
        deliveryAddress: '',
        deliveryLatitude: null,
        deliveryLongitude: null,
        note: '',
      }),
    record,
  ),
  single('getOrders', 'GET', '/orders/', (s) => s.getOrders(session), orders),
  single('getOrder', 'GET', '/orders/7/', (s) => s.getOrder({ session, orderId: 7 }), record),
  single(
    'getOrderLiveRoute',
    'GET',
    '/orders/7/live-route/',
    (s) => s.getOrderLiveRoute({ session, orderId: 7 }),
    record,
  ),
  single(
    'cancelOrder',
    'POST',
    '/orders/7/cancel/',
    (s) => s.cancelOrder({ session, orderId: 7, reason: 'Changed plans' }),
    record,
  ),
  single(
    'createOrderShare',
    'POST',
    '/orders/7/safety/share/',
    (s) => s.createOrderShare({ session, orderId: 7 }),
    share,
  ),
  single(
    'createOrderSos',
    'POST',
    '/orders/7/safety/sos/',
    (s) => s.createOrderSos({ session, orderId: 7, latitude: 3.16, longitude: 101.71 }),
    record,
  ),
  single(
    'submitOrderRating',
    'POST',
    '/orders/7/rating/',
    (s) => s.submitOrderRating({ session, orderId: 7, score: 5, tags: ['safe'], comment: '' }),
    record,
  ),
  single(
    'getTrustedContacts',
    'GET',
    '/safety/contacts/',
    (s) => s.getTrustedContacts(session),
    list,
  ),
  single(
    'saveTrustedContact',
    'POST',
    '/safety/contacts/',
    (s) => s.saveTrustedContact({ session, name: 'Ibu', phone: '012 345 6789' }),
    record,
  ),
  single(
    'deleteTrustedContact',
    'DELETE',
    '/safety/contacts/5/',
    (s) => s.deleteTrustedContact({ session, contactId: 5 }),
    nothing,
  ),
  single('getWallet', 'GET', '/wallet/', (s) => s.getWallet(session), record),
  single('getNotifications', 'GET', '/notifications/', (s) => s.getNotifications(session), list),
  single(
    'registerNotificationDevice',
    'POST',
    '/devices/',
    (s) =>
      s.registerNotificationDevice({ session, token: 'fcm-1', platform: 'web', language: 'ms' }),
    record,
  ),
  single(
    'unregisterNotificationDevice',
    'DELETE',
    '/devices/',
    (s) => s.unregisterNotificationDevice({ session, token: 'fcm-1' }),
    nothing,
  ),
];

/** Sign-in sends no token, restore the stored one, everything else the session's. */
const bearerOf = (name: string) =>
  name === 'login' ? undefined : `Bearer ${name === 'restore' ? STORED_TOKEN : SESSION_TOKEN}`;

/**
 * Keeps the message, so that two auth failures with different causes stay distinct; undefined
 * marks an error of another type.
 */
const classifyAuth = (error: unknown): Outcome | undefined =>
  error instanceof MervaloAuthException ? auth(error.message) : undefined;

/**
 * `more` is spread last so that it can override the defaults, as the examples do with `framing`.
 */
const wire = (status: number, body: string, more: Partial<WireReply> = {}): WireReply => ({
  interim: [],
  status,
  body: new TextEncoder().encode(body),
  framing: 'length',
  ...more,
});
/**
 * Takes JSON text, not a value. In an object literal `"__proto__": ...` would set the prototype
 * and never reach the wire, whereas in text it arrives as an ordinary key.
 */
const ok = (data: string) => wire(200, `{"data":${data}}`);
/**
 * Members without the surrounding braces, so the examples can splice them in beside other members.
 */
const customer = '"active_portal":"CUSTOMER","available_portals":["CUSTOMER"]';

// Tried first on every operation: the replies that broke earlier runs of the client's own
// generated test (1xx, 421, 204) and the shapes that would pollute a prototype.
const examples: [WireReply[]][] = (
  [
    [ok(`{"__proto__":{"token":"t","user":{${customer}}},"share_url":"u"}`), ok('{}')],
    [ok(`{"token":"t","user":{"__proto__":{${customer}}}}`), ok('{}')],
    [ok(`{"token":7,"user":{${customer},"constructor":{"prototype":{"polluted":1}}}}`), ok('{}')],
    [ok(`[{"service":"ride"},{"service":" RIDE"},{"__proto__":{"service":"FOOD"}}]`), ok('{}')],
    [ok(`{"active_portal":"DRIVER"}`), wire(403, '{"error":{"message":"No"}}')],
    [ok(`{"active_portal":"DRIVER"}`), ok(`{${customer},"share_url":"u"}`)],
    [wire(401, '<html>Unauthorized</html>'), ok('{}')],
    [wire(204, '{"data":{}}'), ok('{}')],
    [wire(200, '{"data":{"share_url":""}}', { framing: 'chunked' }), ok('{}')],
    [wire(421, '{"data":[]}', { framing: 'close' }), ok('{}')],
    [wire(150, '{}'), ok('{}')],
  ] as WireReply[][]
)
  // A third reply for a revocation behind the answer.
  .map((replies) => [[...replies, ok('{}')]]);

describe.each(operations)('$name over generated replies', (operation) => {
  test.prop([fc.array(wireReplyOf(operation.data), { minLength: 3, maxLength: 3 })], {
    numRuns: numRuns(200),
    examples,
  })('ends in its result or a client or auth error', async (replies) => {
    // Taken before the model and the service touch the replies, so a change made by either shows
    // up at the end.
    const before = snapshotPrototypes();
    // The model's walk through the operation: which requests, and what each reply gives.
    const steps: Step[] = [];
    const expected = operation.model((step) => {
      // Read before the step is pushed: `steps.length` is still the index of this step, 0 for the
      // first.
      const reply = replies[steps.length] as WireReply;
      steps.push(step);
      return clientOutcome(step.method, reply);
    });
    // Discards the case only if a reply the model actually reached would hang fetch; an unused one
    // does no harm.
    fc.pre(
      !steps.some((step, index) => hangsInNodeFetch(step.method, replies[index] as WireReply)),
    );
    // One step can stand for several requests on the wire. If `requestsFor` gives 2, the target is
    // expected twice, and the reply is queued twice below to match.
    const targets = steps.flatMap((step, index) =>
      Array<string>(requestsFor(step.method, replies[index] as WireReply)).fill(
        step.method + ' /api/v1' + step.target,
      ),
    );
    // Covers all three replies, including those past the end of the walk, which have no step and
    // count as GET. The repeats must agree with `targets`, or a later step would be answered with
    // the wrong reply.
    const queued = replies.flatMap((reply, index) =>
      Array<WireReply>(requestsFor(steps[index]?.method ?? 'GET', reply)).fill(reply),
    );
    // The prefix goes into the base URL ahead of `/api/v1`, while the expected targets start at
    // `/api/v1`.
    const prefix = raw.reset(queued);
    const store = new MemoryKeyValueStore(
      operation.stored === null ? {} : { [MERVALO_TOKEN_KEY]: operation.stored },
    );
    // A new service, client and store for each run, so no sign-in state carries over. Passing
    // `http` is what lets `inFlight` count this client's exchanges.
    const service = new MervaloAuthService({
      api: new MervaloApiClient({ baseUrl: origin + prefix + '/api/v1', http }),
      store,
      portal: MervaloPortal.customer,
      deviceName: 'Mervalo Customer',
      // One try: a retry would reach a later run's server.
      revokeRetryPausesMs: [],
    });

    const outcome = await settleWithin(SETTLE_MS, () => operation.call(service), classifyAuth);
    // A revocation goes on behind the answer: the run ends when its exchange has.
    for (let waited = 0; inFlight > 0 && waited < SETTLE_MS; waited += 1) {
      // The timer hands control back to the event loop so the exchange can progress. The bound on
      // turns stops a stuck one from holding the run forever; the checks below then run
      // regardless.
      await new Promise((resolve) => setTimeout(resolve, 1));
    }

    expectOutcome(outcome, expected.outcome);
    // Compares whole lists, so a missing, extra or reordered request fails the run.
    expect(raw.received.map((request) => request.method + ' ' + request.target)).toEqual(targets);
    const bearers = steps.flatMap((step, index) =>
      Array<string | undefined>(requestsFor(step.method, replies[index] as WireReply)).fill(
        step.bearer ?? bearerOf(operation.name),
      ),
    );
    // Undefined stands for a request without an Authorization header, as the login request must
    // be.
    expect(raw.received.map((request) => request.headers.authorization)).toEqual(bearers);
    expect(store.entries.get(MERVALO_TOKEN_KEY) ?? null).toBe(expected.stored);
    expect(prototypeChanges(before)).toEqual([]);
    if (outcome.kind === 'result' && expected.outcome.kind === 'result') {
      const isSession = outcome.value instanceof MervaloSession;
      expect(isSession).toBe(expected.outcome.value instanceof MervaloSession);
      // A session is a class instance and so has a prototype of its own; its user record is
      // inspected instead.
      expect(
        oddPrototypes(isSession ? (outcome.value as MervaloSession).user : outcome.value),
      ).toEqual([]);
    }
  });
});
