/*
 * Checks how the sandbox serves a web build next to its API: files, app pages, compression, cache
 * headers and revalidation. A throwaway build is written to a temporary folder before the sandbox
 * starts, with one file placed outside the build to show that requests can't reach it. Most tests
 * only read, and the two that change shared state, by moving index.html or setting a fault, undo
 * it in a finally block. Compression and most cache tests go through rawGet, which leaves the
 * bytes as they were sent, and decoded unpacks them for comparison.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Sandbox } from '../server';
import { call, startTestSandbox } from './harness';

const INDEX = '<!doctype html><title>ZIB</title><div id="root"></div>';
// Big enough to be worth compressing, and varied enough that a wrong decoder would show.
const BUNDLE = Array.from({ length: 400 }, (_, i) => `var screen${i} = "Экран ${i} ₽ «${i % 7}»";`).join('\n');
const HASH = '5c73572cf14378765557412606150f2c';
/**
 * Keys are paths relative to the web root, the same as a request path without its leading slash,
 * so a test can look up the expected content from the address it asked for.
 */
const FILES: Record<string, string | Buffer> = {
  [`_expo/static/js/web/entry-${HASH}.js`]: BUNDLE,
  [`_expo/static/css/app-${HASH}.css`]: 'body{margin:0}'.repeat(100),
  [`assets/fonts/icons.${HASH}.ttf`]: Buffer.alloc(4096, 7),
  [`assets/fonts/icons.${HASH}.woff2`]: Buffer.alloc(4096, 9),
  [`assets/images/intro.${HASH}.png`]: Buffer.alloc(4096, 1),
  'assets/images/plain.png': Buffer.alloc(64, 2),
  'metadata.json': '{"version":0,"bundler":"metro"}',
};

let sandbox: Sandbox;
let outside: string;
let webRoot: string;

beforeAll(async () => {
  // The build goes into a subfolder, which leaves room beside it for a file that is in reach of
  // ../ but not part of the build. Removing this one folder at the end clears everything.
  outside = fs.mkdtempSync(path.join(os.tmpdir(), 'zib-web-'));
  webRoot = path.join(outside, 'dist');
  fs.mkdirSync(path.join(webRoot, '_expo', 'static'), { recursive: true });
  fs.writeFileSync(path.join(webRoot, 'index.html'), INDEX);
  fs.writeFileSync(path.join(webRoot, '_expo', 'static', 'entry.js'), 'console.log("app")');
  for (const [name, content] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(webRoot, name)), { recursive: true });
    fs.writeFileSync(path.join(webRoot, name), content);
  }
  fs.writeFileSync(path.join(outside, 'secret.json'), '{"secret":true}');
  // The link's own path lies inside the build while its target does not, so checking the requested
  // name alone would let it through.
  fs.symlinkSync(path.join(outside, 'secret.json'), path.join(webRoot, 'linked.json'));
  sandbox = await startTestSandbox({ webRoot });
});

afterAll(async () => {
  await sandbox.close();
  fs.rmSync(outside, { recursive: true, force: true });
});

test('the first port serves files of the web build', async () => {
  const answer = await call(sandbox.bases[0], '/_expo/static/entry.js');
  expect(answer.status).toBe(200);
  expect(answer.text).toBe('console.log("app")');
  expect(answer.headers.get('content-type')).toContain('javascript');
});

// Apart from the root, none of these matches a file in the build. They get index.html with status
// 200, so that the app can handle the address itself.
test.each(['/', '/home', '/store?id=3', '/orders/12/track', '/missing.js'])('%s opens the app', async (page) => {
  const answer = await call(sandbox.bases[0], page);
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toContain('text/html');
  expect(answer.text).toBe(INDEX);
});

// The slash is written as %2f because URL parsing resolves a plain ../ before a request is sent.
// The last path ends in a cut-off percent escape, on which decodeURIComponent throws.
test.each(['/..%2fsecret.json', '/..%2f..%2fpackage.json', '/%2e%2e/secret.json', '/linked.json', '/%E0%A4%A'])(
  '%s does not leave the web build',
  async (page) => {
    const answer = await call(sandbox.bases[0], page);
    expect(answer.text).not.toContain('secret');
    expect(answer.text).not.toContain('zib-dadiredu');
  },
);

