/*
 * Checks that the shipped icon font and the icon names in the app's code match in both directions,
 * and that the search for those names works. The first group compares the names found by type with
 * the shipped name map, the Ionicons codes and the characters the font file really maps. The
 * second group writes a small project to disk and runs the same search on it, so its results do
 * not depend on the app's screens.
 */
import fs from 'node:fs';
import path from 'node:path';

import { mappedCodePoints } from './fontCmap';
import { findIconUses } from './iconNames';
import { ioniconsGlyphs, shippedGlyphs, SUBSET_FONT } from './subset-icons';

const ROOT = path.join(__dirname, '..');

// The app's code is read as it is now, so a screen added since the font was cut shows here.
describe('the shipped icon font', () => {
  // These four are read while the tests are being collected, so both tests share one pass of the
  // type checker over the app, and an error thrown here shows before either test runs.
  const uses = findIconUses();
  const shipped = shippedGlyphs();
  const mapped = mappedCodePoints(fs.readFileSync(SUBSET_FONT));
  const ionicons = ioniconsGlyphs();

  test('holds every icon name the code uses, with the Ionicons code, drawn by the font', () => {
    // An empty search result would let the comparison below pass without checking anything.
    expect(uses.length).toBeGreaterThan(0);
    // A name missing from both maps compares as undefined with undefined and passes the first
    // condition; the font lookup then catches it, since no character is undefined.
    const missing = uses
      .filter((use) => shipped[use.name] !== ionicons[use.name] || !mapped.has(shipped[use.name]))
      .map((use) => `${use.name} (${use.file}:${use.line})`);
    // The command sits in the compared object so that a failure prints the remedy beside the
    // missing names.
    expect({ missing, fix: missing.length ? 'npm run build:icons' : null }).toEqual({ missing: [], fix: null });
  });

  test('carries no glyph the code does not use, and nothing the map does not name', () => {
    const used = new Set(uses.map((use) => use.name));
    expect(Object.keys(shipped).filter((name) => !used.has(name))).toEqual([]);
    // Two names may share one character, so the map's values are made unique first. The default
    // sort orders numbers as text, 10 before 9, which does no harm as both sides are sorted alike.
    expect([...mapped].sort()).toEqual([...new Set(Object.values(shipped))].sort());
  });
});

describe('finding icon names in code', () => {
  let fixture: string;

  // Inside the project, so the fixture resolves React's types from node_modules as the app does.
  beforeAll(() => {
    const cache = path.join(ROOT, 'node_modules', '.cache');
    fs.mkdirSync(cache, { recursive: true });
    fixture = fs.mkdtempSync(path.join(cache, 'zib-icon-names-'));
    const write = (file: string, text: string) => {
      fs.mkdirSync(path.dirname(path.join(fixture, file)), { recursive: true });
      fs.writeFileSync(path.join(fixture, file), text);
    };
    // The empty `types` list keeps the ambient type packages in the project's node_modules out of
    // the fixture, and `resolveJsonModule` is what lets `IconName` come from the JSON map.
    write(
      'tsconfig.json',
      JSON.stringify({
        compilerOptions: {
          strict: true,
          jsx: 'react-jsx',
          moduleResolution: 'bundler',
          module: 'esnext',
          resolveJsonModule: true,
          types: [],
        },
      }),
    );
    // The names come from the cut font's map, as in the app, so a name it lacks is a type error.
    write(
      'src/ui/glyphs.json',
      JSON.stringify({ home: 1, cart: 2, close: 3, heart: 4, 'heart-outline': 5, search: 6, person: 7, star: 8 }),
    );
    write(
      'src/ui/Icon.tsx',
      `import glyphs from './glyphs.json';
export type IconName = keyof typeof glyphs;
export function Icon(_props: { name: IconName; size?: number }) { return null; }`,
    );
    // The words 'person' and 'star' stand here in plain string fields and must not be found.
    // `icon` inside `Row` already has the whole `IconName` type, so it adds no name of its own.
    write(
      'src/Screen.tsx',
      `import { Icon, type IconName } from './ui/Icon';
const TABS: { icon: IconName; label: string }[] = [{ icon: 'home', label: 'person' }];
const BY_KIND: Record<string, IconName> = { shop: 'cart' };
function Row({ icon }: { icon?: IconName; title: string }) { return icon ? <Icon name={icon} /> : null; }
export const close = <Icon name="close" size={20} />;
export const heart = (on: boolean) => <Icon name={on ? 'heart' : 'heart-outline'} />;
export const row = <Row icon="search" title="star" />;
export const all = [TABS, BY_KIND];`,
    );
    // Names written where nothing asks for an icon yet, handed over later as whole values.
    write(
      'src/Tables.tsx',
      `import { Icon, type IconName } from './ui/Icon';
const CATEGORIES = [{ label: 'Все', icon: 'grid-outline' }, { label: 'Цветы', icon: 'flower-outline' }] as const;
const KINDS = { shop: { icon: 'basket-outline' } } as const;
const BACK = 'arrow-back';
const pick = (wide: boolean) => (wide ? 'expand' : 'contract') as 'expand' | 'contract';
function Chips(_props: { options: readonly { label: string; icon?: IconName }[] }) { return null; }
function Kinds(_props: { kinds: Record<string, { icon: IconName }>; iconFor: (wide: boolean) => IconName }) { return null; }
const LABELS = ['cafe-outline'] as const;
export const views = [
  <Chips options={CATEGORIES} />,
  <Kinds kinds={KINDS} iconFor={pick} />,
  <Icon name={BACK} />,
  <Icon name={TABS_ICON} />,
  LABELS,
];
declare const TABS_ICON: IconName;`,
    );
    write('src/Screen.test.tsx', `import { Icon } from './ui/Icon';\nexport const t = <Icon name="star" />;`);
  });

  afterAll(() => fs.rmSync(fixture, { recursive: true, force: true }));

  test('every way of naming an icon counts, the same words elsewhere and tests do not', () => {
    const uses = findIconUses(fixture);
    expect(
      uses
        .filter((use) => use.file === 'src/Screen.tsx')
        .map((use) => use.name)
        .sort(),
    ).toEqual(['cart', 'close', 'heart', 'heart-outline', 'home', 'search']);
    // The line is where the literal stands, counted from 1, and the path is relative to the
    // fixture's root.
    expect(uses.find((use) => use.name === 'close')).toEqual({ name: 'close', file: 'src/Screen.tsx', line: 5 });
  });

  test('names the font lacks count when a table, a constant or a function hands them to an icon', () => {
    // These names are not in the fixture's glyph map, so its code has type errors; the search
    // still works because it reads types and never asks for diagnostics.
    const uses = findIconUses(fixture).filter((use) => use.file === 'src/Tables.tsx');
    // The list is not made unique, so a name reported twice would fail too. 'cafe-outline' is
    // absent because `LABELS` never reaches a place that takes an icon.
    expect(uses.map((use) => use.name).sort()).toEqual([
      'arrow-back',
      'basket-outline',
      'contract',
      'expand',
      'flower-outline',
      'grid-outline',
    ]);
    expect(uses.find((use) => use.name === 'grid-outline')).toEqual({ name: 'grid-outline', file: 'src/Tables.tsx', line: 10 });
  });
});
