/*
 * Keeps the small bundled icon font in step with the source. One test scans the app and design
 * sources for quoted words that are known icon names and requires each in the name list; the other
 * requires the glyph map to match that list and the full set's code points.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import fullGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import glyphs from './icon_glyphs.json';
import names from './icon_names.json';

// Accessibility roles; some of them are icon names too.
const roles = [
  'alert',
  'button',
  'checkbox',
  'dialog',
  'group',
  'heading',
  'image',
  'img',
  'link',
  'list',
  'menu',
  'menuitem',
  'radio',
  'search',
  'switch',
  'tab',
  'tablist',
  'timer',
];

// Words the source uses that happen to be icon names but are roles, keys or values.
const notIcons = new Set([
  ...roles,
  'application',
  'contain',
  'email',
  'food',
  'function',
  'latitude',
  'login',
  'longitude',
  'menu',
  'message',
  'note',
  'numeric',
  'react',
  'read',
  'restore',
  'share',
  'store',
  'text',
  'wallet',
  'web',
  'wrap',
]);

/**
 * Walks the tree recursively and returns .ts and .tsx paths, leaving out tests and any
 * test_support folder, whose strings would otherwise count as used icons.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return entry === 'test_support' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [path] : [];
  });
}

/**
 * Two levels up from this folder is the app's src; design is reached from there through the
 * repository root.
 */
const app = join(__dirname, '..', '..');
const design = join(app, '..', '..', '..', 'packages', 'mervalo_design', 'src');

describe('the bundled icon subset', () => {
  test('holds every icon name the source uses', () => {
    const used = new Set<string>();
    for (const file of [...sourceFiles(app), ...sourceFiles(design)]) {
      for (const [, word] of readFileSync(file, 'utf8').matchAll(
        /['"]([a-z0-9]+(?:-[a-z0-9]+)*)['"]/g,
      )) {
        // For example, 'menu-down' is in the full map and counts as used, while 'menu' is dropped
        // as a role. A word listed in notIcons is never reported as missing.
        if (word! in fullGlyphs && !notIcons.has(word!)) used.add(word!);
      }
    }
    const missing = [...used].filter((name) => !names.includes(name));
    expect(missing).toEqual([]);
  });

  test('the glyph map is the generated one for exactly those names (npm run generate:icons)', () => {
    const full = fullGlyphs as Record<string, number>;
    expect(glyphs).toEqual(Object.fromEntries([...names].sort().map((name) => [name, full[name]])));
  });
});
