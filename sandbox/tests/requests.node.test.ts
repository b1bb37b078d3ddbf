/*
 * Checks what the server does with a request whichever endpoint it is for: which bodies it reads,
 * how deep JSON may go, which origins it accepts, how it answers unknown paths, and which CORS
 * headers it sends. Several tests pair the refusal with a second look at the state, to show that
 * no handler ran before it. Most requests go through the call helper; plain fetch is used for
 * preflights, and node:http where the Host header has to be set.
 */
import http from 'node:http';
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
  // An unfinished object, a key without a value, and form text under a JSON content type.
  test.each(['{', '{"phone":', 'phone=+79990001122'])('malformed JSON %p answers 400', async (body) => {
    const answer = await call(base, '/sandbox/customers', { body, headers: { 'Content-Type': 'application/json' } });
    expect(answer).toMatchObject({ status: 400, body: { error: 'Некорректный JSON' } });
  });

  // With no body there is nothing to parse, so the content type is not held against the request,
  // unlike the 415 test below, where the same form type comes with a body.
  test.each([
    ['a form content type', { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['a JSON content type', { 'Content-Type': 'application/json' }],
    ['no content type', {}],
  ])('an empty POST with %s is accepted as {}', async (_case, headers) => {
    expect(await call(base, '/sandbox/servers/2/up', { method: 'POST', headers })).toMatchObject({ status: 200, body: { ok: true } });
  });

  test('JSON declared with parameters is read', async () => {
    // The media type is compared without regard to case and without its charset parameter.
    const answer = await call(base, '/sandbox/customers', {
      body: JSON.stringify({ phone: '+79990001122' }),
      headers: { 'Content-Type': 'Application/JSON; charset=utf-8' },
    });
    expect(answer).toMatchObject({ status: 200, body: { user: { phone: '+79990001122' } } });
  });

  // The first three are types that a browser lets a page send to another site without a preflight.
  // The body is valid JSON each time, so the header alone causes the refusal.
  test.each(['application/x-www-form-urlencoded', 'text/plain;charset=UTF-8', 'multipart/form-data; boundary=x', 'application/xml'])(
    'a body sent as %s answers 415 and changes nothing',
    async (type) => {
      const answer = await call(base, '/api/mobile/v7/auth/send-call', {
        body: JSON.stringify({ phone: '+79990001133' }),
        headers: { 'Content-Type': type },
      });
      expect(answer).toMatchObject({
        status: 415,
        body: { error: 'Тело запроса принимается только в JSON (Content-Type: application/json)' },
      });
      // No login call was recorded for this number, so the request was stopped before the handler.
      expect(sandbox.db.prepare('SELECT COUNT(*) AS n FROM login_calls WHERE phone = ?').get('+79990001133')).toEqual({ n: 0 });
    },
  );

  // nested(2) gives {"a":{"a":1}}.
  const nested = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);

  // Both go over the limit of 32. The second is not extreme: 40 lists inside one object make 41
  // levels, so the limit itself is tested and not just a parser giving up.
  test.each([
    ['an address 5000 levels deep in an order', '/api/mobile/v7/orders/create', `{"items":[],"address_data":${nested(5000)}}`],
    ['a list 40 levels deep as a fault body', '/sandbox/faults', `{"path":"/x","status":500,"body":${'['.repeat(40)}${']'.repeat(40)}}`],
  ])('%s answers 400 before any handler', async (_case, path, body) => {
    const answer = await call(base, path, { body, headers: { 'Content-Type': 'application/json' } });
    expect(answer).toMatchObject({ status: 400, body: { error: 'Слишком глубокая вложенность JSON: не больше 32 уровней' } });
  });

  test('brackets inside strings are text, not nesting', async () => {
    // The text holds 60 opening brackets, which would be over the limit if counted. The quotes and
    // the backslash between them are escaped in JSON, so a scan that took an escaped quote for the
    // end of the string would start counting the rest.
    const phone = `+7999000${'['.repeat(20)}"\\"${'{'.repeat(40)}`;
    const answer = await call(base, '/sandbox/customers', { json: { phone } });
    // The complaint is about the phone's format, which shows that the body passed the nesting
    // check and reached the handler.
    expect(answer).toMatchObject({ status: 400, body: { error: 'Телефон в формате +7XXXXXXXXXX' } });
  });
});