// The same path opens the app on the first port, so the 404 here comes from the port and not from
// the address.
test('only the first port serves the app', async () => {
  expect(await call(sandbox.bases[1], '/home')).toMatchObject({ status: 404, body: { error: 'Не найдено' } });
});

test('pictures and API paths are not taken for app pages', async () => {
  const one = sandbox.bases[0];
  expect((await call(one, '/700x500/8A0B20/FFFFFF')).headers.get('content-type')).toBe('image/png');
  expect((await call(one, '/api/mobile/v7/nowhere')).status).toBe(404);
  expect((await call(one, '/uploads/stores/999.png')).status).toBe(404);
});

test('without index.html the page says how to build the app', async () => {
  // The sandbox is already running, so this also shows that it notices a missing index.html
  // without a restart. The file must come back in the finally block, because later tests expect
  // the page.
  fs.renameSync(path.join(webRoot, 'index.html'), path.join(outside, 'index.html'));
  try {
    const answer = await call(sandbox.bases[0], '/home');
    expect(answer.status).toBe(503);
    expect(answer.text).toContain('npm start');
  } finally {
    fs.renameSync(path.join(outside, 'index.html'), path.join(webRoot, 'index.html'));
  }
});

type Raw = { status: number; headers: http.IncomingHttpHeaders; bytes: Buffer };

/** A GET as it comes off the wire: fetch would undo the compression the test looks at. */
function rawGet(base: string, urlPath: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // Node's http.get adds no Accept-Encoding of its own and never unpacks an answer, so a test
    // controls the first and sees the real second.
    const request = http.get(base + urlPath, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, bytes: Buffer.concat(chunks) }));
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}

/**
 * Undoes whichever compression the answer declares. An encoding the tests don't expect throws
 * instead of passing packed bytes on as content.
 */
function decoded(answer: Raw): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(answer.bytes);
  if (encoding === 'gzip') return zlib.gunzipSync(answer.bytes);
  if (encoding === undefined || encoding === 'identity') return answer.bytes;
  throw new Error(`unexpected encoding ${encoding}`);
}

