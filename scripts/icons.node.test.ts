import fs from 'node:fs';
import path from 'node:path';

import { mappedCodePoints } from './fontCmap';
import { findIconUses } from './iconNames';
import { ioniconsGlyphs, shippedGlyphs, SUBSET_FONT } from './subset-icons';

const ROOT = path.join(__dirname, '..');

// The app's code is read as it is now, so a screen added since the font was cut shows here.
describe('the shipped icon font', () => {
  const uses = findIconUses();
  const shipped = shippedGlyphs();
  const mapped = mappedCodePoints(fs.readFileSync(SUBSET_FONT));
  const ionicons = ioniconsGlyphs();

  test('holds every icon name the code uses, with the Ionicons code, drawn by the font', () => {
    expect(uses.length).toBeGreaterThan(0);
    const missing = uses
      .filter((use) => shipped[use.name] !== ionicons[use.name] || !mapped.has(shipped[use.name]))
      .map((use) => `${use.name} (${use.file}:${use.line})`);
    expect({ missing, fix: missing.length ? 'npm run build:icons' : null }).toEqual({ missing: [], fix: null });
  });

  test('carries no glyph the code does not use, and nothing the map does not name', () => {
    const used = new Set(uses.map((use) => use.name));
    expect(Object.keys(shipped).filter((name) => !used.has(name))).toEqual([]);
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
    write(
      'tsconfig.json',
      JSON.stringify({ compilerOptions: { strict: true, jsx: 'react-jsx', moduleResolution: 'bundler', module: 'esnext', types: [] } }),
    );
    write(
      'src/ui/Icon.tsx',
      `export type IconName = 'home' | 'cart' | 'close' | 'heart' | 'heart-outline' | 'search' | 'person' | 'star';
export function Icon(_props: { name: IconName; size?: number }) { return null; }`,
    );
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
    write('src/Screen.test.tsx', `import { Icon } from './ui/Icon';\nexport const t = <Icon name="star" />;`);
  });

  afterAll(() => fs.rmSync(fixture, { recursive: true, force: true }));

  test('every way of naming an icon counts, the same words elsewhere and tests do not', () => {
    const uses = findIconUses(fixture);
    expect([...new Set(uses.map((use) => use.name))].sort()).toEqual(['cart', 'close', 'heart', 'heart-outline', 'home', 'search']);
    expect(uses.find((use) => use.name === 'close')).toEqual({ name: 'close', file: 'src/Screen.tsx', line: 5 });
  });
});
