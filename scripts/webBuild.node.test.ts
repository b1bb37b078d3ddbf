/*
 * Tests the text and table steps of the web build without running an export. Made-up route sources
 * and chunk names go through routeChunks, and the resulting table feeds withFirstScreenPreload;
 * lost loaders and the compile hint are checked on small inputs of their own. Scripts run in a
 * node:vm context holding just the globals they need, so the tests judge what the code does as
 * well as its text.
 */
import { runInNewContext } from 'node:vm';

import { COMPILE_HINT, missingLoaders, routeChunks, shiftedSourceMap, withCompileHint, withFirstScreenPreload } from './webBuild';

const SCRIPTS = '/_expo/static/js/web/';
/**
 * Stores-22cc.js must not count as a piece of Store, which holds because the name has to be
 * followed at once by a hyphen and hex digits. The two address routes import one module and so
 * share one piece.
 */
const routeFiles = {
  '_layout.tsx': "export { default } from '@/core/RootLayout';",
  'home.tsx': "export { default } from '@/catalogue/Home';",
  'store.tsx': "import { lazyScreen } from '@/ui/lazyScreen';\n\nexport default lazyScreen(() => import('@/catalogue/Store'));",
  'stores.tsx': "export default lazyScreen(() => import('@/catalogue/Stores'));",
  'add-address.tsx': "export default lazyScreen(() => import('@/account/AddressForm'));",
  'edit-address.tsx': "export default lazyScreen(() => import('@/account/AddressForm'));",
  'about.tsx': "export default lazyScreen(() => import('@/info/About'));",
};
const chunks = [
  'entry-00aa.js',
  'Store-11bb.js',
  'Stores-22cc.js',
  'AddressForm-33dd.js',
  // Two pieces of one name: which one the route needs cannot be told.
  'About-44ee.js',
  'About-55ff.js',
];

/** Runs the page's head script at an address; the script it asks to preload, if any. */
function preloaded(html: string, pathname: string): string[] {
  const script = /<head>\s*<script>([\s\S]*?)<\/script>/.exec(html)?.[1];
  if (!script) return [];
  const links: { rel?: string; as?: string; href?: string }[] = [];
  // The script fills in the empty object from createElement and hands it to appendChild, which
  // collects it, so the links can be read as soon as the run ends.
  runInNewContext(script, {
    location: { pathname },
    document: { createElement: () => ({}), head: { appendChild: (link: object) => links.push(link) } },
  });
  return links.map((link) => `${link.rel} ${link.as} ${link.href}`);
}

describe('the first screen preload', () => {
  const table = routeChunks(routeFiles, chunks);

  test('each lazy route names its own piece; shells, eager routes and ambiguous names are left out', () => {
    expect(table).toEqual({
      '/store': `${SCRIPTS}Store-11bb.js`,
      '/stores': `${SCRIPTS}Stores-22cc.js`,
      '/add-address': `${SCRIPTS}AddressForm-33dd.js`,
      '/edit-address': `${SCRIPTS}AddressForm-33dd.js`,
    });
  });

  const html = withFirstScreenPreload('<html><head><title>x</title></head><body></body></html>', table);
  // A trailing slash is stripped before the lookup, so '/store/' finds Store. The leading slash in
  // '/toString' keeps the key from reaching the toString every object inherits.
  test.each([
    ['/store', [`preload script ${SCRIPTS}Store-11bb.js`]],
    ['/store/', [`preload script ${SCRIPTS}Store-11bb.js`]],
    ['/stores', [`preload script ${SCRIPTS}Stores-22cc.js`]],
    ['/home', []],
    ['/', []],
    ['/about', []],
    ['/toString', []],
  ])('opened at %s the page preloads %j', (pathname, expected) => {
    expect(preloaded(html, pathname)).toEqual(expected);
  });

  test('a page without lazy routes is left as it is', () => {
    expect(withFirstScreenPreload('<head></head>', {})).toBe('<head></head>');
  });
});

test('an export whose route table lost a loader is told apart from a whole one', () => {
  const table = (routes: object[]) => JSON.stringify({ htmlRoutes: routes });
  const home = { page: '/home', loader: '_expo/loaders/home.js' };
  const store = { page: '/store', loader: '_expo/loaders/store.js' };
  // '/cart' has no loader either, but it is not among the expected pages and so is not reported.
  expect(missingLoaders(table([home, store, { page: '/cart' }]), ['/home', '/store'])).toEqual([]);
  expect(missingLoaders(table([{ page: '/home' }, store]), ['/home', '/store'])).toEqual(['/home']);
  expect(missingLoaders(table([]), ['/home'])).toEqual(['/home']);
});

describe("the compile hint on the page's first scripts", () => {
  const script = '__d(function(g,r,i,a,m,e,d){m.exports=40+2},0,[]);globalThis.answer=42;';

  test('it is the first line, once, and the script runs as before', () => {
    const hinted = withCompileHint(script);
    expect(hinted.split('\n')[0]).toBe(COMPILE_HINT);
    // addCompileHints compares input and output to decide whether to rewrite a script; a second
    // hint would also move its source map down again.
    expect(withCompileHint(hinted)).toBe(hinted);
    const run = (code: string) => {
      const page: { answer?: number; __d: () => void } = { __d: () => undefined };
      // The script calls __d before it sets answer, so without this stub the run would throw
      // first.
      runInNewContext(code, page);
      return page.answer;
    };
    expect(run(hinted)).toBe(run(script));
  });

  test("a script's source map moves down the added line and keeps the rest", () => {
    const map = { version: 3, sources: ['a.js'], names: [], mappings: 'AAAA,CAAC;AACA' };
    // Semicolons separate the generated lines in mappings, so one in front stands for the empty
    // hint line. Positions are stored relative to earlier segments, and an empty line has none, so
    // the rest stays valid as it is.
    expect(JSON.parse(shiftedSourceMap(JSON.stringify(map)))).toEqual({ ...map, mappings: ';AAAA,CAAC;AACA' });
  });
});
