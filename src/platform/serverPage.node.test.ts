// What the browser's takeover of a page drawn on the server leans on in Expo's alpha, checked
// against the installed libraries themselves, so an upgrade that changes any of it fails here.
import { createElement, type ReactNode } from 'react';
import { readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { runInNewContext } from 'node:vm';
import ts from 'typescript';

import { ServerDataLoaderContext } from 'expo-router/build/loaders/ServerDataLoaderContext';

import { useFirstPageData } from './firstPageData';
import { moduleAtOnce, withFirstScreenPieces, type RoutesManifest } from './firstScreenPiece';

// The package ships no types for its server entry; this is the one function used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { renderToString } = require('react-dom/server') as { renderToString(node: ReactNode): string };

/**
 * The paths differ only in name and hash. What the tests rely on is the `entry-` name, since a
 * shared list without such a script, or with two of them, has to come back untouched.
 */
const JS = '/_expo/static/js/web/';
const RUNTIME = `${JS}__expo-metro-runtime-aa.js`;
const COMMON = `${JS}__common-bb.js`;
const ENTRY = `${JS}entry-cc.js`;
/**
 * Leaves `assets` out altogether when no scripts are given, so the table holds both shapes of
 * route: `/cart` with a list of its own, the others with none.
 */
const route = (page: string, js?: string[]) => ({ file: `.${page}.tsx`, page, ...(js ? { assets: { css: [], js } } : {}) });

describe("each page's screen piece runs before the first script", () => {
  const manifest: RoutesManifest = {
    htmlRoutes: [route('/home'), route('/store'), route('/cart', [ENTRY])],
    notFoundRoutes: [route('/+not-found')],
    assets: { css: [], js: [RUNTIME, COMMON, ENTRY] },
  };
  // Only two pages have a piece; `/home` and the not-found page show that a page without one keeps
  // the shared scripts alone.
  const pieces = { '/store': `${JS}Store-dd.js`, '/cart': `${JS}Cart-ee.js` };
  const table = withFirstScreenPieces(manifest, pieces);
  // Joins the shared scripts and the page's own, shared ones first, so the cases check the final
  // order whichever list holds a script. `/cart` begins with the entry in both lists, which would
  // run it twice; the expected result has it once, after the piece.
  const scriptsOf = (page: string) => {
    const found = [...table.htmlRoutes, ...table.notFoundRoutes].find((item) => item.page === page);
    return [...(table.assets?.js ?? []), ...(found?.assets?.js ?? [])];
  };

  test.each([
    ['/home', [RUNTIME, COMMON, ENTRY]],
    ['/store', [RUNTIME, COMMON, `${JS}Store-dd.js`, ENTRY]],
    ['/cart', [RUNTIME, COMMON, `${JS}Cart-ee.js`, ENTRY]],
    ['/+not-found', [RUNTIME, COMMON, ENTRY]],
  ])('%s loads %j in that order', (page, scripts) => {
    expect(scriptsOf(page)).toEqual(scripts);
  });

  test('a table without exactly one first script is left as it is', () => {
    // `toBe` asks for the very same object back, so an unchanged table may not even be copied.
    const none = { ...manifest, assets: { css: [], js: [RUNTIME] } };
    const two = { ...manifest, assets: { css: [], js: [ENTRY, `${JS}entry-ff.js`] } };
    expect(withFirstScreenPieces(none, pieces)).toBe(none);
    expect(withFirstScreenPieces(two, pieces)).toBe(two);
  });
});

/** Expo's web `import()` as the bundler builds it, run over a module table of our own. */
function expoImport(modules: Record<number, unknown>): (id: number) => Promise<unknown> {
  const source = readFileSync(require.resolve('expo/src/async-require/asyncRequireModule.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  });
  // Stands in for the bundler's own require. An id missing from the table throws straight from
  // `importAll`, as a module whose code has not run.
  const metroRequire = Object.assign(() => undefined, {
    importAll: (id: number) => {
      if (!(id in modules)) throw new Error(`module ${id} is not loaded`);
      return modules[id];
    },
  });
  // The function is read from `module.exports` after the run, not from the `exports` given beside
  // it, because replacing `module.exports` leaves that first object behind.
  const module = { exports: {} as unknown };
  // A new context has a Promise class of its own, so this one's is passed in; otherwise promises
  // made inside would not be instances of the class the tests use.
  runInNewContext(outputText, {
    module,
    exports: module.exports,
    require: metroRequire,
    process: { env: { EXPO_OS: 'web' } },
    __METRO_GLOBAL_PREFIX__: '',
    globalThis: {},
    Promise,
  });
  return (id) => (module.exports as (id: number, paths: null) => Promise<unknown>)(id, null);
}

describe("a screen's module taken from its import at once", () => {
  test("Expo's import of a module already run hands it over on the promise", () => {
    const screen = { default: 'Store' };
    expect(moduleAtOnce(expoImport({ 7: screen })(7))).toBe(screen);
  });

  test('a module still to fetch, or a plain promise, gives nothing at once', async () => {
    // The throw comes out of the call itself, before there is a promise, hence `toThrow` on a
    // function and not `rejects`.
    expect(() => expoImport({})(8)).toThrow('module 8 is not loaded');
    expect(moduleAtOnce(Promise.resolve({ default: 'Store' }))).toBeUndefined();
    // A promise found under `_result` is still pending work and must not be taken for the module.
    expect(moduleAtOnce(Object.assign(Promise.resolve(), { _result: Promise.resolve() }))).toBeUndefined();
  });
});

describe("the first page's data where Expo leaves it", () => {
  // A hook runs only during a render, so this component calls it and passes the value out, drawing
  // nothing.
  function Probe({ route, seen }: { route: string; seen: (value: unknown) => void }): ReactNode {
    seen(useFirstPageData(route));
    return null;
  }

  test("while the server draws, the route's own entry of Expo's loader context", () => {
    const data = { id: '1', store: { name: 'Терек' } };
    const seen: unknown[] = [];
    // The context is keyed by path and query, `/store?id=1`, while the hook is asked for `/store`:
    // the query must not stop the match. `/home` has no entry and gets undefined.
    const draw = (route: string) =>
      renderToString(
        createElement(
          ServerDataLoaderContext,
          { value: { '/store?id=1': data } },
          createElement(Probe, { route, seen: (value) => seen.push(value) }),
        ),
      );
    draw('/store');
    draw('/home');
    expect(seen).toEqual([data, undefined]);
  });

  test("the page's script sets the flag and the data the browser's takeover reads", () => {
    // Resolved in steps, from expo to its command line and from there to the router server,
    // because nested packages need not be reachable from this folder.
    const cli = dirname(require.resolve('@expo/cli/package.json', { paths: [dirname(require.resolve('expo/package.json'))] }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module of Expo's command line, found by path
    const { getBootstrapContents } = require(require.resolve('@expo/router-server/build/utils/react', { paths: [cli] })) as {
      getBootstrapContents(options: { hydrate: boolean; loadedData: Record<string, unknown> }): string;
    };
    // The name holds a closing script tag on purpose: it has to be absent from the script's text,
    // yet come back unchanged once the script has run.
    const data = { promos: [], stores: [{ id: 1, name: '</script><script>alert(1)</script>' }] };
    const page: Record<string, unknown> = {};
    // The object is its own `globalThis`, so what the script sets there can be read off it
    // afterwards.
    page.globalThis = page;
    runInNewContext(getBootstrapContents({ hydrate: true, loadedData: { '/home': data } }), page);
    expect(page.__EXPO_ROUTER_HYDRATE__).toBe(true);
    expect(page.__EXPO_ROUTER_LOADER_DATA__).toEqual({ '/home': data });
    // The data goes into the page inside a script, so no text of it may close that script.
    expect(getBootstrapContents({ hydrate: true, loadedData: { '/home': data } })).not.toContain('</script>');
  });
});
