// The size budgets, checked in npm test after the app's Android bundle is built: the
// JavaScript index.html loads up front (gzipped) at most 1.25 × the baseline's, and the Hermes
// bytecode at most 2 × the baseline's. Lazy chunks are left out: they load after the sign-in
// form is interactive, which npm run bench checks in the browser.
import { join } from 'node:path';

import {
  appDir,
  baselineDir,
  entryScriptBytes,
  exportBundle,
  hermesBytes,
} from './bench_builds.mjs';
import { fail } from './lib.mjs';

export const budgets = { startJs: 1.25, hermes: 2 };

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** The sentence naming every figure over its budget, or null when all hold. */
export function overBudget({ appJs, baselineJs, appHbc, baselineHbc }) {
  const over = [];
  if (appJs > budgets.startJs * baselineJs) {
    over.push(
      `the JavaScript the sign-in screen loads up front is ${kb(appJs)} gzipped, ` +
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

/** Builds the app's web bundle and the baseline's, then checks both budgets. */
export async function checkSizeBudgets({ appAndroidDir = join(appDir, 'dist-android') } = {}) {
  const [appWeb, baselineWeb, baselineAndroid] = await Promise.all([
    exportBundle(appDir, 'web', 'dist-bench-size'),
    exportBundle(baselineDir, 'web', 'dist'),
    exportBundle(baselineDir, 'android', 'dist-android'),
  ]);
  const figures = {
    appJs: entryScriptBytes(appWeb),
    baselineJs: entryScriptBytes(baselineWeb),
    appHbc: hermesBytes(appAndroidDir),
    baselineHbc: hermesBytes(baselineAndroid),
  };
  console.log(
    `size: start JS ${kb(figures.appJs)} (baseline ${kb(figures.baselineJs)}), ` +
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
