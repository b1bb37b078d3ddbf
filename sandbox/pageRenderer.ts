import { AsyncLocalStorage } from 'node:async_hooks';
import fs from 'node:fs';
import path from 'node:path';

import { createRequestHandler } from 'expo-server/adapter/abstract';
import { createNodeEnv, createNodeRequestScope } from 'expo-server/adapter/environment/node';

/**
 * The web build's server half: Expo's request handler over the export's `server` folder, which
 * runs a route's loader and draws the page. One handler per build folder, made on first use.
 */
export type PageRenderer = {
  /** Settles once every page has been drawn once; `render` waits for it too. */
  ready(): Promise<void>;
  render(request: Request): Promise<Response>;
  /** The pages the build's route table lists, by path. */
  pages(): string[];
};

const ROUTES_FILE = path.join('_expo', 'routes.json');

/** The server half of an export in root ("<root>/server"), if the export has one. */
export function serverBuildOf(root: string): string | null {
  const dir = path.join(root, 'server');
  return fs.existsSync(path.join(dir, ROUTES_FILE)) ? dir : null;
}

/**
 * react-native-web writes the style sheet a page carries from the styles of every screen module
 * run so far, and reads it before the page is drawn. So before the first real page, each page of
 * the route table is drawn once, which runs every screen's module, its own piece included: every
 * page then carries the same, whole sheet, and none comes with a screen unstyled.
 */
async function warmUp(handle: (request: Request) => Promise<Response>, pages: string[]): Promise<void> {
  for (const page of pages) {
    try {
      const response = await handle(new Request(`http://localhost${page}`));
      await response.arrayBuffer();
    } catch {
      // A page that fails here fails again when asked for, and the plain page goes out then.
    }
  }
}

export function createPageRenderer(build: string): PageRenderer {
  const params = { build, environment: null, isDevelopment: false };
  const run = createNodeRequestScope(new AsyncLocalStorage(), params);
  const onRequest = createRequestHandler(createNodeEnv(params));
  const handle = (request: Request) => run(onRequest, request);
  let warm: Promise<void> | null = null;
  const renderer: PageRenderer = {
    ready: () => (warm ??= warmUp(handle, renderer.pages())),
    async render(request) {
      await renderer.ready();
      return handle(request);
    },
    pages() {
      try {
        const manifest = JSON.parse(fs.readFileSync(path.join(build, ROUTES_FILE), 'utf8')) as { htmlRoutes?: { page?: unknown }[] };
        return (manifest.htmlRoutes ?? [])
          .map((route) => route.page)
          .filter((page): page is string => typeof page === 'string' && !page.includes('['))
          .map((page) => (page === '/index' ? '/' : page));
      } catch {
        return [];
      }
    },
  };
  return renderer;
}