describe('requests from other sites', () => {
  test.each<[string, string, { body?: string; headers?: Record<string, string> }]>([
    ['a bodiless reset', '/sandbox/reset', {}],
    ['taking a server down', '/sandbox/servers/2/down', {}],
    [
      'a form to the call login',
      '/api/mobile/v7/auth/send-call',
      { body: 'phone=%2B79990001144', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
    ],
  ])('%s from a foreign page answers 403 and changes nothing', async (_case, path, extra) => {
    // Signed in beforehand so that the token can show afterwards whether the reset went through.
    const { token } = (await call(base, '/sandbox/customers', { json: { phone: '+79990001155' } })).body as { token: string };
    // The headers come after the spread, which would otherwise replace them with the row's own;
    // merged this way, the row keeps its content type and gains the foreign Origin.
    const answer = await call(base, path, { method: 'POST', ...extra, headers: { ...extra.headers, Origin: 'http://evil.example' } });
    expect(answer).toMatchObject({ status: 403, body: { error: 'Запрос со страницы другого сайта отклонён' } });
    // The second port still answers, so server 2 was not taken down.
    expect((await call(sandbox.bases[1], '/api/mobile/v7/stores')).status).toBe(200);
    // The token is still accepted, so the customers were not wiped.
    expect((await call(base, '/api/mobile/v7/push-token', { json: { token: 'x' }, token })).status).toBe(200);
  });

  // fetch does not let a test set Host, which a phone reaching the sandbox at another address sends.
  const postWith = (headers: Record<string, string>) =>
    new Promise<number>((resolve, reject) => {
      const request = http.request(`${base}/sandbox/servers/2/up`, { method: 'POST', headers }, (response) => {
        // The body is not needed, but it has to be read off, or the response never finishes and
        // holds its connection.
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      request.on('error', reject);
      request.end();
    });

  // PORT is filled in inside the test, because the port is known only once the sandbox runs. The
  // dev server is accepted though its origin differs from the Host; a page at another address is
  // accepted only when its origin and the Host agree, port included. A sandboxed frame sends the
  // word "null" as its origin and matches neither.
  test.each([
    ['the app on the dev server', 'http://localhost:8081', '127.0.0.1:PORT', 200],
    ['a page of the same origin, as a phone reaches it', 'http://10.0.2.2:PORT', '10.0.2.2:PORT', 200],
    ['a page of another port of that address', 'http://10.0.2.2:1', '10.0.2.2:PORT', 403],
    ['a sandboxed frame', 'null', '127.0.0.1:PORT', 403],
  ])('%s: %s', async (_case, origin, host, status) => {
    const port = String(sandbox.ports[0]);
    expect(await postWith({ Origin: origin.replace('PORT', port), Host: host.replace('PORT', port) })).toBe(status);
  });
});

describe('api', () => {
  // The second row is a real path asked with the wrong method, which is answered like an unknown
  // one, with 404 and not 405.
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

  test.each(['http://localhost:8081', 'http://127.0.0.1:8787', 'http://localhost'])(
    'a preflight from %s may send Authorization',
    async (origin) => {
      const response = await preflight(origin);
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
      expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    },
  );

  // The second begins with "localhost", so comparing only the start of the host would let it in;
  // the third differs from an allowed origin by its scheme alone.
  test.each(['http://evil.example', 'http://localhost.evil.example', 'https://localhost:8081'])('%s is not allowed', async (origin) => {
    expect((await preflight(origin)).headers.get('access-control-allow-origin')).toBeNull();
  });

  test('error answers carry CORS headers too, so the browser app can read them', async () => {
    // No token is sent, hence the 401. Without the CORS header a browser would hide the status and
    // the message from the app's script.
    const answer = await call(base, '/api/mobile/v7/push-token', { json: {}, headers: { Origin: 'http://localhost:8081' } });
    expect(answer.status).toBe(401);
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });

  test('SANDBOX_CORS_ORIGINS adds origins', async () => {
    // The variable has to be set before the sandbox starts and is removed straight after, so it
    // does not reach other sandboxes. The second origin is the one tested, which shows that the
    // space after the comma is ignored.
    process.env.SANDBOX_CORS_ORIGINS = 'http://192.168.0.5:8081, https://demo.zib.test';
    const extra = await startTestSandbox();
    delete process.env.SANDBOX_CORS_ORIGINS;
    try {
      const answer = await call(extra.bases[0], '/api/mobile/v7/stores', { headers: { Origin: 'https://demo.zib.test' } });
      expect(answer.headers.get('access-control-allow-origin')).toBe('https://demo.zib.test');
    } finally {
      // This sandbox is the test's own, so afterAll does not close it; finally does so even when
      // the check fails.
      await extra.close();
    }
  });
});
