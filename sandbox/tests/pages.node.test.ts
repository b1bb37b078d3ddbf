/*
 * Writes a small server build to a temporary folder, starts a sandbox with it as web root, and
 * checks over HTTP which addresses are drawn by the renderer and which get a file, the plain page
 * or a 404. The renderer is source text that reports back through two globals, a call counter and
 * a list of pages with their abort signals, read here by renders and signalOf. The sandbox and
 * those globals live through the whole run, so tests compare the counter before and after a
 * request and never expect a fixed number.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Sandbox } from '../server';
import { call, startTestSandbox } from './harness';

// A server build as the export lays it out, with a renderer of our own that draws the address it
// was asked for, fails on "/boom", and counts its calls.
const PLAIN = '<!doctype html><title>ZIB</title><div id="root"></div><script src="/_expo/static/js/web/entry-0a.js" defer></script>';
/**
 * The counter goes up before "/boom" throws, so a failed drawing counts as a call too. For
 * "/slow", finish runs on abort or after 1000 ms, whichever comes first; if both happen, the
 * second call finds the stream closed and its error is swallowed.
 */
const RENDERER = `
exports.getStreamingContent = async (location, options) => {
  globalThis.__zibRenders = (globalThis.__zibRenders || 0) + 1;
  if (location.pathname === '/boom') throw new Error('the screen broke');
  const signal = options && options.request && options.request.signal;
  (globalThis.__zibSignals = globalThis.__zibSignals || []).push({ page: location.pathname, signal });
  if (location.pathname === '/slow') {
    // The head at once, the rest only when the reader has gone.
    return new ReadableStream({ start(c) {
      c.enqueue(new TextEncoder().encode('<!DOCTYPE html><html><body>' + 'x'.repeat(70000)));
      const finish = () => { try { c.enqueue(new TextEncoder().encode('</body></html>')); c.close(); } catch {} };
      if (signal) signal.addEventListener('abort', finish, { once: true });
      setTimeout(finish, 1000);
    } });
  }
  const html = '<!DOCTYPE html><html lang="ru"><body><div id="root">drawn ' + location.pathname + location.search + ' ' + 'Меню '.repeat(300) + '</div></body></html>';
  return new ReadableStream({ start(c) { c.enqueue(new TextEncoder().encode(html)); c.close(); } });
};`;
/**
 * The expression allows one trailing slash: for "/home" it matches "/home" and "/home/", but not
 * "/home/x".
 */
const route = (page: string) => ({ file: `.${page}.tsx`, page, namedRegex: `^${page}(?:/)?$`, routeKeys: {} });
const MANIFEST = {
  apiRoutes: [],
  htmlRoutes: [route('/home'), route('/store'), route('/boom'), route('/slow')],
  notFoundRoutes: [],
  redirects: [],
  rewrites: [],
  assets: { css: [], js: [] },
  rendering: { mode: 'ssr', file: '_expo/server/render.js' },
};

let sandbox: Sandbox;
let outside: string;
let errors: jest.SpyInstance;
/**
 * Takes the latest drawing of the page, since a page such as "/home" is drawn by several tests.
 * Gives undefined when the page was not drawn or got no signal.
 */
const signalOf = (page: string) =>
  ((globalThis as { __zibSignals?: { page: string; signal?: AbortSignal }[] }).__zibSignals ?? [])
    .filter((drawn) => drawn.page === page)
    .at(-1)?.signal;
const renders = () => (globalThis as { __zibRenders?: number }).__zibRenders ?? 0;

beforeAll(async () => {
  // Inside the project, where the test runner finds the packages its transform of the renderer asks for.
  const data = path.join(__dirname, '..', '.data');
  // mkdtempSync needs its parent folder to exist; the recursive option also keeps this from
  // failing when the folder is already there.
  fs.mkdirSync(data, { recursive: true });
  outside = fs.mkdtempSync(path.join(data, 'pages-'));
  const root = path.join(outside, 'dist');
  const write = (name: string, content: string) => {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), content);
  };
  write('client/index.html', PLAIN);
  write('client/_expo/static/js/web/entry-0a.js', 'console.log("app")');
  write('server/_expo/routes.json', JSON.stringify(MANIFEST));
  write('server/_expo/server/render.js', RENDERER);
  sandbox = await startTestSandbox({ webRoot: root });
});

