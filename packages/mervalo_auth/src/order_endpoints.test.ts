/*
 * Drives the order, safety and trusted-contact functions against a fake API whose replies are
 * keyed by "METHOD path" and whose call list records what was sent. One session is shared, but
 * each test builds its own fake, so no recorded call carries over. Tables pin the exact request
 * and the returned record, then the groups after them take the checks one by one: ids, order of
 * checks, service filter, reason, coordinates, tags and phone. Most refusals must leave the call
 * list empty; a share without a URL is refused only after its reply. The last group repeats the
 * operations through the service class.
 */
import {
  MervaloApiException,
  MervaloFormatException,
  type JsonRecord,
  type JsonValue,
} from '@mervalo/api';
import { MemoryKeyValueStore } from '@mervalo/storage/test_support';

import { MervaloAuthException } from './auth_exception';
import { MervaloAuthService } from './auth_service';
import { FakeApi, type Call } from './test_support/fake_api';
import {
  cancelOrder,
  createOrderShare,
  createOrderSos,
  deleteTrustedContact,
  getOrder,
  getOrderLiveRoute,
  getOrders,
  getTrustedContacts,
  ORDER_RATING_TAGS,
  saveTrustedContact,
  submitOrderRating,
} from './order_endpoints';
import { MervaloPortal } from './portal';
import { MervaloSession } from './session';

/**
 * The expected calls below repeat this token as a literal, so a change here has to be made there
 * too.
 */
const session = new MervaloSession({ token: 'tok-1', user: { username: 'aisyah' } });

/**
 * Takes a promise that is already running, so the operation runs once although two assertions
 * await it: a rejected promise gives the same error each time. The message is compared whole,
 * whereas toThrow with a string would accept a mere part of it.
 */
async function refusal(attempt: Promise<unknown>, message: string): Promise<void> {
  await expect(attempt).rejects.toBeInstanceOf(MervaloAuthException);
  await expect(attempt).rejects.toHaveProperty('message', message);
}

/**
 * The note as it appears inside the JSON text, without braces, so that it can follow the
 * coordinates. It is spelled out again here because the module does not export its constant; a
 * change of wording there fails these tests.
 */
const SOS_NOTE = '"note":"Emergency SOS from Mervalo Customer app"';

