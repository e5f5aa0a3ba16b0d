// What `npm start` builds the app with. The port and host come from the sandbox's own reading of
// its arguments and environment, so the page and the sandbox cannot disagree about them.
import { tsImport } from 'tsx/esm/api';

import { sandboxMapSettings } from './sandbox_maps.mjs';

const { displayUrl, parseCliOptions, UsageError } = await tsImport(
  '@mervalo/sandbox/cli_options',
  import.meta.url,
);

export { UsageError };

/**
 * The build's settings for a start with these sandbox arguments, or null when the arguments only
 * ask for the sandbox's help. A setting given in the environment wins over the sandbox's own.
 */
export function startBuildEnv(args, env, repoRoot) {
  const options = parseCliOptions(args, env, repoRoot);
  if (options.help) return null;
  if (options.port === 0) {
    throw new UsageError(
      'npm start needs a fixed port (the app is built for it before the sandbox starts): ' +
        'give --port N or PORT, or leave both out for 8787.',
    );
  }
  if ((env.MERVALO_BUILD_KIND ?? '').trim() === 'release') {
    throw new UsageError(
      'npm start builds a development app against the sandbox; build a release with ' +
        'npm run build:web or build:android.',
    );
  }
  const origin = displayUrl(options.host, options.port);
  const own = (name) => (env[name] ?? '').trim() !== '';
  // The sandbox's maps, unless the environment names other tiles or a map account of its own.
  const maps = sandboxMapSettings(origin, { picker: !own('MAPBOX_PUBLIC_TOKEN') });
  const chosen = own('MERVALO_TILE_ORIGIN')
    ? Object.fromEntries(Object.entries(maps).filter(([name]) => !name.startsWith('MERVALO_TILE')))
    : maps;
  return {
    ...chosen,
    MERVALO_API_ORIGIN: own('MERVALO_API_ORIGIN') ? env.MERVALO_API_ORIGIN : origin,
  };
}
