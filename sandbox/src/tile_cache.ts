// Rendered tiles are kept in memory (the most recently used few hundred) and, when the sandbox
// has a cache folder, on disk under a folder named after the renderer's version, so a restart
// serves what it drew before and a change to the drawing never serves an old tile.

import { mkdir, readFile, rename, unlink, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import { logInfo } from './log.js';
import { PNG_SIGNATURE } from './png.js';
import type { TileStyleName } from './tile_styles.js';

export interface TileKey {
  style: TileStyleName;
  z: number;
  x: number;
  y: number;
}

export interface TileCacheOptions {
  /** The disk cache's folder; none keeps tiles in memory only. */
  dir?: string;
  version: string;
  render: (key: TileKey) => Promise<Buffer>;
  /** How many tiles memory keeps. */
  limit?: number;
}

/** A function from a tile to its PNG, from memory, else disk, else drawn (and then kept in both). */
export function tileCache({ dir, version, render, limit = 512 }: TileCacheOptions) {
  const memory = new Map<string, Buffer>();
  const pending = new Map<string, Promise<Buffer>>();
  let warned = false;

  // Only the parsed integers and a fixed style name make up the path.
  const fileOf = ({ style, z, x, y }: TileKey) =>
    dir === undefined
      ? undefined
      : join(dir, `v-${version}`, style, String(z), String(x), `${y}.png`);

  const fromDisk = async (file: string | undefined): Promise<Buffer | undefined> => {
    if (!file) return undefined;
    try {
      const png = await readFile(file);
      return png.subarray(0, 8).equals(PNG_SIGNATURE) ? png : undefined;
    } catch {
      return undefined;
    }
  };

  const toDisk = async (file: string | undefined, png: Buffer) => {
    if (!file) return;
    // Written aside and renamed, so another sandbox sharing the folder never reads half a tile.
    const partial = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
    try {
      await mkdir(dirname(file), { recursive: true });
      await writeFile(partial, png);
      await rename(partial, file);
    } catch (error) {
      await unlink(partial).catch(() => undefined);
      if (!warned) {
        warned = true;
        const reason = error instanceof Error ? error.message : String(error);
        logInfo(
          `Map tiles cannot be cached in ${dir} (${reason}); they are drawn again after a restart.`,
        );
      }
    }
  };

  const remember = (name: string, png: Buffer) => {
    memory.delete(name); // re-inserted last: the first entry is the least recently used
    if (memory.size >= limit) memory.delete(memory.keys().next().value as string);
    memory.set(name, png);
  };

  const load = async (key: TileKey, name: string): Promise<Buffer> => {
    const file = fileOf(key);
    let png = await fromDisk(file);
    if (!png) {
      png = await render(key);
      await toDisk(file, png);
    }
    remember(name, png);
    return png;
  };

  return async (key: TileKey): Promise<Buffer> => {
    const name = `${key.style}/${key.z}/${key.x}/${key.y}`;
    const kept = memory.get(name);
    if (kept) {
      remember(name, kept);
      return kept;
    }
    let job = pending.get(name);
    if (!job) {
      job = load(key, name).finally(() => pending.delete(name));
      pending.set(name, job);
    }
    return job;
  };
}