describe('requests', () => {
  // The expected body is a string, not an object, so the order of the keys and the way numbers are
  // written are pinned along with the values.
  test.each<[string, (api: FakeApi) => Promise<unknown>, Call]>([
    [
      'getOrder',
      (api) => getOrder(api, { session, orderId: 7 }),
      { method: 'GET', path: '/orders/7/', token: 'tok-1' },
    ],
    [
      'getOrderLiveRoute',
      (api) => getOrderLiveRoute(api, { session, orderId: 7 }),
      { method: 'GET', path: '/orders/7/live-route/', token: 'tok-1' },
    ],
    [
      'getOrderLiveRoute with id 0, which is not checked',
      (api) => getOrderLiveRoute(api, { session, orderId: 0 }),
      { method: 'GET', path: '/orders/0/live-route/', token: 'tok-1' },
    ],
    [
      'getOrderLiveRoute with a negative id',
      (api) => getOrderLiveRoute(api, { session, orderId: -3 }),
      { method: 'GET', path: '/orders/-3/live-route/', token: 'tok-1' },
    ],
    [
      'cancelOrder',
      (api) => cancelOrder(api, { session, orderId: 12, reason: '  abc \n' }),
      { method: 'POST', path: '/orders/12/cancel/', token: 'tok-1', body: '{"reason":"abc"}' },
    ],
    [
      'createOrderShare',
      (api) => createOrderShare(api, { session, orderId: 12 }),
      { method: 'POST', path: '/orders/12/safety/share/', token: 'tok-1', body: '{}' },
    ],
    [
      'createOrderSos',
      (api) => createOrderSos(api, { session, orderId: 12, latitude: 3.139, longitude: 101.6869 }),
      {
        method: 'POST',
        path: '/orders/12/safety/sos/',
        token: 'tok-1',
        body: '{"lat":3.139,"lng":101.6869,' + SOS_NOTE + '}',
      },
    ],
    [
      'submitOrderRating',
      (api) =>
        submitOrderRating(api, {
          session,
          orderId: 12,
          score: 4,
          tags: ['polite', ' on_time '],
          comment: '  Friendly driver. ',
        }),
      {
        method: 'POST',
        path: '/orders/12/rating/',
        token: 'tok-1',
        body: '{"score":4,"tags":["POLITE","ON_TIME"],"comment":"Friendly driver."}',
      },
    ],
    [
      'saveTrustedContact',
      (api) => saveTrustedContact(api, { session, name: ' Siti ', phone: '012 345 6789' }),
      {
        method: 'POST',
        path: '/safety/contacts/',
        token: 'tok-1',
        body: '{"name":"Siti","phone":"0123456789"}',
      },
    ],
  ])('%s sends one request and returns the data record', async (_name, operation, call) => {
    // One record serves every row. It needs a non-empty share_url because createOrderShare refuses
    // a reply without one; the other operations pass it through unread.
    const data = { id: 12, share_url: 'https://mervalo.example/s/abc' };
    const api = new FakeApi({ [call.method + ' ' + call.path]: { data } });
    // Identity, not equality: the caller must get the reply's own data object rather than a copy.
    await expect(operation(api)).resolves.toBe(data);
    expect(api.calls).toEqual([call]);
  });

  // The reply here has no "data", which would fail the operations that return a record. The delete
  // calls the API client directly and ignores the content of the reply, so this one is accepted.
  test('deleteTrustedContact sends DELETE with the body "{}" and completes with nothing', async () => {
    const api = new FakeApi({ 'DELETE /safety/contacts/5/': { detail: 'gone' } });
    await expect(deleteTrustedContact(api, { session, contactId: 5 })).resolves.toBeUndefined();
    expect(api.calls).toEqual([
      { method: 'DELETE', path: '/safety/contacts/5/', token: 'tok-1', body: '{}' },
    ]);
  });

  // The functions catch nothing, so the caller receives the very same error object and can still
  // read its status, here 409.
  test('a rejection by the service reaches the caller unchanged', async () => {
    const rejected = new MervaloApiException(409, 'Order can no longer be cancelled.');
    const api = new FakeApi({ 'POST /orders/3/cancel/': rejected });
    await expect(cancelOrder(api, { session, orderId: 3, reason: 'Changed plans' })).rejects.toBe(
      rejected,
    );
  });

  // One row reads and one posts, since the two go through different helpers. Latitude 0 and
  // longitude 0 are within range, so the SOS request does go out and the failure comes from the
  // reply.
  test.each<[string, (api: FakeApi) => Promise<unknown>, string]>([
    ['getOrder', (api) => getOrder(api, { session, orderId: 1 }), 'GET /orders/1/'],
    [
      'createOrderSos',
      (api) => createOrderSos(api, { session, orderId: 1, latitude: 0, longitude: 0 }),
      'POST /orders/1/safety/sos/',
    ],
  ])('%s fails when the reply has no data record', async (_name, operation, request) => {
    // An array is also an object to typeof, so an empty list shows that the record check refuses
    // lists as well.
    const api = new FakeApi({ [request]: { data: [] } });
    const attempt = operation(api);
    await expect(attempt).rejects.toBeInstanceOf(MervaloFormatException);
    await expect(attempt).rejects.toThrow('Expected a JSON object.');
  });
});

