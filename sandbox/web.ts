import compress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import zlib from 'node:zlib';
import { NOT_FOUND } from './errors';
import { serverNumberOf } from './listeners';
import { createPageRenderer, serverBuildOf, type PageRenderer } from './pageRenderer';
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

/**
 * The export names its bundles and assets by their content, so they may be kept for good; the
 * page and anything else of a fixed name must be asked for again, or a new build would not show.
 */
const HASHED_DIRS = /^\/(_expo\/static|assets)\//;
const CONTENT_HASH = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';

function cacheControlOf(urlPath: string, file: string): string {
  return HASHED_DIRS.test(urlPath) && CONTENT_HASH.test(path.basename(file)) ? IMMUTABLE : 'no-cache';
}

/** Text of any kind, scripts, JSON, SVG and the uncompressed font formats; never images or woff2. */
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|wasm|manifest\+json)|image\/svg\+xml|font\/(ttf|otf)|image\/x-icon)/;

async function sendFile(request: FastifyRequest, reply: FastifyReply, urlPath: string, file: string): Promise<FastifyReply> {
  const stat = await fs.promises.stat(file);
  const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  reply
    .type(TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('Cache-Control', cacheControlOf(urlPath, file))
    .header('ETag', etag);
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();
  return reply.send(fs.createReadStream(file));
}

type Page = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>;

/** Where a page the server draws comes from: the export's server half, and the plain page it falls back to. */
type PageSource = { renderer: PageRenderer; fallback: string };

/** A missing file of a kind no page is (a browser's "/favicon.ico", say) is a 404, not a page to draw. */
const FILE_NAME = /\/[^/]+\.(ico|png|jpe?g|gif|webp|svg|css|js|mjs|map|json|txt|ttf|otf|woff2?|wasm|xml|webmanifest)$/i;

/** A page that takes longer than this to start answering is sent as the plain page instead. */
const RENDER_TIMEOUT_MS = 5000;

function webRequestOf(request: FastifyRequest, signal: AbortSignal): Request {
  const host = /^[a-z0-9.-]+(:\d+)?$/i.test(request.headers.host ?? '') ? request.headers.host : 'localhost';
  const headers = new Headers();
  for (const [name, value] of Object.entries(request.headers)) {
    if (typeof value === 'string') headers.set(name, value);
    else if (Array.isArray(value)) for (const item of value) headers.append(name, item);
  }
  return new Request(`http://${host}${request.url}`, { method: request.method, headers, signal });
}

/**
 * The page drawn by Expo's renderer. A renderer that throws, answers with a server error or
 * takes too long is logged and the plain page goes out instead, which draws itself in the
 * browser: the app never goes down with its renderer.
 */
async function drawnPage(source: PageSource, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const controller = new AbortController();
  // The request's signal tells the renderer its visitor has gone. Only a page left before its
  // last byte is that: one sent whole closes too, and must not read as called off.
  reply.raw.once('close', () => {
    if (!reply.raw.writableEnded) controller.abort();
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    // The first page waits for the renderer's warm-up, which the timeout is not for.
    await source.renderer.ready();
    const response = await Promise.race([
      source.renderer.render(webRequestOf(request, controller.signal)),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`no answer within ${RENDER_TIMEOUT_MS} ms`)), RENDER_TIMEOUT_MS);
      }),
    ]);
    if (response.status >= 500) throw new Error(`the renderer answered ${response.status}`);
    reply.code(response.status).header('Cache-Control', 'no-cache');
    const type = response.headers.get('content-type');
    if (type) reply.type(type);
    if (request.method === 'HEAD' || !response.body) {
      void response.body?.cancel();
      return reply.send();
    }
    return reply.send(Readable.fromWeb(response.body as import('node:stream/web').ReadableStream));
  } catch (error) {
    controller.abort();
    console.error(
      `[web] the page renderer failed on ${pathOf(request.url)}, sending the plain page:`,
      error instanceof Error ? error.message : error,
    );
    return sendFile(request, reply, '/index.html', source.fallback);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The file of the web build a page request names; else the page, drawn by the renderer when the
 * build has one, or index.html, so the app opens any of its routes.
 */
function pageServer(root: string, source: PageSource | null): Page {
  return async (request, reply) => {
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isApiPath(request.url) &&
      !isControlPath(request.url) &&
      serverNumberOf(request.raw) === 1;
    if (!isPage) return reply.code(404).send({ error: NOT_FOUND });
    const urlPath = pathOf(request.url);
    const asked = await fileInside(root, urlPath);
    if (asked) return sendFile(request, reply, urlPath, asked);
    // A bundle or asset that is not there (a page of an older build asking for its piece) is
    // missing, not the app: the page as a script would fail in a way no retry could mend.
    if (HASHED_DIRS.test(urlPath) || (source && FILE_NAME.test(urlPath))) {
      return reply.code(404).type('text/plain; charset=utf-8').header('Cache-Control', 'no-cache').send('Not found\n');
    }
    if (source) return drawnPage(source, request, reply);
    const file = await fileInside(root, '/index.html');
    if (file) return sendFile(request, reply, '/index.html', file);
    return reply
      .code(503)
      .type('text/plain; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(
        `The web build of the app is missing: there is no index.html in ${root}.\nRun "npm start" to build it and start the sandbox.\n`,
      );
  };
}

/**
 * Answers go out compressed as the client asks: the web build, and API answers above a kilobyte,
 * which every client of the service unpacks itself (browsers, the phones' networking, axios in
 * Node). Registered before the routes, as it fits itself to each route as it is declared.
 * Request bodies are read as sent: no client packs them.
 */
export async function compressAnswers(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    customTypes: COMPRESSIBLE,
    globalDecompression: false,
    // A notch above the plugin's default: a tenth fewer bytes of script for ~15 ms more a request.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
}

const renderers = new WeakMap<FastifyInstance, PageRenderer>();

/**
 * Starts drawing every page once (see createPageRenderer), so the first visitor does not wait for
 * it; called once the service listens, as the pages' loaders read from it.
 */
export function warmPages(app: FastifyInstance): void {
  void renderers.get(app)?.ready();
}

/**
 * On the first port, whatever no route of the service answers is the web build. API answers are
 * never cached.
 */
export function serveWebBuild(app: FastifyInstance, webRoot: string | null): void {
  app.addHook('onSend', async (request, reply) => {
    if (isApiPath(request.url)) reply.header('Cache-Control', 'no-store');
  });
  if (webRoot === null) {
    app.setNotFoundHandler(async (_request, reply) => reply.code(404).send({ error: NOT_FOUND }));
    return;
  }
  // A server build keeps the browser's files in "client" and the renderer in "server"; an export
  // of the plain client page is served as it is.
  const root = path.resolve(webRoot);
  const server = serverBuildOf(root);
  const files = server ? path.join(root, 'client') : root;
  const source = server ? { renderer: createPageRenderer(server), fallback: path.join(files, 'index.html') } : null;
  if (source) renderers.set(app, source.renderer);
  const page = pageServer(files, source);
  // Paths that another route gives up on (a three-part path is a picture's first) end here,
  // sent as they are: the compressor serves routes, never the not-found handler.
  app.setNotFoundHandler(page);
  // So the build has catch-all routes of its own, which the router tries after every other
  // route; the two folders of the export get theirs by name, ahead of the picture route.
  for (const url of ['/*', '/_expo/*', '/assets/*']) app.get(url, page);
}
