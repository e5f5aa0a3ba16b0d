// npm test: every check, in order, stopping at the first that fails with one sentence saying which.
import { runE2e } from './e2e.mjs';
import { fail, findChromium, npx, requireInstalled, run } from './lib.mjs';

requireInstalled();
if (!findChromium()) fail('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH.');

/**
 * Order matters near the end: the size budgets script builds both web bundles and the baseline's
 * Android one, but only reads the app's Android bundle, so that build must come first.
 */
const steps = [
  ['Lint', () => run('npm', ['run', '--silent', 'lint'])],
  ['Type check', () => run('npm', ['run', '--silent', 'typecheck'])],
  ['Unit and component tests', () => npx(['jest', '--ci'])],
  [
    'Script tests',
    () =>
      run('node', [
        '--test',
        'scripts/start_settings.test.mjs',
        'scripts/bench_builds.test.mjs',
        'scripts/e2e_slots.test.mjs',
      ]),
  ],
  ['Sandbox tests', () => run('npm', ['test', '--silent', '--workspace', 'sandbox'])],
  ['Android bundle build', () => run('npm', ['run', '--silent', 'build:android'])],
  ['Size budgets', () => run('node', ['scripts/size_budgets.mjs'])],
];

// Each step is a function, so nothing starts until its turn here; a step passes only by resolving
// to exactly 0.
for (const [name, step] of steps) {
  console.log(`\n=== ${name}`);
  if ((await step()) !== 0) fail(`${name} failed; see the messages above.`);
}
console.log('\n=== Web build and end-to-end tests');
// No exit code is compared here: the closing line prints once this promise resolves.
await runE2e();
console.log('\nAll checks passed.');