describe('order ids', () => {
  // Each of the six functions meets each of six bad ids, 36 cases in all. An SOS reports a bad id
  // with its location message, because it passes that message to the id check. getOrderLiveRoute
  // is left out since it accepts ids below 1.
  const checked: [string, (api: FakeApi, id: number) => Promise<unknown>, string][] = [
    ['getOrder', (api, orderId) => getOrder(api, { session, orderId }), 'Order ID is invalid.'],
    [
      'cancelOrder',
      (api, orderId) => cancelOrder(api, { session, orderId, reason: 'Changed plans' }),
      'Order ID is invalid.',
    ],
    [
      'createOrderShare',
      (api, orderId) => createOrderShare(api, { session, orderId }),
      'Order ID is invalid.',
    ],
    [
      'submitOrderRating',
      (api, orderId) =>
        submitOrderRating(api, { session, orderId, score: 5, tags: [], comment: '' }),
      'Order ID is invalid.',
    ],
    [
      'createOrderSos',
      (api, orderId) => createOrderSos(api, { session, orderId, latitude: 3, longitude: 101 }),
      'Emergency location is invalid.',
    ],
    [
      'deleteTrustedContact',
      (api, contactId) => deleteTrustedContact(api, { session, contactId }),
      'Trusted contact ID is invalid.',
    ],
  ];
  // Non-integers would write "2.5", "NaN" or "1e+21" into the path, so they are refused too.
  test.each(
    checked.flatMap(([name, operation, message]) =>
      [0, -1, 2.5, NaN, Infinity, 2 ** 53].map((id) => [name, id, operation, message] as const),
    ),
  )('%s with id %p is refused and sends nothing', async (_name, id, operation, message) => {
    // The id 2 ** 53 is 9007199254740992, one above the largest safe integer. From there on
    // neighbouring integers share one number value, so such an id could stand for a different
    // order.
    const api = new FakeApi({});
    await refusal(operation(api, id), message);
    expect(api.calls).toEqual([]);
  });

  // The live route lifts only the lower bound; the safe-integer test still applies. 1e21 is a
  // whole number, yet String would write it as "1e+21".
  test.each([2.5, NaN, -Infinity, 1e21])(
    'getOrderLiveRoute refuses the non-integer id %p and sends nothing',
    async (orderId) => {
      const api = new FakeApi({});
      await refusal(getOrderLiveRoute(api, { session, orderId }), 'Order ID is invalid.');
      expect(api.calls).toEqual([]);
    },
  );

  // This is the upper edge of the accepted ids, 2 ** 53 - 1. String switches to an exponent only
  // from 1e21, so all sixteen digits reach the path.
  test('the largest safe integer is written in plain decimal', async () => {
    const path = '/orders/9007199254740991/';
    const api = new FakeApi({ ['GET ' + path]: { data: {} } });
    await getOrder(api, { session, orderId: Number.MAX_SAFE_INTEGER });
    expect(api.calls).toEqual([{ method: 'GET', path, token: 'tok-1' }]);
  });
});

describe('the first failing check is reported', () => {
  // The rows break two rules at once to fix which message wins. The id is checked while the path
  // is built, before the reason length or the score. Both SOS checks share one message, so that
  // row holds in either order.
  test.each<[string, (api: FakeApi) => Promise<unknown>, string]>([
    [
      'a cancellation with id 0 and an empty reason',
      (api) => cancelOrder(api, { session, orderId: 0, reason: '' }),
      'Order ID is invalid.',
    ],
    [
      'a rating with id 0 and score 9',
      (api) => submitOrderRating(api, { session, orderId: 0, score: 9, tags: [], comment: '' }),
      'Order ID is invalid.',
    ],
    [
      'an SOS with id 0 and a latitude of NaN',
      (api) => createOrderSos(api, { session, orderId: 0, latitude: NaN, longitude: 0 }),
      'Emergency location is invalid.',
    ],
  ])('%s', async (_name, operation, message) => {
    const api = new FakeApi({});
    await refusal(operation(api), message);
    expect(api.calls).toEqual([]);
  });
});

describe('getOrders', () => {
  // 'ride' and 'Shopping' match once upper-cased, while ' RIDE' and 'DELIVERY ' keep their blank
  // and match nothing. A missing or null service is compared as an empty string, so the order is
  // dropped without an error. That leaves ids 1, 2, 7 and 10.
  test('keeps the four known services, upper-cased but not trimmed, in reply order', async () => {
    const orders: JsonRecord[] = [
      { id: 1, service: 'ride' },
      { id: 2, service: 'FOOD' },
      { id: 3, service: 'TAXI' },
      { id: 4, service: ' RIDE' },
      { id: 5 },
      { id: 6, service: null },
      { id: 7, service: 'Shopping' },
      { id: 8, service: 'DELIVERY ' },
      { id: 9, service: 1 },
      { id: 10, service: 'delivery' },
    ];
    const api = new FakeApi({ 'GET /orders/': { data: orders } });
    const kept = await getOrders(api, session);
    expect(kept.map((order) => order.id)).toEqual([1, 2, 7, 10]);
    // Upper-casing serves the comparison only: the kept record is the original one, and its
    // service still reads 'ride'.
    expect(kept[0]).toBe(orders[0]);
    expect(api.calls).toEqual([{ method: 'GET', path: '/orders/', token: 'tok-1' }]);
  });

  test('an empty list gives an empty list', async () => {
    const api = new FakeApi({ 'GET /orders/': { data: [] } });
    await expect(getOrders(api, session)).resolves.toEqual([]);
  });

  // An order of an unknown service is dropped quietly, but an element that is no object fails the
  // whole reply, even though a valid order stands before it in the last row.
  test.each<[string, JsonRecord, string]>([
    ['data that is an object', { data: {} }, 'Expected a JSON list.'],
    ['no data', {}, 'Expected a JSON list.'],
    ['an element that is a number', { data: [{ service: 'RIDE' }, 3] }, 'Expected a JSON object.'],
  ])('a reply with %s fails', async (_name, reply, message) => {
    const api = new FakeApi({ 'GET /orders/': reply });
    const attempt = getOrders(api, session);
    await expect(attempt).rejects.toBeInstanceOf(MervaloFormatException);
    await expect(attempt).rejects.toThrow(message);
  });
});

