// Builds the browser version into a folder, with the settings in the environment at this moment.
import { fail, npx, root } from './lib.mjs';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export async function buildWeb(outputDir, env = {}) {
  // Each output folder keeps its own Metro cache: --clear must not wipe a build running beside it.
  const cache = join(root, '.expo', 'cache', outputDir);
  mkdirSync(cache, { recursive: true });
  const code = await npx(
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    { cwd: join(root, 'apps', 'customer'), env: { EXPO_OFFLINE: '1', TMPDIR: cache, ...env } },
  );
  if (code !== 0)
    fail('The web build failed (expo export --platform web); see the messages above.');
}
