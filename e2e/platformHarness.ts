import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { build } from 'esbuild';

const ROOT = join(__dirname, '..');

/**
 * The web twins of the platform layer and the app's API client, bundled for the browser as the
 * web build takes them (`.web` files first, React Native as React Native Web), without a screen
 * around them: the page calls them directly, so a test sees the facility and nothing else.
 */
const ENTRY = `
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { createApiClient } from '@/core/api/apiClient';
import { createMemoryStore } from '@/platform/keyValue';
import { MapView } from '@/platform/MapView';
import { pickPhotos } from '@/platform/photoPicker';
import { appendPhoto } from '@/platform/photoUpload';

let root = null;
window.zib = {
  createApiClient,
  createMemoryStore,
  pickPhotos,
  appendPhoto,
  renderMap(props) {
    root = root ?? createRoot(document.getElementById('root'));
    root.render(createElement(MapView, props));
  },
};
`;

/** The entry's code bundled for the browser as the web build takes the app's files. */
export async function bundleForBrowser(entry: string): Promise<string> {
  const result = await build({
    stdin: { contents: entry, resolveDir: ROOT, loader: 'tsx', sourcefile: 'harness.tsx' },
    absWorkingDir: ROOT,
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    jsx: 'automatic',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs'],
    alias: { '@': join(ROOT, 'src'), 'react-native': 'react-native-web' },
    // What Metro's web build puts in place of the environment the libraries read.
    define: { 'process.env.NODE_ENV': '"production"', 'process.env.EXPO_OS': '"web"', __DEV__: 'false' },
    banner: { js: 'var process = { env: { NODE_ENV: "production", EXPO_OS: "web" } };' },
    loader: { '.js': 'jsx' },
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

const PAGE = `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>html, body { margin: 0; height: 100%; } #root { display: flex; width: 360px; height: 480px; }</style>
</head><body><div id="root"></div><script src="/harness.js"></script></body></html>`;

export type ReceivedRequest = { method: string; url: string; headers: IncomingHttpHeaders; body: Buffer };

/** A server of our own for the harness page; it answers every post `{ ok: true }` and keeps it. */
export async function startHarness(): Promise<{ base: string; received: ReceivedRequest[]; close(): Promise<void> }> {
  const script = await bundleForBrowser(ENTRY);
  const received: ReceivedRequest[] = [];
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      if (request.method === 'GET' && request.url === '/') {
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(PAGE);
      } else if (request.method === 'GET' && request.url === '/harness.js') {
        response.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' }).end(script);
      } else if (request.method === 'GET') {
        response.writeHead(404).end();
      } else {
        received.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body: Buffer.concat(chunks) });
        response.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    received,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export type FormPart = { name: string; fileName: string | null; contentType: string | null; data: Buffer };

/** The parts of a multipart/form-data body, read strictly by its boundary: a body without one has none. */
export function multipartParts(contentType: string | undefined, body: Buffer): FormPart[] {
  const boundary = /^multipart\/form-data;\s*boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType ?? '');
  if (!boundary) throw new Error(`Not a multipart body with a boundary: ${contentType}`);
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  while (at !== -1) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next === -1) throw new Error('The body ends without its closing boundary');
    // Between the delimiters: CRLF, the headings, a blank line, the data, CRLF.
    const raw = body.subarray(start + 2, next - 2);
    const split = raw.indexOf('\r\n\r\n');
    const headings = raw.subarray(0, split).toString('utf8');
    const disposition = /content-disposition:\s*form-data;\s*name="([^"]*)"(?:;\s*filename="([^"]*)")?/i.exec(headings);
    if (!disposition) throw new Error(`A part without a form-data name: ${headings}`);
    parts.push({
      name: disposition[1],
      fileName: disposition[2] ?? null,
      contentType: /content-type:\s*([^\r\n]+)/i.exec(headings)?.[1] ?? null,
      data: raw.subarray(split + 4),
    });
    at = next;
  }
  return parts;
}
