import * as fc from 'fast-check';

import type { WireReply } from './raw_http_server';

/**
 * JSON as text is written: objects are lists of entries, so a key such as "__proto__" or a
 * repeated key reaches the wire literally, as a hostile server would send it.
 */
export type JsonTree = null | boolean | number | string | JsonTree[] | JsonObjectTree;
export type JsonObjectTree = { entries: [string, JsonTree][] };

const isObjectTree = (tree: JsonTree): tree is JsonObjectTree =>
  typeof tree === 'object' && tree !== null && !Array.isArray(tree);

export function writeJson(tree: JsonTree): string {
  if (Array.isArray(tree)) return '[' + tree.map(writeJson).join(',') + ']';
  if (isObjectTree(tree)) {
    return (
      '{' + tree.entries.map(([k, v]) => JSON.stringify(k) + ':' + writeJson(v)).join(',') + '}'
    );
  }
  return JSON.stringify(tree);
}

/** Keys that prototypes, the client or the service operations care about. */
export const TRICKY_KEYS = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'toJSON',
  'polluted',
  'data',
  'error',
  'message',
  'token',
  'user',
  'username',
  'active_portal',
  'available_portals',
  'share_url',
  'service',
  'id',
] as const;

const trickyTexts = [
  'CUSTOMER',
  'customer',
  'DRIVER',
  'RIDE',
  'ride',
  ' RIDE',
  'FOOD',
  'DELIVERY',
  'SHOPPING',
  'UNKNOWN',
  '',
  ' ',
  'tok-3f9c',
  'https://mervalo.my/journey/abc',
  '__proto__',
];

const key = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...TRICKY_KEYS) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 6 }) },
);

const leaf: fc.Arbitrary<JsonTree> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.constantFrom(0, -0, 1, 42, -1, 1.5, 1e21, 2 ** 53 + 2, Number.MAX_VALUE),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(...trickyTexts),
  fc.string({ unit: 'binary', maxLength: 8 }),
);

/** Any JSON value, with tricky keys and texts over-represented. */
export const jsonTree: fc.Arbitrary<JsonTree> = fc.letrec<{
  value: JsonTree;
  array: JsonTree[];
  object: JsonObjectTree;
}>((tie) => ({
  value: fc.oneof({ depthSize: 'small' }, leaf, tie('array'), tie('object')),
  array: fc.array(tie('value'), { maxLength: 4 }),
  object: fc.array(fc.tuple(key, tie('value')), { maxLength: 5 }).map((entries) => ({ entries })),
})).value;

const objectOf = (
  known: fc.Arbitrary<[string, JsonTree]>[],
  { extra = 2 }: { extra?: number } = {},
): fc.Arbitrary<JsonObjectTree> =>
  fc
    .tuple(
      // Each known member is there five times in six.
      fc.tuple(...known.map((entry) => fc.option(entry, { freq: 5, nil: null }))),
      fc.array(fc.tuple(key, jsonTree), { maxLength: extra }),
      fc.nat(),
    )
    .map(([entries, extras, at]) => {
      const kept = entries.filter((entry): entry is [string, JsonTree] => entry !== null);
      // Extra entries (a "__proto__" among them, often) land anywhere, before or after.
      const position = at % (kept.length + 1);
      return { entries: [...kept.slice(0, position), ...extras, ...kept.slice(position)] };
    });

/** A member, usually with one of the given values, sometimes with anything at all. */
const member = (name: string, values: fc.Arbitrary<JsonTree>) =>
  fc
    .oneof({ weight: 3, arbitrary: values }, { weight: 1, arbitrary: jsonTree })
    .map((value): [string, JsonTree] => [name, value]);

const portals = fc.oneof(
  { weight: 2, arbitrary: fc.constant<JsonTree>(['CUSTOMER']) },
  {
    weight: 1,
    arbitrary: fc.array(
      fc.oneof(fc.constantFrom<JsonTree>('CUSTOMER', 'DRIVER', 'MERCHANT'), leaf),
      {
        maxLength: 3,
      },
    ),
  },
);

/** Users as "/me/" and sign-in return them: usually close to valid, sometimes far off. */
export const userTree = objectOf([
  member('active_portal', fc.constantFrom<JsonTree>('CUSTOMER', 'CUSTOMER', 'DRIVER')),
  member('available_portals', portals),
  member('username', fc.constantFrom<JsonTree>('aisyah', 7)),
]);

/** The "data" of a sign-in reply. */
export const sessionTree = objectOf([
  member('token', fc.constantFrom<JsonTree>('tok-3f9c', 42, '')),
  member('user', userTree),
]);

/** The "data" of a journey share reply. */
export const shareTree = objectOf([
  member('share_url', fc.constantFrom<JsonTree>('https://mervalo.my/journey/abc', '', 7)),
  member('expires_at', fc.constant<JsonTree>('2026-12-19T10:00:00Z')),
]);

