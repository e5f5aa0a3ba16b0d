import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';

import { crc32, encodePng, PNG_SIGNATURE } from './png.js';
import { testServer } from './test_support/server.js';
import { sandboxFixture } from './test_support/sandbox_fixture.js';

function chunks(png: Buffer) {
  const found: { type: string; data: Buffer; crc: number }[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    found.push({
      type,
      data: png.subarray(at + 8, at + 8 + length),
      crc: png.readUInt32BE(at + 8 + length),
    });
    at += 12 + length;
  }
  return found;
}

describe('png', () => {
  it('computes the standard CRC-32', () => {
    assert.equal(crc32(Buffer.from('123456789')), 0xcbf43926);
    assert.equal(crc32(Buffer.from('IEND')), 0xae426082);
  });

  it('encodes pixels that decode back unchanged', () => {
    const rgb = Uint8Array.from([255, 0, 0, 0, 255, 0, 0, 0, 255, 9, 9, 9]);
    const png = encodePng(2, 2, rgb);
    assert.deepEqual(png.subarray(0, 8), PNG_SIGNATURE);
    const parts = chunks(png);
    assert.deepEqual(
      parts.map((part) => part.type),
      ['IHDR', 'IDAT', 'IEND'],
    );
    const [ihdr, idat] = parts;
    assert.deepEqual([...(ihdr?.data ?? [])], [0, 0, 0, 2, 0, 0, 0, 2, 8, 2, 0, 0, 0]);
    for (const part of parts) {
      assert.equal(part.crc, crc32(Buffer.concat([Buffer.from(part.type), part.data])));
    }
    // Two rows, each a filter byte 0 and then its pixels.
    assert.deepEqual(
      [...inflateSync(idat?.data ?? Buffer.alloc(0))],
      [0, ...rgb.slice(0, 6), 0, ...rgb.slice(6)],
    );
  });
});

describe('GET /tiles/{z}/{x}/{y}.png', () => {
  const { app } = sandboxFixture({ users: {}, perTest: false });

  it('answers a 256 × 256 PNG, cacheable for a day, without any authorization', async () => {
    const res = await app.inject({ url: '/tiles/3/2/1.png' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/png');
    assert.equal(res.headers['cache-control'], 'public, max-age=86400');
    const png = res.rawPayload;
    assert.deepEqual(png.subarray(0, 8), PNG_SIGNATURE);
    const ihdr = chunks(png)[0]?.data;
    assert.deepEqual([ihdr?.readUInt32BE(0), ihdr?.readUInt32BE(4)], [256, 256]);
    const again = await app.inject({ url: '/tiles/3/2/1.png' });
    assert.deepEqual(again.rawPayload, png);
  });

  it('draws neighbouring tiles differently', async () => {
    const a = await app.inject({ url: '/tiles/5/10/10.png' });
    const b = await app.inject({ url: '/tiles/5/11/10.png' });
    assert.notDeepEqual(a.rawPayload, b.rawPayload);
  });

  const edges = [
    ['/tiles/0/0/0.png', 200],
    ['/tiles/19/524287/524287.png', 200],
    ['/tiles/20/0/0.png', 404],
    ['/tiles/1/2/0.png', 404],
    ['/tiles/1/0/2.png', 404],
    ['/tiles/-1/0/0.png', 404],
    ['/tiles/1/0/1.jpg', 404],
    ['/tiles/1/0/x.png', 404],
    ['/tiles/1/0/1', 404],
    ['/tiles/1/0/1.5.png', 404],
  ] as const;
  for (const [url, status] of edges) {
    it(`${url} is ${status}`, async () => {
      const res = await app.inject({ url });
      assert.equal(res.statusCode, status);
      if (status === 404) assert.equal(typeof res.json().error.message, 'string');
    });
  }
});

describe('GET /styles/v1/mapbox/streets-v12/tiles/256/{z}/{x}/{y}', () => {
  it('serves the same tiles to any access token, and refuses a request without one', async () => {
    const app = await testServer();
    const res = await app.inject({
      url: '/styles/v1/mapbox/streets-v12/tiles/256/3/2/1?access_token=any',
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/png');
    const plain = await app.inject({ url: '/tiles/3/2/1.png' });
    assert.deepEqual(res.rawPayload, plain.rawPayload);
    const missing = await app.inject({ url: '/styles/v1/mapbox/streets-v12/tiles/256/3/2/1' });
    assert.equal(missing.statusCode, 401);
    const outside = await app.inject({
      url: '/styles/v1/mapbox/streets-v12/tiles/256/1/5/5?access_token=a',
    });
    assert.equal(outside.statusCode, 404);
    await app.close();
  });
});
