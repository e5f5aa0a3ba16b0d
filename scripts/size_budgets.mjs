// The size budgets, checked in npm test after the app's Android bundle is built: the
// JavaScript fetched until the sign-in form is interactive (gzipped) at most 1.25 × the
// baseline's, and the Hermes bytecode at most 2 × the baseline's. The scripts are counted in
// Chromium by the bench's own start-up probe, so a lazy chunk imported at start-up counts too.
import { join } from 'node:path';

import {
  appDir,
  baselineDir,
  exportBundle,
  hermesBytes,
  startupScripts,
  startupTargets,
} from './bench_builds.mjs';
import { fail } from './lib.mjs';

export const budgets = { startJs: 1.25, hermes: 2 };

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** The sentence naming every figure over its budget, or null when all hold. */
export function overBudget({ appJs, baselineJs, appHbc, baselineHbc }) {
  const over = [];
  if (appJs > budgets.startJs * baselineJs) {
    over.push(
      `the JavaScript fetched until the sign-in form is interactive is ${kb(appJs)} gzipped, ` +
        `${(appJs / baselineJs).toFixed(2)} × the baseline's ${kb(baselineJs)} (budget ${budgets.startJs} ×)`,
    );
  }
  if (appHbc > budgets.hermes * baselineHbc) {
    over.push(
      `the Hermes bytecode is ${kb(appHbc)}, ${(appHbc / baselineHbc).toFixed(2)} × ` +
        `the baseline's ${kb(baselineHbc)} (budget ${budgets.hermes} ×)`,
    );
  }
  return over.length === 0 ? null : `Size budget exceeded: ${over.join('; ')}.`;
}

const names = (scripts) =>
  scripts.map((s) => new URL(s.name).pathname.split('/').pop()).join(', ') || 'none';

/** Builds the app's web bundle and the baseline's, then checks both budgets. */
export async function checkSizeBudgets({ appAndroidDir = join(appDir, 'dist-android') } = {}) {
  const [appWeb, baselineWeb, baselineAndroid] = await Promise.all([
    exportBundle(appDir, 'web', 'dist-bench-size'),
    exportBundle(baselineDir, 'web', 'dist'),
    exportBundle(baselineDir, 'android', 'dist-android'),
  ]);
  const [app, baseline] = await startupScripts([
    { dir: appWeb, probe: startupTargets.app },
    { dir: baselineWeb, probe: startupTargets.baseline },
  ]);
  const figures = {
    appJs: app.bytes,
    baselineJs: baseline.bytes,
    appHbc: hermesBytes(appAndroidDir),
    baselineHbc: hermesBytes(baselineAndroid),
  };
  console.log(
    `size: start JS ${kb(figures.appJs)} (${names(app.scripts)}; ` +
      `baseline ${kb(figures.baselineJs)}), ` +
      `Hermes ${kb(figures.appHbc)} (baseline ${kb(figures.baselineHbc)})`,
  );
  return overBudget(figures);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    const problem = await checkSizeBudgets();
    if (problem) fail(problem);
  } catch (error) {
    fail(`The size budget builds failed: ${error.message}`);
  }
}
