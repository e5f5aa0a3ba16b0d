import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Text formats worth compressing; images and woff2 fonts are compressed already. */
const TEXT_EXTENSIONS = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
]);
const FONT_EXTENSIONS = new Set(['.ttf', '.otf']);

export interface CompressedCopy {
  /** Relative to the build folder, with forward slashes. */
  path: string;
  bytes: number;
  br: number;
  gzip: number;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Writes `file.br` and `file.gz` beside each text file of a web build, for the sandbox to send
 * to browsers that accept them. A file whose copies would come out no smaller (a few bytes of
 * JSON) gets none and is sent as it is.
 */
export async function writeCompressedCopies(dir: string): Promise<CompressedCopy[]> {
  const texts = (await filesUnder(dir)).filter((file) => TEXT_EXTENSIONS.has(extname(file)));
  const copies = await Promise.all(
    texts.map(async (file) => {
      const body = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: FONT_EXTENSIONS.has(extname(file))
              ? constants.BROTLI_MODE_FONT
              : constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gzipped(body, { level: 9 }),
      ]);
      // Both or neither: one rule per file, whichever encoding the browser takes.
      if (br.length >= body.length || gz.length >= body.length) return null;
      await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
      return {
        path: relative(dir, file).split(sep).join('/'),
        bytes: body.length,
        br: br.length,
        gzip: gz.length,
      };
    }),
  );
  return copies.filter((copy): copy is CompressedCopy => copy !== null);
}
