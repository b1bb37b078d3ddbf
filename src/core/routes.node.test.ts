import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROUTES, routeForPath, routeKeys } from './routes';

describe('route table', () => {
  test('holds the root layout and 39 routes in registry order', () => {
    const keys = routeKeys();
    expect(keys).toHaveLength(40);
    expect(new Set(keys).size).toBe(40);
    expect(keys.slice(0, 4)).toEqual(['_layout', 'index', 'about', 'add-address']);
    expect(keys[keys.length - 1]).toBe('whats-new');
    expect(ROUTES.filter((entry) => entry.path !== null)).toHaveLength(39);
  });

  test('"index" answers to "/", and both address routes show the same form with an id', () => {
    expect(routeForPath('/')?.screen).toBe('Intro');
    expect(routeForPath('/add-address')).toMatchObject({ screen: 'AddressForm', params: ['id'] });
    expect(routeForPath('/edit-address')).toMatchObject({ screen: 'AddressForm', params: ['id'] });
    expect(routeForPath('/webpay')?.params).toEqual(['url', 'order']);
    expect(routeForPath('/nowhere')).toBeUndefined();
  });
});

describe('route files and the table', () => {
  const APP = join(__dirname, '..', '..', 'app');
  // expo-router's own files ("+not-found") are not routes of the app.
  const routeFiles = readdirSync(APP, { recursive: true, encoding: 'utf8' }).filter(
    (name) => /\.tsx?$/.test(name) && !name.startsWith('+'),
  );
  const keyOf = (name: string) => name.replace(/\.tsx?$/, '');
  // The shell and the screens a visit starts on come with the page's first script; every other
  // screen is fetched when first opened, so a new one added as a plain re-export would grow it.
  const FIRST_SCRIPT = ['_layout', 'index', 'home'];
  // Each route hands a screen that throws while drawing to the shared error view.
  // A route whose first page the server draws with data ends with its `loader`.
  const loader = String.raw`(\n\nexport async function loader\([^)]*\) \{\n[\s\S]*\n\}\n)?\n?$`;
  const reExport = new RegExp(
    String.raw`^export \{ default \} from '@\/[a-z]+\/(\w+)';\nexport \{ ErrorBoundary \} from '@\/ui\/RouteError';` + loader,
  );
  const lazy = new RegExp(
    String.raw`^import \{ lazyScreen \} from '@\/ui\/lazyScreen';\n\nexport default lazyScreen\(\(\) => import\('@\/[a-z]+\/(\w+)'\)\);\nexport \{ ErrorBoundary \} from '@\/ui\/RouteError';` +
      loader,
  );

  test.each(routeFiles)('%s: a built entry, and the file hands over its screen', (name) => {
    const entry = ROUTES.find((item) => item.key === keyOf(name));
    expect(entry?.built).toBe(true);
    const form = FIRST_SCRIPT.includes(keyOf(name)) ? reExport : lazy;
    expect(form.exec(readFileSync(join(APP, name), 'utf8'))?.[1]).toBe(entry?.screen);
  });

  test("expo-router's own files hand their errors to the shared error view too", () => {
    // "+html" is the document the server draws around every route, not a route itself.
    const own = readdirSync(APP).filter((name) => name.startsWith('+') && name !== '+html.tsx');
    expect(own.length).toBeGreaterThan(0);
    for (const name of own)
      expect(readFileSync(join(APP, name), 'utf8')).toMatch(/^export \{ ErrorBoundary \} from '@\/ui\/RouteError';$/m);
  });

  test('every built entry has its route file', () => {
    const keys = routeFiles.map(keyOf);
    expect(ROUTES.filter((item) => item.built && !keys.includes(item.key)).map((item) => item.key)).toEqual([]);
  });
});
