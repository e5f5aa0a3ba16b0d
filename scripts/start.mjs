// npm start: build the browser app, then serve it with the sandbox service.
import { buildWeb } from './build_web.mjs';
import { requireInstalled, run } from './lib.mjs';

requireInstalled();
await buildWeb('dist');
const code = await run('npx', [
  '--no-install',
  'tsx',
  'sandbox/src/main.ts',
  ...process.argv.slice(2),
]);
process.exit(code);
