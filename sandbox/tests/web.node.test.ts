import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Sandbox } from '../server';
import { call, startTestSandbox } from './harness';

const INDEX = '<!doctype html><title>ZIB</title><div id="root"></div>';

let sandbox: Sandbox;
let outside: string;
let webRoot: string;

beforeAll(async () => {
  outside = fs.mkdtempSync(path.join(os.tmpdir(), 'zib-web-'));
  webRoot = path.join(outside, 'dist');
  fs.mkdirSync(path.join(webRoot, '_expo', 'static'), { recursive: true });
  fs.writeFileSync(path.join(webRoot, 'index.html'), INDEX);
  fs.writeFileSync(path.join(webRoot, '_expo', 'static', 'entry.js'), 'console.log("app")');
  fs.writeFileSync(path.join(outside, 'secret.json'), '{"secret":true}');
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

test.each(['/', '/home', '/store?id=3', '/orders/12/track', '/missing.js'])('%s opens the app', async (page) => {
  const answer = await call(sandbox.bases[0], page);
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toContain('text/html');
  expect(answer.text).toBe(INDEX);
});

test.each(['/..%2fsecret.json', '/..%2f..%2fpackage.json', '/%2e%2e/secret.json', '/linked.json', '/%E0%A4%A'])(
  '%s does not leave the web build',
  async (page) => {
    const answer = await call(sandbox.bases[0], page);
    expect(answer.text).not.toContain('secret');
    expect(answer.text).not.toContain('zib-dadiredu');
  },
);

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
  fs.renameSync(path.join(webRoot, 'index.html'), path.join(outside, 'index.html'));
  try {
    const answer = await call(sandbox.bases[0], '/home');
    expect(answer.status).toBe(503);
    expect(answer.text).toContain('npm start');
  } finally {
    fs.renameSync(path.join(outside, 'index.html'), path.join(webRoot, 'index.html'));
  }
});
