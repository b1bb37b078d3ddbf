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

export function createPageRenderer(build: string): PageRenderer {
  const params = { build, environment: null, isDevelopment: false };
  const run = createNodeRequestScope(new AsyncLocalStorage(), params);
  const handle = createRequestHandler(createNodeEnv(params));
  return {
    render: (request) => run(handle, request),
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
}
