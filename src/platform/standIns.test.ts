// The bundles swap the UI kit and the icon set for narrow stand-ins (metro.config.js). What the
// stand-ins leave out is undefined at run time on the web only, where no type check sees it: an
// element of undefined type blanks the screen, a glyph left out draws nothing.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { glyphs } from '@/resources/icons/glyphs';

const SRC = resolve(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // test kits and fuzzers never ship
    if (statSync(path).isDirectory()) return name === 'testing' || name === 'fuzz' ? [] : sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const files = sources(SRC).map((path) => ({ path, text: readFileSync(path, 'utf8') }));

it('gives every component the app imports from the UI kit', () => {
  const standIn = readFileSync(join(SRC, 'platform/paper.ts'), 'utf8');
  const given = new Set([...standIn.matchAll(/export const (\w+)/g)].map((m) => m[1]));
  const asked = new Set<string>();
  for (const { path, text } of files) {
    if (path.endsWith('paper.ts')) continue;
    for (const [, names] of text.matchAll(/import \{([^}]*)\} from 'react-native-paper'/g))
      for (const name of names.split(',').map((n) => n.trim()))
        if (name !== '' && !name.startsWith('type ')) asked.add(name.split(' as ')[0]);
  }
  expect([...asked].filter((name) => !given.has(name))).toEqual([]);
});

it('holds every glyph the app names (run scripts/make-icon-subset.mjs after using a new one)', () => {
  const table = JSON.parse(
    readFileSync(
      resolve(
        SRC,
        '../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
      ),
      'utf8',
    ),
  ) as Record<string, number>;
  const named = new Set<string>();
  for (const { text } of files)
    for (const [, name] of text.matchAll(/['"]([a-z0-9]+(?:-[a-z0-9]+)*)['"]/g))
      if (Object.prototype.hasOwnProperty.call(table, name)) named.add(name);
  expect([...named].filter((name) => !(name in glyphs)).sort()).toEqual([]);
});