describe('cancelOrder', () => {
  // The length is measured after trimming: ' ab ' has four characters but only two count, one
  // short of the minimum of three.
  test.each(['', ' ab ', '\t\n', ' a  '])('the reason %p is refused', async (reason) => {
    const api = new FakeApi({});
    await refusal(
      cancelOrder(api, { session, orderId: 4, reason }),
      'Enter a cancellation reason.',
    );
    expect(api.calls).toEqual([]);
  });

  // The inner blank counts toward the length, so 'a b' has exactly three characters and is the
  // shortest reason accepted.
  test('a reason keeps its inner white space', async () => {
    const api = new FakeApi({ 'POST /orders/4/cancel/': { data: { status: 'CANCELLED' } } });
    await cancelOrder(api, { session, orderId: 4, reason: ' a b ' });
    expect(api.calls[0]?.body).toBe('{"reason":"a b"}');
  });
});

describe('createOrderShare', () => {
  test.each<[string, JsonRecord]>([
    ['a null URL', { share_url: null, expires_at: '2025-01-01T00:00:00Z' }],
    ['an empty URL', { share_url: '' }],
    ['no URL', { expires_at: '2025-01-01T00:00:00Z' }],
  ])('a reply with %s is refused after the request', async (_name, data) => {
    // The URL can be checked only once the reply is there, so this refusal, unlike those for a bad
    // id, does not mean that nothing was sent.
    const api = new FakeApi({ 'POST /orders/8/safety/share/': { data } });
    await refusal(
      createOrderShare(api, { session, orderId: 8 }),
      'Journey share response did not include a URL.',
    );
    expect(api.calls).toHaveLength(1);
  });

  // The number is turned into text just to test that it is not empty. The record comes back as it
  // was, so a caller cannot count on share_url being a string.
  test('a numeric URL is accepted and the whole record is returned', async () => {
    const data = { share_url: 42, expires_at: '2025-01-01T00:00:00Z' };
    const api = new FakeApi({ 'POST /orders/8/safety/share/': { data } });
    await expect(createOrderShare(api, { session, orderId: 8 })).resolves.toBe(data);
  });
});

describe('createOrderSos', () => {
  // The bounds are inclusive, as the first two rows show at the extremes, and 0 counts as a real
  // coordinate rather than a missing one. Each start ends in a comma because the note follows it.
  test.each<[number, number, string]>([
    [90, -180, '{"lat":90,"lng":-180,'],
    [-90, 180, '{"lat":-90,"lng":180,'],
    [0, 0, '{"lat":0,"lng":0,'],
    [-6.2088, 106.8456, '{"lat":-6.2088,"lng":106.8456,'],
  ])('(%p, %p) is sent as JSON numbers with the fixed note', async (latitude, longitude, start) => {
    const api = new FakeApi({
      'POST /orders/2/safety/sos/': { data: { incident_id: 31, emergency_number: '999' } },
    });
    await expect(
      createOrderSos(api, { session, orderId: 2, latitude, longitude }),
    ).resolves.toEqual({ incident_id: 31, emergency_number: '999' });
    expect(api.calls[0]?.body).toBe(start + SOS_NOTE + '}');
  });

  // One coordinate is bad in each row while the other stays at 0, so a refusal can be put down to
  // that one bound.
  test.each<[number, number]>([
    [90.000001, 0],
    [-90.5, 0],
    [0, 180.000001],
    [0, -181],
    [NaN, 0],
    [0, NaN],
    [Infinity, 0],
    [0, -Infinity],
  ])('(%p, %p) is refused and sends nothing', async (latitude, longitude) => {
    const api = new FakeApi({});
    await refusal(
      createOrderSos(api, { session, orderId: 2, latitude, longitude }),
      'Emergency location is invalid.',
    );
    expect(api.calls).toEqual([]);
  });
});

