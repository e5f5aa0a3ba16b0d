// npm start: build the browser app against this sandbox, then serve both.
import { buildWeb } from './build_web.mjs';
import { requireInstalled, run } from './lib.mjs';

requireInstalled();
const args = process.argv.slice(2);
const portFlag = args.indexOf('--port');
const port = (portFlag >= 0 ? args[portFlag + 1] : undefined) ?? process.env.PORT ?? '8787';
// The app talks to the sandbox that serves it, and draws its tiles, unless told otherwise.
await buildWeb('dist', {
  MERVALO_API_ORIGIN: process.env.MERVALO_API_ORIGIN ?? `http://localhost:${port}`,
  MERVALO_TILE_ORIGIN: process.env.MERVALO_TILE_ORIGIN ?? `http://localhost:${port}/tiles`,
});
const code = await run('npx', ['--no-install', 'tsx', 'sandbox/src/main.ts', ...args]);
process.exit(code);