beforeEach(() => {
  // Silences the log and records it. The spy is new for each test and restored after it, so a
  // message logged in one test cannot satisfy another.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => errors.mockRestore());

afterAll(async () => {
  // The server is closed before the folder it serves from is removed. Only the temporary folder
  // goes; the .data folder around it stays.
  await sandbox.close();
  fs.rmSync(outside, { recursive: true, force: true });
});

test('a page is drawn by the renderer for its address, query included, and never kept in a cache', async () => {
  const answer = await call(sandbox.bases[0], '/store?id=7');
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toContain('text/html');
  expect(answer.headers.get('cache-control')).toBe('no-cache');
  expect(answer.text).toContain('drawn /store?id=7');
});

test('a drawn page goes out compressed, as every page of the build does', async () => {
  // fetch unpacks the body itself, so the text can be read as usual while the header still tells
  // how it travelled.
  const response = await fetch(`${sandbox.bases[0]}/home`, { headers: { 'accept-encoding': 'br' } });
  expect(response.headers.get('content-encoding')).toBe('br');
  expect(await response.text()).toContain('drawn /home');
});

test('files of the build are sent as files, not drawn', async () => {
  const before = renders();
  const answer = await call(sandbox.bases[0], '/_expo/static/js/web/entry-0a.js');
  expect(answer.text).toBe('console.log("app")');
  expect(renders()).toBe(before);
});

test.each(['/favicon.ico', '/apple-touch-icon.png', '/robots.txt', '/_expo/static/js/web/entry-gone.js'])(
  'a missing file like %s is a 404 and never reaches the renderer',
  async (file) => {
    const before = renders();
    const answer = await call(sandbox.bases[0], file);
    expect(answer.status).toBe(404);
    expect(renders()).toBe(before);
  },
);

test('a renderer that fails sends the plain page, which draws itself, and says so in the log', async () => {
  const answer = await call(sandbox.bases[0], '/boom');
  expect(answer.status).toBe(200);
  // The whole text is compared, so the fallback has to be index.html unchanged, with status 200
  // and not an error code.
  expect(answer.text).toBe(PLAIN);
  expect(errors).toHaveBeenCalledWith(expect.stringContaining('/boom'), expect.stringContaining('the screen broke'));
  // The next page is drawn again: one failure does not switch the renderer off.
  expect((await call(sandbox.bases[0], '/home')).text).toContain('drawn /home');
});

test('API paths and other ports are not pages', async () => {
  const before = renders();
  expect((await call(sandbox.bases[0], '/api/mobile/v7/nowhere')).status).toBe(404);
  // The first port draws this same address, so the 404 comes from the port and not from the page.
  expect((await call(sandbox.bases[1], '/home')).status).toBe(404);
  expect(renders()).toBe(before);
});

test('the drawing is called off when its visitor leaves mid-page, and not once a page went out whole', async () => {
  await call(sandbox.bases[0], '/home');
  const whole = signalOf('/home');
  // The close of a request that was answered in full comes a moment after its last byte.
  await new Promise((resolve) => setTimeout(resolve, 100));
  // Without a signal this would be undefined and fail, so the line also proves that the renderer
  // was given one.
  expect(whole?.aborted).toBe(false);

  const leaving = new AbortController();
  // Uncompressed, so the head reaches the reader before the page is done.
  const response = await fetch(`${sandbox.bases[0]}/slow`, {
    signal: leaving.signal,
    headers: { 'accept-encoding': 'identity' },
  });
  const reader = response.body!.getReader();
  // Waiting for the first chunk makes sure the drawing has begun and its head has arrived; leaving
  // earlier could end the request before there was anything to call off.
  await reader.read();
  leaving.abort();
  // The server learns of the closed connection a little later, so the signal is polled every 20 ms
  // for at most 2000 ms, which is 100 rounds.
  for (let waited = 0; !signalOf('/slow')?.aborted && waited < 2000; waited += 20) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  expect(signalOf('/slow')?.aborted).toBe(true);
});
