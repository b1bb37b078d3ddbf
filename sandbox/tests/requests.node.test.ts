import type { Sandbox } from '../server';
import { call, startTestSandbox } from './harness';

let sandbox: Sandbox;
let base: string;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  base = sandbox.bases[0];
});

afterAll(() => sandbox.close());

describe('bodies', () => {
  test.each(['{', '{"phone":', 'phone=+79990001122'])('malformed JSON %p answers 400', async (body) => {
    const answer = await call(base, '/sandbox/customers', { body, headers: { 'Content-Type': 'application/json' } });
    expect(answer).toMatchObject({ status: 400, body: { error: 'Некорректный JSON' } });
  });

  test.each([
    ['a form content type', { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['a JSON content type', { 'Content-Type': 'application/json' }],
    ['no content type', {}],
  ])('an empty POST with %s is accepted as {}', async (_case, headers) => {
    expect(await call(base, '/sandbox/servers/2/up', { method: 'POST', headers })).toMatchObject({ status: 200, body: { ok: true } });
  });

  test('JSON sent with a form content type is read as JSON', async () => {
    const answer = await call(base, '/sandbox/customers', {
      body: JSON.stringify({ phone: '+79990001122' }),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(answer).toMatchObject({ status: 200, body: { user: { phone: '+79990001122' } } });
  });
});

describe('api', () => {
  test.each([
    ['GET', '/api/mobile/v7/unknown'],
    ['POST', '/api/mobile/v7/stores'],
    ['GET', '/api'],
    ['GET', '/sandbox/unknown'],
  ])('%s %s answers 404 in JSON', async (method, path) => {
    expect(await call(base, path, { method })).toMatchObject({ status: 404, body: { error: 'Не найдено' } });
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    fetch(`${base}/api/mobile/v7/push-token`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });

  test.each(['http://localhost:8081', 'http://127.0.0.1:8787', 'http://localhost'])('a preflight from %s may send Authorization', async (origin) => {
    const response = await preflight(origin);
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
  });

  test.each(['http://evil.example', 'http://localhost.evil.example', 'https://localhost:8081'])('%s is not allowed', async (origin) => {
    expect((await preflight(origin)).headers.get('access-control-allow-origin')).toBeNull();
  });

  test('error answers carry CORS headers too, so the browser app can read them', async () => {
    const answer = await call(base, '/api/mobile/v7/push-token', { json: {}, headers: { Origin: 'http://localhost:8081' } });
    expect(answer.status).toBe(401);
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });

  test('SANDBOX_CORS_ORIGINS adds origins', async () => {
    process.env.SANDBOX_CORS_ORIGINS = 'http://192.168.0.5:8081, https://demo.zib.test';
    const extra = await startTestSandbox();
    delete process.env.SANDBOX_CORS_ORIGINS;
    try {
      const answer = await call(extra.bases[0], '/api/mobile/v7/stores', { headers: { Origin: 'https://demo.zib.test' } });
      expect(answer.headers.get('access-control-allow-origin')).toBe('https://demo.zib.test');
    } finally {
      await extra.close();
    }
  });
});