const orderTree = objectOf([
  member('service', fc.constantFrom<JsonTree>('RIDE', 'ride', ' RIDE', 'FOOD', 'PARCEL', 5)),
  member('id', fc.constantFrom<JsonTree>(7, '15')),
]);

/** The "data" of a list reply, orders among them. */
export const listTree: fc.Arbitrary<JsonTree> = fc.oneof(
  { weight: 3, arbitrary: fc.array(orderTree, { maxLength: 5 }) },
  { weight: 1, arbitrary: fc.array(fc.oneof(orderTree, jsonTree), { maxLength: 4 }) },
);

/** Any "data": records of each kind the operations read, lists, anything. */
export const dataTree: fc.Arbitrary<JsonTree> = fc.oneof(
  userTree,
  sessionTree,
  shareTree,
  orderTree,
  listTree,
  jsonTree,
);

/** The service's envelope: "data" on success, "error" with a "message" on failure. */
export const envelopeOf = (data: fc.Arbitrary<JsonTree>): fc.Arbitrary<JsonTree> =>
  objectOf([
    member('data', data),
    member(
      'error',
      objectOf([member('message', fc.constantFrom<JsonTree>('Order not found.', 42, null))]),
    ),
  ]);

const encoder = new TextEncoder();
const bytesOf = (text: string) => encoder.encode(text);

const INVALID_UTF8: readonly number[][] = [
  [0xff],
  [0xc3, 0x28],
  [0xc0, 0x80],
  [0x80],
  [0xed, 0xa0, 0x80],
  [0xf4, 0x90, 0x80, 0x80],
  [0xe2, 0x82],
  [0xf0, 0x9f, 0x98],
];

/** Bodies of every kind: JSON of any shape, cut short, not UTF-8, empty, HTML, noise. */
export function replyBodyOf(data: fc.Arbitrary<JsonTree>): fc.Arbitrary<Uint8Array> {
  const envelope = envelopeOf(data);
  const json = fc.oneof({ weight: 4, arbitrary: envelope }, { weight: 1, arbitrary: jsonTree });
  return fc.oneof(
    { weight: 12, arbitrary: json.map((tree) => bytesOf(writeJson(tree))) },
    {
      weight: 2,
      arbitrary: fc.tuple(json, fc.nat()).map(([tree, cut]) => {
        const bytes = bytesOf(writeJson(tree));
        return bytes.subarray(0, bytes.length === 0 ? 0 : cut % bytes.length);
      }),
    },
    {
      weight: 2,
      arbitrary: fc
        .tuple(json, fc.nat(), fc.constantFrom(...INVALID_UTF8))
        .map(([tree, at, bad]) => {
          const bytes = [...bytesOf(writeJson(tree))];
          bytes.splice(at % (bytes.length + 1), 0, ...bad);
          return new Uint8Array(bytes);
        }),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(envelope, fc.constantFrom('\uFEFF', ' \n\t', '\uFEFF\uFEFF', '\u00a0'))
        .map(([tree, pad]) => bytesOf(pad + writeJson(tree) + pad.trim())),
    },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom(
          '',
          '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>',
          '<html>',
          'null',
          '{',
          '{}',
          '[]',
          '"data"',
        )
        .map(bytesOf),
    },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: 24 }) },
  );
}

/** Any status from 100 to 599; success and the statuses the operations treat apart, more often. */
export const replyStatus = fc.oneof(
  { weight: 4, arbitrary: fc.oneof(fc.constant(200), fc.integer({ min: 200, max: 299 })) },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      204,
      205,
      300,
      304,
      400,
      401,
      403,
      404,
      407,
      409,
      421,
      500,
      502,
      199,
    ),
  },
  { weight: 2, arbitrary: fc.integer({ min: 100, max: 599 }) },
);

export const wireReplyOf = (data: fc.Arbitrary<JsonTree>): fc.Arbitrary<WireReply> =>
  fc.record({
    interim: fc.oneof(
      { weight: 19, arbitrary: fc.constant([]) },
      {
        weight: 1,
        arbitrary: fc.array(fc.integer({ min: 100, max: 199 }), { minLength: 1, maxLength: 2 }),
      },
    ),
    status: replyStatus,
    body: replyBodyOf(data),
    framing: fc.oneof(
      { weight: 14, arbitrary: fc.constant('length' as const) },
      { weight: 5, arbitrary: fc.constantFrom('close' as const, 'chunked' as const) },
      { weight: 1, arbitrary: fc.constant('short' as const) },
    ),
  });

/** Replies with any kind of "data". */
export const wireReply: fc.Arbitrary<WireReply> = wireReplyOf(dataTree);