describe('submitOrderRating', () => {
  const rate = (api: FakeApi, tags: readonly string[], score = 5, comment = '') =>
    submitOrderRating(api, { session, orderId: 6, score, tags, comment });
  // Without a recorded call or body this gives undefined, so a test fails on the comparison
  // instead of on a parse error.
  const sentTags = (api: FakeApi) =>
    (JSON.parse(api.calls[0]?.body ?? '{}') as { tags?: unknown }).tags;

  // In the first row the second CLEAN and FAST take no place, so DIRTY is the fifth tag kept and
  // the loop stops before 'other'. The ten tags are copied before being reversed because reverse
  // works in place and the exported list is frozen. Their result shows that the given order
  // decides which five are sent.
  test.each<[string, string[], string[]]>([
    [
      'unknown and repeated tags, cut after five',
      ['clean', ' Polite ', 'CLEAN', 'FAST', 'late', 'Rude', 'dIrTy', 'other'],
      ['CLEAN', 'POLITE', 'LATE', 'RUDE', 'DIRTY'],
    ],
    [
      'unknown tags, which do not count toward five',
      ['x', 'y', 'z', 'safe', 'polite', 'on_time', 'clean', 'communication', 'late'],
      ['SAFE', 'POLITE', 'ON_TIME', 'CLEAN', 'COMMUNICATION'],
    ],
    [
      'repeats that differ only in case and spaces',
      ['safe', ' SAFE ', 'Safe\t', 'unsafe', 'UNSAFE'],
      ['SAFE', 'UNSAFE'],
    ],
    [
      'blank tags and tags with inner spaces',
      ['', '  ', 'on time', 'ON_TIME', 'good communication'],
      ['ON_TIME'],
    ],
    [
      'all ten tags',
      [...ORDER_RATING_TAGS].reverse(),
      ['OTHER', 'DIRTY', 'RUDE', 'UNSAFE', 'LATE'],
    ],
    ['no tags', [], []],
  ])('%s', async (_name, tags, sent) => {
    const api = new FakeApi({ 'POST /orders/6/rating/': { data: {} } });
    await rate(api, tags);
    expect(sentTags(api)).toEqual(sent);
  });

  // Empty values are still sent rather than left out of the body. The score 1 is the lowest one
  // accepted.
  test('an empty tag list and a blank comment send an empty array and ""', async () => {
    const api = new FakeApi({ 'POST /orders/6/rating/': { data: { id: 1 } } });
    await expect(rate(api, [], 1, ' \n ')).resolves.toEqual({ id: 1 });
    expect(api.calls[0]?.body).toBe('{"score":1,"tags":[],"comment":""}');
  });

  // 0 and 6 lie just outside the range, while 2.5 lies within it and is caught only by the integer
  // test.
  test.each([0, 6, -1, 2.5, NaN, Infinity])(
    'the score %p is refused and sends nothing',
    async (score) => {
      const api = new FakeApi({});
      await refusal(rate(api, ['SAFE'], score), 'Rating must be between 1 and 5.');
      expect(api.calls).toEqual([]);
    },
  );

  // The cleaned tags go into a new array, so the caller can go on using its own list after
  // sending.
  test("the caller's tag list is left as it was", async () => {
    const tags = [' safe ', 'FAST'];
    const api = new FakeApi({ 'POST /orders/6/rating/': { data: {} } });
    await rate(api, tags);
    expect(tags).toEqual([' safe ', 'FAST']);
  });
});

