/*
 * Checks the projection at known points and the clipping functions against a 10 × 10 box, with
 * shapes whose results can be worked out by hand.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { clipLine, clipRing, type Box, worldX, worldY } from './tile_geometry.js';

/** Twice the signed area of a flat ring. */
function area(ring: number[]): number {
  let sum = 0;
  for (let i = 0; i < ring.length; i += 2) {
    // Wraps round, so the last point pairs with the first and closes the ring.
    const next = (i + 2) % ring.length;
    sum += ring[i]! * ring[next + 1]! - ring[next]! * ring[i + 1]!;
  }
  return Math.abs(sum) / 2;
}

describe('tile geometry', () => {
  it('puts the equator and the prime meridian in the middle of the world', () => {
    assert.deepEqual([worldX(0), worldY(0)], [0.5, 0.5]);
    assert.deepEqual([worldX(-180), worldX(180)], [0, 1]);
    // The poles are held at the square's edges.
    assert.ok(Math.abs(worldY(90)) < 1e-9 && Math.abs(worldY(-90) - 1) < 1e-9);
  });

  const box: Box = [0, 0, 10, 10];
  // The last number is the area left: the ring across one side keeps x 5 to 10 and y 2 to 8, so 5
  // × 6 = 30.
  const rings: [string, number[], number][] = [
    ['inside', [1, 1, 9, 1, 9, 9, 1, 9], 64],
    ['across one side', [5, 2, 15, 2, 15, 8, 5, 8], 30],
    ['around the box', [-5, -5, 15, -5, 15, 15, -5, 15], 100],
    ['outside', [20, 20, 30, 20, 30, 30], 0],
  ];
  for (const [name, ring, expected] of rings) {
    it(`cuts a ring ${name} to the box`, () => {
      const cut = clipRing(ring, box);
      assert.equal(area(cut), expected);
      for (let i = 0; i < cut.length; i += 1) assert.ok(cut[i]! >= 0 && cut[i]! <= 10);
    });
  }

  it('keeps only the stretches of a line that come near the box', () => {
    // Only the segments from -8 to 5 and from 5 to 18 meet the box. Their end points are kept
    // uncut, so the run reaches past both edges.
    const line = [-20, 5, -12, 5, -8, 5, 5, 5, 18, 5, 30, 5, 40, 5];
    assert.deepEqual(clipLine(line, box), [[-8, 5, 5, 5, 18, 5]]);
    assert.deepEqual(clipLine([20, 20, 30, 30], box), []);
  });
});
