/*
 * Checks the geometry behind a moving marker: a seeded, gently bent path between two points, a
 * position and heading at a share of its length, and the bearings and offsets between points. The
 * path tests use one trip of about 3.8 km and set limits relative to its length, measured with
 * distanceMetres, rather than expecting exact coordinates.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { distanceMetres } from './geo.js';
import {
  bearingDegrees,
  bendyPath,
  distanceToPath,
  offsetPoint,
  pathLengthMetres,
  pointAlong,
} from './tracking.js';

const KL_SENTRAL = { lat: 3.1343, lng: 101.6865 };
const KLCC = { lat: 3.1579, lng: 101.7116 };

describe('bendyPath', () => {
  it('keeps both ends exactly and has the asked number of points', () => {
    const path = bendyPath(KL_SENTRAL, KLCC, 7, 40);
    assert.equal(path.length, 40);
    assert.deepEqual(path[0], KL_SENTRAL);
    assert.deepEqual(path[39], KLCC);
  });

  it('gives the same line for the same seed and another for another seed', () => {
    assert.deepEqual(bendyPath(KL_SENTRAL, KLCC, 7, 40), bendyPath(KL_SENTRAL, KLCC, 7, 40));
    assert.notDeepEqual(bendyPath(KL_SENTRAL, KLCC, 7, 40), bendyPath(KL_SENTRAL, KLCC, 8, 40));
  });

  it('bends, but only gently', () => {
    const straight = distanceMetres(KL_SENTRAL, KLCC);
    // Many seeds, because the limits must hold for whichever bend a seed gives. On this trip the
    // widest stray must lie between about 38 and 640 metres.
    for (let seed = 1; seed <= 50; seed += 1) {
      const path = bendyPath(KL_SENTRAL, KLCC, seed, 40);
      const ratio = pathLengthMetres(path) / straight;
      assert.ok(ratio > 1.0 && ratio < 1.25, `seed ${seed}: ${ratio}`);
      // No point strays further than a sixth of the trip from the straight line.
      const line = [KL_SENTRAL, KLCC];
      const widest = Math.max(...path.map((p) => distanceToPath(p, line)));
      assert.ok(widest > straight * 0.01 && widest < straight / 6, `seed ${seed}: ${widest}`);
      // Consecutive points are evenly spread: no jumps.
      for (let i = 1; i < path.length; i += 1) {
        // 40 points leave 39 gaps, about 98 metres each on the straight line; a step may be up to
        // twice that, which leaves room for the bends.
        const step = distanceMetres(path[i - 1]!, path[i]!);
        assert.ok(step < (straight / 39) * 2, `seed ${seed} step ${i}: ${step}`);
      }
    }
  });
});

describe('pointAlong', () => {
  const path = bendyPath(KL_SENTRAL, KLCC, 3, 40);

  it('starts at the start and ends at the end', () => {
    assert.deepEqual(pointAlong(path, 0).point, KL_SENTRAL);
    assert.deepEqual(pointAlong(path, 1).point, KLCC);
    // Shares outside 0 to 1 are held at the nearer end, not carried on past it.
    assert.deepEqual(pointAlong(path, -1).point, KL_SENTRAL);
    assert.deepEqual(pointAlong(path, 2).point, KLCC);
  });

  it('stays on the line and moves forward by the share of its length', () => {
    const total = pathLengthMetres(path);
    let previous = 0;
    for (let share = 0.05; share < 1; share += 0.05) {
      const { point, heading } = pointAlong(path, share);
      // The straight bearing is about 47 degrees, and the range leaves room for bends to either
      // side of it.
      assert.ok(distanceToPath(point, path) < 1, `${share}: off the line`);
      // KLCC lies north-east of KL Sentral.
      assert.ok(heading >= 0 && heading < 100, `${share}: heading ${heading}`);
      const gone = distanceMetres(KL_SENTRAL, point);
      assert.ok(gone > previous, `${share}: not further on`);
      previous = gone;
      // The direct distance from the start cannot exceed the way travelled along the path: halfway
      // along 4,000 metres it is at most 2,000. The extra metre absorbs rounding.
      assert.ok(gone <= total * share + 1);
    }
  });
});

describe('bearings and offsets', () => {
  it('reads the four directions', () => {
    const origin = { lat: 3, lng: 101.5 };
    assert.equal(bearingDegrees(origin, { lat: 3.1, lng: 101.5 }), 0);
    // Exact equality matters here: a great-circle bearing along this parallel would start near
    // 89.997, so 90 needs a rounded or flat calculation.
    assert.equal(bearingDegrees(origin, { lat: 3, lng: 101.6 }), 90);
    assert.equal(bearingDegrees(origin, { lat: 2.9, lng: 101.5 }), 180);
    // West reads as 270, not -90, so bearings stay in one turn from 0.
    assert.equal(bearingDegrees(origin, { lat: 3, lng: 101.4 }), 270);
  });

  it('puts a point the asked distance away in the asked direction', () => {
    const moved = offsetPoint(KL_SENTRAL, 2000, 45);
    assert.ok(Math.abs(distanceMetres(KL_SENTRAL, moved) - 2000) < 10);
    assert.equal(bearingDegrees(KL_SENTRAL, moved), 45);
  });
});