describe('trusted contacts', () => {
  test('are listed in the reply order; a reply whose data is an object is not a list', async () => {
    const contacts = [
      { id: 2, name: 'Siti', phone: '0123456789' },
      { id: 1, name: 'Ahmad', phone: '0198765432' },
    ];
    const api = new FakeApi({ 'GET /safety/contacts/': { data: contacts } });
    await expect(getTrustedContacts(api, session)).resolves.toEqual(contacts);
    expect(api.calls).toEqual([{ method: 'GET', path: '/safety/contacts/', token: 'tok-1' }]);

    const broken = new FakeApi({ 'GET /safety/contacts/': { data: { id: 1 } } });
    await expect(getTrustedContacts(broken, session)).rejects.toThrow('Expected a JSON list.');
  });

  // Only white space is removed; plus signs, hyphens and even letters stay, as nothing checks for
  // digits. In JavaScript \s also matches the no-break space. Eight characters, as in the first
  // row, is the shortest phone accepted.
  test.each<[string, string, string]>([
    ['eight digits in groups', '0123 4567', '01234567'],
    ['tabs and line breaks', '\t012\n345\r\n67 ', '01234567'],
    ['plus signs, hyphens and letters', '+60 12-345 abc', '+6012-345abc'],
    ['a no-break space between groups', '0123\u00a04567', '01234567'],
  ])('a phone with %s is sent as one run', async (_name, phone, sent) => {
    const api = new FakeApi({ 'POST /safety/contacts/': { data: { id: 3 } } });
    await saveTrustedContact(api, { session, name: '  Mak Cik Ros\t', phone });
    expect(api.calls[0]?.body).toBe('{"name":"Mak Cik Ros","phone":"' + sent + '"}');
  });

  // '012 345 6' is nine characters as typed but seven once the blanks are gone, one too few. The
  // name and the phone share one message, so it does not tell which of them failed.
  test.each<[string, string]>([
    ['Siti', '012 345 6'],
    ['Siti', '        '],
    ['   ', '0123456789'],
    ['', '0123456789'],
    ['\n', '1'],
  ])('the name %p with the phone %p is refused', async (name, phone) => {
    const api = new FakeApi({});
    await refusal(
      saveTrustedContact(api, { session, name, phone }),
      'A valid contact name and phone number are required.',
    );
    expect(api.calls).toEqual([]);
  });
});

describe('MervaloAuthService', () => {
  test.each<
    [string, (service: MervaloAuthService) => Promise<unknown>, string, JsonValue | undefined]
  >([
    ['getOrders', (service) => service.getOrders(session), 'GET /orders/', []],
    ['getOrder', (service) => service.getOrder({ session, orderId: 1 }), 'GET /orders/1/', {}],
    [
      'getOrderLiveRoute',
      (service) => service.getOrderLiveRoute({ session, orderId: 1 }),
      'GET /orders/1/live-route/',
      {},
    ],
    [
      'cancelOrder',
      (service) => service.cancelOrder({ session, orderId: 1, reason: 'Too late' }),
      'POST /orders/1/cancel/',
      {},
    ],
    [
      'createOrderShare',
      (service) => service.createOrderShare({ session, orderId: 1 }),
      'POST /orders/1/safety/share/',
      { share_url: 'https://mervalo.example/s/1' },
    ],
    [
      'createOrderSos',
      (service) => service.createOrderSos({ session, orderId: 1, latitude: 3, longitude: 101 }),
      'POST /orders/1/safety/sos/',
      {},
    ],
    [
      'submitOrderRating',
      (service) =>
        service.submitOrderRating({ session, orderId: 1, score: 3, tags: [], comment: '' }),
      'POST /orders/1/rating/',
      {},
    ],
    [
      'getTrustedContacts',
      (service) => service.getTrustedContacts(session),
      'GET /safety/contacts/',
      [],
    ],
    [
      'saveTrustedContact',
      (service) => service.saveTrustedContact({ session, name: 'Siti', phone: '0123456789' }),
      'POST /safety/contacts/',
      {},
    ],
    [
      'deleteTrustedContact',
      (service) => service.deleteTrustedContact({ session, contactId: 1 }),
      'DELETE /safety/contacts/1/',
      undefined,
    ],
  ])('%s goes through the service API', async (_name, operation, request, result) => {
    // Undefined cannot occur in JSON, so the delete row is given an empty record instead. An empty
    // list is not replaced, because ?? acts only on null and undefined.
    const api = new FakeApi({ [request]: { data: result ?? {} } });
    const service = new MervaloAuthService({
      api,
      store: new MemoryKeyValueStore(),
      portal: MervaloPortal.customer,
      deviceName: 'Mervalo Customer',
    });
    await expect(operation(service)).resolves.toEqual(result);
    // Comparing the whole list also rules out an extra request. Bodies and tokens are left out
    // here, as the request table above pins them.
    expect(api.calls.map((call) => call.method + ' ' + call.path)).toEqual([request]);
  });
});
