import type { FastifyInstance, FastifyReply } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { NOT_FOUND } from './errors';
import { serverNumberOf } from './listeners';
import { isApiPath, isControlPath, pathOf } from './paths';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** The file a request path names, only if it really lies inside the root (links resolved). */
async function fileInside(root: string, urlPath: string): Promise<string | null> {
  try {
    const realRoot = await fs.promises.realpath(root);
    const file = await fs.promises.realpath(path.join(realRoot, decodeURIComponent(urlPath)));
    if (!file.startsWith(realRoot + path.sep)) return null;
    return (await fs.promises.stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
}

function sendFile(reply: FastifyReply, file: string): FastifyReply {
  return reply
    .type(TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('Cache-Control', 'no-cache')
    .send(fs.createReadStream(file));
}

/**
 * Whatever no route answers. On the first port a page request gets the web build: its file,
 * or index.html, so that the single-page app can open any of its routes directly.
 */
export function serveWebBuild(app: FastifyInstance, webRoot: string | null): void {
  const root = webRoot === null ? null : path.resolve(webRoot);
  app.setNotFoundHandler(async (request, reply) => {
    const isPage =
      root !== null &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isApiPath(request.url) &&
      !isControlPath(request.url) &&
      serverNumberOf(request.raw) === 1;
    if (!isPage) return reply.code(404).send({ error: NOT_FOUND });
    const file = (await fileInside(root, pathOf(request.url))) ?? (await fileInside(root, '/index.html'));
    if (file) return sendFile(reply, file);
    return reply
      .code(503)
      .type('text/plain; charset=utf-8')
      .send(
        `The web build of the app is missing: there is no index.html in ${root}.\nRun "npm start" to build it and start the sandbox.\n`,
      );
  });
}