describe('compression', () => {
  const bundle = `/_expo/static/js/web/entry-${HASH}.js`;

  // Brotli wins over gzip even when listed last, q=0 rules it out, and both identity and a missing
  // header mean no compression. An undefined second column stands for an answer without
  // Content-Encoding.
  test.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s gets %s, and the same bytes once decoded', async (accept, encoding) => {
    const answer = await rawGet(sandbox.bases[0], bundle, accept === undefined ? {} : { 'Accept-Encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    if (encoding) {
      expect(answer.bytes.length).toBeLessThan(Buffer.byteLength(BUNDLE) / 3);
      // The answer depends on Accept-Encoding, so caches must be told to keep the variants apart.
      expect(answer.headers.vary).toContain('accept-encoding');
    }
    expect(decoded(answer).toString('utf8')).toBe(BUNDLE);
  });

  test.each([
    [`/assets/fonts/icons.${HASH}.ttf`, 'br'],
    [`/_expo/static/css/app-${HASH}.css`, 'br'],
    [`/assets/fonts/icons.${HASH}.woff2`, undefined],
    [`/assets/images/intro.${HASH}.png`, undefined],
  ])('%s goes out as %s (pictures and woff2 come packed already)', async (file, encoding) => {
    const answer = await rawGet(sandbox.bases[0], file, { 'Accept-Encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Dropping the leading slash turns the request path into its key in FILES.
    expect(decoded(answer).equals(Buffer.from(FILES[file.slice(1)]))).toBe(true);
  });

  test.each([['br'], ['gzip'], ['identity']])('an API answer asked for as %s is the same JSON once decoded', async (accept) => {
    // The plain answer is the reference for the packed one. It must be over 1024 bytes, so that
    // size can't be a reason to leave it unpacked.
    const plain = await rawGet(sandbox.bases[1], '/api/mobile/v7/stores');
    const answer = await rawGet(sandbox.bases[1], '/api/mobile/v7/stores', { 'Accept-Encoding': accept });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.bytes.length).toBeGreaterThan(1024);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(accept === 'identity' ? undefined : accept);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(decoded(answer).equals(plain.bytes)).toBe(true);
    expect(Array.isArray(JSON.parse(decoded(answer).toString('utf8')))).toBe(true);
  });

  test('a short API answer is not worth packing and goes as it is', async () => {
    const answer = await rawGet(sandbox.bases[0], '/api/mobile/v7/stores/1', { 'Accept-Encoding': 'br, gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.bytes.toString('utf8'))).toMatchObject({ id: 1 });
  });
});

describe('cache headers and types', () => {
  // The max-age is 365 days in seconds: 365 × 86400 = 31536000.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  test.each([
    [`/_expo/static/js/web/entry-${HASH}.js`, IMMUTABLE, 'text/javascript; charset=utf-8'],
    [`/_expo/static/css/app-${HASH}.css`, IMMUTABLE, 'text/css; charset=utf-8'],
    [`/assets/fonts/icons.${HASH}.ttf`, IMMUTABLE, 'font/ttf'],
    [`/assets/fonts/icons.${HASH}.woff2`, IMMUTABLE, 'font/woff2'],
    [`/assets/images/intro.${HASH}.png`, IMMUTABLE, 'image/png'],
    // A name without its content's hash may change under the same address.
    ['/assets/images/plain.png', 'no-cache', 'image/png'],
    ['/metadata.json', 'no-cache', 'application/json; charset=utf-8'],
    ['/index.html', 'no-cache', 'text/html; charset=utf-8'],
    ['/', 'no-cache', 'text/html; charset=utf-8'],
    ['/store?id=1', 'no-cache', 'text/html; charset=utf-8'],
    ['/orders/12/track', 'no-cache', 'text/html; charset=utf-8'],
  ])('%s: %s, %s', async (file, cacheControl, type) => {
    const answer = await rawGet(sandbox.bases[0], file, { 'Accept-Encoding': 'gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.headers['content-type']).toBe(type);
  });

  // Unlike /missing.js above, which opens the app, these names carry a hash, so they get 404.
  // Otherwise a page from an earlier build would receive HTML where it expects a script or a font.
  test.each(['/_expo/static/js/web/Cart-0123456789abcdef0123456789abcdef.js', '/assets/fonts/gone.0123456789abcdef0123456789abcdef.ttf'])(
    '%s of an older build is missing, not the page',
    async (file) => {
      const answer = await rawGet(sandbox.bases[0], file);
      expect(answer.status).toBe(404);
      // The 404 must not be stored for long either, although a file found under such a name is
      // cached for a year.
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(answer.bytes.toString('utf8')).not.toContain('<!doctype html>');
    },
  );

  test('the page is asked for again and answered 304 while unchanged', async () => {
    const first = await rawGet(sandbox.bases[0], '/home');
    const etag = String(first.headers.etag);
    // Sending back the ETag just received must give 304 with no body, while the unknown tag below
    // gets the full page again.
    const again = await rawGet(sandbox.bases[0], '/home', { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.bytes.length).toBe(0);
    const elsewhere = await rawGet(sandbox.bases[0], '/home', { 'If-None-Match': 'W/"other"' });
    expect(elsewhere.status).toBe(200);
    expect(elsewhere.bytes.toString('utf8')).toBe(INDEX);
  });

  test.each([
    ['an answer', '/api/mobile/v7/stores', 200],
    ['a missing path', '/api/mobile/v7/nowhere', 404],
  ])('API: %s is never cached', async (_kind, apiPath, status) => {
    const answer = await call(sandbox.bases[0], apiPath);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  test('API: a fault the sandbox was told to give is never cached either', async () => {
    // The fault is set through the first port and seen on the second, so both share it. It has to
    // be cleared afterwards, or later requests for the stores would fail too.
    await call(sandbox.bases[0], '/sandbox/faults', { json: { path: '/api/mobile/v7/stores', status: 500, body: 'broken' } });
    try {
      const answer = await call(sandbox.bases[1], '/api/mobile/v7/stores');
      expect(answer).toMatchObject({ status: 500, text: 'broken' });
      expect(answer.headers.get('cache-control')).toBe('no-store');
    } finally {
      await call(sandbox.bases[0], '/sandbox/faults', { method: 'DELETE' });
    }
  });
});
