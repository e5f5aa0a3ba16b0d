// Builds the browser version into a folder, with the settings in the environment at this moment.
import { fail, npx, root } from './lib.mjs';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';

const appDir = join(root, 'apps', 'customer');

export async function buildWeb(outputDir, env = {}) {
  // Each output folder keeps its own Metro cache: --clear must not wipe a build running beside it.
  const cache = join(root, '.expo', 'cache', outputDir);
  mkdirSync(cache, { recursive: true });
  const code = await npx(
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    { cwd: appDir, env: { EXPO_OFFLINE: '1', TMPDIR: cache, ...env } },
  );
  if (code !== 0)
    fail('The web build failed (expo export --platform web); see the messages above.');
  await addContentSecurityPolicy(join(appDir, outputDir, 'index.html'), {
    ...process.env,
    ...env,
  });
  await addFirstPaint(join(appDir, outputDir));
  // Last, so the copies are made of the files as they are served.
  await addCompressedCopies(join(appDir, outputDir));
}

/** Puts the policy for the settings the bundle was built with into the exported page. */
async function addContentSecurityPolicy(page, env) {
  // The same checks as app.config.ts made for the bundle, so policy and bundle cannot disagree.
  const { resolveBuildSettings } = await tsImport(
    '../apps/customer/app.config.ts',
    import.meta.url,
  );
  const { contentSecurityPolicy, withContentSecurityPolicy } = await tsImport(
    '../apps/customer/content_security_policy.ts',
    import.meta.url,
  );
  try {
    const policy = contentSecurityPolicy(resolveBuildSettings(env));
    writeFileSync(page, withContentSecurityPolicy(readFileSync(page, 'utf8'), policy));
  } catch (error) {
    fail(`The web build has no Content-Security-Policy: ${error.message}`);
  }
}

/** Paints the splash's first frame from the page itself, with the exported logo, and describes it. */
async function addFirstPaint(webDir) {
  const { logoFromFiles, withFirstPaint } = await tsImport(
    '../apps/customer/first_paint_page.ts',
    import.meta.url,
  );
  const page = join(webDir, 'index.html');
  try {
    const files = readdirSync(webDir, { recursive: true }).map(String);
    writeFileSync(page, withFirstPaint(readFileSync(page, 'utf8'), logoFromFiles(files)));
  } catch (error) {
    fail(`The web build has no first paint: ${error.message}`);
  }
}

/** Writes the .br and .gz copies of the build's text files that the sandbox sends. */
async function addCompressedCopies(webDir) {
  const { writeCompressedCopies } = await tsImport(
    '@mervalo/sandbox/compressed_copies',
    import.meta.url,
  );
  const copies = await writeCompressedCopies(webDir);
  const total = (key) => copies.reduce((sum, copy) => sum + copy[key], 0);
  const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
  console.log(
    `Compressed copies of ${copies.length} files: ${kb(total('bytes'))} as they are, ` +
      `${kb(total('br'))} brotli, ${kb(total('gzip'))} gzip.`,
  );
}
