// Builds and size figures shared by the benchmark and the size gates in npm test.
import { readdirSync, readFileSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { npx, root } from './lib.mjs';

export const appDir = join(root, 'apps', 'customer');
export const baselineDir = join(root, 'bench', 'baseline');

/** expo export of one project and platform into outputDir (relative to the project). */
export async function exportBundle(projectDir, platform, outputDir, env = {}) {
  // A Metro cache per output folder, so builds beside each other never clear each other's.
  const cache = join(
    root,
    '.expo',
    'cache',
    `${projectDir === appDir ? 'app' : 'baseline'}-${outputDir}`,
  );
  mkdirSync(cache, { recursive: true });
  const code = await npx(
    ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--clear'],
    { cwd: projectDir, env: { EXPO_OFFLINE: '1', TMPDIR: cache, ...env } },
  );
  if (code !== 0) throw new Error(`expo export --platform ${platform} failed in ${projectDir}.`);
  return join(projectDir, outputDir);
}

export const gzipSize = (bytes) => gzipSync(bytes, { level: 9 }).length;

/**
 * The scripts index.html loads up front, with their gzipped sizes. Chunks loaded later by
 * import() are not in it: they come after the sign-in form is interactive, which the browser
 * bench checks by counting every script that finished before that moment.
 */
export function entryScripts(webDir) {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  return sources.map((src) => {
    const bytes = readFileSync(
      join(webDir, decodeURIComponent(src.replace(/^\//, '').split('?')[0])),
    );
    return { src, gzip: gzipSize(bytes) };
  });
}

export const entryScriptBytes = (webDir) =>
  entryScripts(webDir).reduce((sum, script) => sum + script.gzip, 0);

/** Total size of the Hermes bytecode files of an Android export. */
export function hermesBytes(androidDir) {
  const dir = join(androidDir, '_expo', 'static', 'js', 'android');
  const files = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`No Hermes bytecode (.hbc) in ${dir}.`);
  return files.reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
}
