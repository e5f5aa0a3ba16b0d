/*
 * Pins how the browser tests are split between workers: how many workers a setting and a core
 * count give, and that the slots they run in never overlap.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { tsImport } from 'tsx/esm/api';

const { e2eWorkers, slotsOf } = await tsImport('../e2e/slots.ts', import.meta.url);

test('the number of workers follows the cores unless set, and a bad setting is refused', () => {
  // Each row is setting, cores, expected workers: 15 cores give 6, while a set '12' holds even on
  // 2 cores.
  const cases = [
    [undefined, 15, 6],
    [undefined, 8, 4],
    [undefined, 3, 1],
    [undefined, 1, 1],
    ['', 8, 4],
    ['2', 15, 2],
    ['12', 2, 12],
  ];
  for (const [setting, cores, workers] of cases)
    assert.equal(e2eWorkers(setting, cores), workers, JSON.stringify([setting, cores]));
  for (const setting of ['0', '13', '2.5', 'four', '-1'])
    assert.throws(() => e2eWorkers(setting, 8), /from 1 to 12/, setting);
});

test('no two slots share a port, a build or a data folder', () => {
  const slots = slotsOf(12);
  for (const key of ['port', 'build', 'mapBuild', 'data', 'mapData']) {
    const own = slots.map((each) => each[key]);
    assert.equal(new Set(own).size, own.length, key);
  }
  // The loop compares port only with port; this list also catches one slot's port equal to
  // another's mapPort.
  const ports = slots.flatMap((each) => [each.port, each.mapPort]);
  assert.equal(new Set(ports).size, ports.length);
  // The bench's sandbox (8820) and the screenshots' (8830) stay clear of the largest run.
  assert.ok(Math.max(...ports) < 8820, String(Math.max(...ports)));
});
