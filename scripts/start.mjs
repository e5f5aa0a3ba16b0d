// npm start: build the browser app against this sandbox, then serve both.
import { buildWeb } from './build_web.mjs';
import { fail, requireInstalled, root, run } from './lib.mjs';
import { startBuildEnv, UsageError } from './start_settings.mjs';

requireInstalled();
const args = process.argv.slice(2);
let buildEnv;
try {
  buildEnv = startBuildEnv(args, process.env, root);
} catch (error) {
  // Only a UsageError becomes a short message; anything else keeps its stack trace.
  if (!(error instanceof UsageError)) throw error;
  fail(`${error.message}\nRun npm start -- --help for the sandbox's options.`);
}
// Null means help was asked for: nothing is built, and the sandbox gets the arguments unchanged.
if (buildEnv !== null) await buildWeb('dist', buildEnv);
const code = await run('npx', ['--no-install', 'tsx', 'sandbox/src/main.ts', ...args]);
process.exit(code);
