/*
 * Drives the control paths of a sandbox and checks their effect on its three servers: stopping
 * one, making it hang, slowing answers, planting faults and resetting it all. Commands are usually
 * sent to one server and the result is looked for on another, or on the bare port. The tests share
 * one sandbox and change its state, so it is reset after each of them.
 */
import type { Sandbox } from '../server';
import { call, connectOutcome, signIn, startTestSandbox } from './harness';

const STORES = '/api/mobile/v7/stores';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});

afterAll(() => sandbox.close());

// Resets through the object and not over HTTP, so it does not depend on which servers a test has
// left listening.
afterEach(() => sandbox.reset());

describe('servers', () => {
  test('a server taken down refuses connections while the others answer, and comes back on its port', async () => {
    const [one, two, three] = sandbox.bases;
    // Control paths count servers from 1 and the arrays from 0, so ports[1] belongs to server 2.
    const port = sandbox.ports[1];
    expect((await call(two, STORES)).status).toBe(200);

    expect(await call(one, '/sandbox/servers/2/down', { method: 'POST' })).toMatchObject({ status: 200, body: { ok: true } });
    // Looks at the connection itself: a server that is down must refuse it, which differs from
    // accepting it and answering with an error.
    expect(await connectOutcome(port)).toBe('ECONNREFUSED');
    expect((await call(three, STORES)).status).toBe(200);

    expect((await call(one, '/sandbox/servers/2/up', { method: 'POST' })).body).toEqual({ ok: true });
    // The port has to stay the same, or the addresses in bases would no longer reach the server.
    expect(sandbox.ports[1]).toBe(port);
    expect((await call(two, STORES)).status).toBe(200);
  });

  test('a server can be taken down through itself and still answers that call', async () => {
    const [one, two] = sandbox.bases;
    // The answer must get out before the server stops listening, or the caller could not tell
    // success from a broken connection.
    expect((await call(one, '/sandbox/servers/1/down', { method: 'POST' })).body).toEqual({ ok: true });
    expect(await connectOutcome(sandbox.ports[0])).toBe('ECONNREFUSED');
    // Server 1 can no longer be reached, so another one has to bring it back.
    await call(two, '/sandbox/servers/1/up', { method: 'POST' });
    expect((await call(one, STORES)).status).toBe(200);
  });

  test('a hanging server accepts the connection but never answers, except its control paths', async () => {
    const one = sandbox.bases[0];
    await call(one, '/sandbox/servers/1/hang', { method: 'POST' });
    expect(await connectOutcome(sandbox.ports[0])).toBe('connected');
    // No answer ever comes, so the call ends by its own limit of 300 ms.
    await expect(call(one, STORES, { timeoutMs: 300 })).rejects.toThrow();

    // Sent to the hanging server itself, which shows that it can be woken without the help of
    // another.
    expect((await call(one, '/sandbox/servers/1/up', { method: 'POST' })).body).toEqual({ ok: true });
    expect((await call(one, STORES)).status).toBe(200);
  });

  test('the last listening server is not taken down, so the control API keeps a port', async () => {
    const [one, two, three] = sandbox.bases;
    await call(one, '/sandbox/servers/1/down', { method: 'POST' });
    await call(two, '/sandbox/servers/3/hang', { method: 'POST' });
    // A hanging server still listens and answers here.
    expect((await call(three, '/sandbox/servers/2/down', { method: 'POST' })).body).toEqual({ ok: true });
    // Server 1 is down by now and so is server 2, which leaves the hanging server 3 as the only
    // one listening.
    expect(await call(three, '/sandbox/servers/3/down', { method: 'POST' })).toMatchObject({
      status: 409,
      body: { error: 'Нельзя остановить последний работающий сервер: не останется порта для управления' },
    });
    // The refusal must leave the port open.
    expect(await connectOutcome(sandbox.ports[2])).toBe('connected');
    // Server 1 is already down, so asking again stops nothing and is not refused.
    expect((await call(three, '/sandbox/servers/1/down', { method: 'POST' })).body).toEqual({ ok: true });
    expect((await call(three, '/sandbox/servers/1/up', { method: 'POST' })).body).toEqual({ ok: true });
    // With server 1 listening again, server 3 is no longer the last and may be stopped.
    expect((await call(one, '/sandbox/servers/3/down', { method: 'POST' })).body).toEqual({ ok: true });
  });

  test.each([
    ['/sandbox/servers/4/down', 'Номер сервера: 1, 2 или 3'],
    ['/sandbox/servers/1/restart', 'Действие: up, down или hang'],
  ])('%s is refused', async (path, error) => {
    expect(await call(sandbox.bases[0], path, { method: 'POST' })).toMatchObject({ status: 400, body: { error } });
  });
});

describe('latency', () => {
  test('delays every request but the control paths', async () => {
    const one = sandbox.bases[0];
    await call(one, '/sandbox/latency', { json: { ms: 400 } });
    const started = Date.now();
    expect((await call(one, STORES)).status).toBe(200);
    // Ten milliseconds below the set 400, since a timer and the clock may differ slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);

    const control = Date.now();
    await call(one, '/sandbox/latency', { json: { ms: 0 } });
    // The delay of 400 ms was still in force when this call was sent, so finishing under 300 shows
    // that control paths skip it.
    expect(Date.now() - control).toBeLessThan(300);
  });

  test('a slowdown delays only the requests whose decoded address contains its text', async () => {
    const one = sandbox.bases[0];
    await call(one, '/sandbox/latency', { json: { ms: 300, contains: 'Мира' } });
    const timed = async (path: string) => {
      const started = Date.now();
      await call(one, path);
      return Date.now() - started;
    };
    // The address travels percent-encoded, so «Мира» can be found in it only after decoding.
    expect(await timed(`/api/geocode?text=${encodeURIComponent('Грозный, улица Мира, 5')}`)).toBeGreaterThanOrEqual(290);
    expect(await timed(`/api/geocode?text=${encodeURIComponent('Грозный, проспект Путина, 12')}`)).toBeLessThan(200);
    // Every address contains the empty text, so it would select nothing in particular and is
    // refused.
    expect((await call(one, '/sandbox/latency', { json: { ms: 10, contains: '' } })).status).toBe(400);
  });

  // The delay must be a whole number of milliseconds, not negative and given as a number, and
  // 60001 is already too long.
  test.each([-1, 1.5, '100', 60_001])('refuses %p', async (ms) => {
    expect((await call(sandbox.bases[0], '/sandbox/latency', { json: { ms } })).status).toBe(400);
  });
});

describe('faults', () => {
  test('a fault answers its status and body on every server, whatever the query, until cleared', async () => {
    const [one, , three] = sandbox.bases;
    const body = { error: 'Склад недоступен', code: 'stock' };
    await call(one, '/sandbox/faults', { json: { path: STORES, status: 503, body } });

    // Planted through the first server and seen on the third. The query is not part of the match,
    // as the fault was set for the bare path.
    expect(await call(three, `${STORES}?city=Грозный`)).toMatchObject({ status: 503, body });
    expect((await call(one, '/sandbox/faults', { method: 'DELETE' })).body).toEqual({ ok: true });
    expect((await call(three, STORES)).status).toBe(200);
  });

  test('a fault without a body answers the generic error; one for a method leaves the others alone', async () => {
    const one = sandbox.bases[0];
    const { token } = await signIn(one);
    // The method is given in small letters and must still match a POST request.
    await call(one, '/sandbox/faults', { json: { path: '/api/mobile/v7/push-token', status: 500, method: 'post' } });
    // A fault needs no existing route behind its path: the call at the end gets 502 from it.
    await call(one, '/sandbox/faults', { json: { path: '/api/mobile/v7/nowhere', status: 502 } });

    expect(await call(one, '/api/mobile/v7/push-token', { json: { token: 'x' }, token })).toMatchObject({
      status: 500,
      body: { error: 'Сбой сервера' },
    });
    // The fault is for POST, so PUT on the same path gets its ordinary answer, here 404.
    expect((await call(one, '/api/mobile/v7/push-token', { method: 'PUT', token })).status).toBe(404);
    expect((await call(one, '/api/mobile/v7/nowhere')).status).toBe(502);
  });

  test('a text body goes out as it is, standing for a broken answer', async () => {
    const one = sandbox.bases[0];
    await call(one, '/sandbox/faults', { json: { path: STORES, status: 200, body: '<html>oops' } });
    // The text must arrive without JSON quotes around it, and with status 200, so a client meets a
    // successful answer that it cannot parse.
    expect(await call(one, STORES)).toMatchObject({ status: 200, text: '<html>oops' });
  });

  // In turn: a path without its leading slash, a status below 100, an unknown method and no path
  // at all.
  test.each([
    [{ path: 'api/x', status: 500 }],
    [{ path: '/api/x', status: 99 }],
    [{ path: '/api/x', status: 500, method: 'FETCH' }],
    [{ status: 500 }],
  ])('refuses %j', async (fault) => {
    expect((await call(sandbox.bases[0], '/sandbox/faults', { json: fault })).status).toBe(400);
  });
});

describe('reset', () => {
  test('reseeds the data, clears faults and latency and brings every server up', async () => {
    const [one, two, three] = sandbox.bases;
    await signIn(one);
    // Rows are removed behind the server's back, so only a real reseeding can bring them back.
    sandbox.db.prepare('DELETE FROM products').run();
    sandbox.db.prepare('DELETE FROM stores WHERE id > 1').run();
    await call(one, '/sandbox/faults', { json: { path: STORES, status: 500 } });
    await call(one, '/sandbox/latency', { json: { ms: 5000 } });
    await call(one, '/sandbox/servers/2/down', { method: 'POST' });
    await call(one, '/sandbox/servers/3/hang', { method: 'POST' });

    // Server 1 is the one still answering, and the delay of 5000 ms does not hold up a control
    // path.
    expect((await call(one, '/sandbox/reset', { method: 'POST' })).body).toEqual({ ok: true });

    // Server 2 had been stopped. The limit of 1000 ms is well under the earlier delay, so a
    // latency that survived the reset would fail this call.
    const stores = await call(two, STORES, { timeoutMs: 1000 });
    expect(stores.status).toBe(200);
    // One store at most was left after the deletion, so six or more means the seed is back.
    expect((stores.body as unknown[]).length).toBeGreaterThanOrEqual(6);
    // Server 3 had been hanging and would run into the time limit if it still were.
    expect((await call(three, STORES, { timeoutMs: 1000 })).status).toBe(200);
    // The customer made by signIn at the start is gone, so a reset also ends what tests have
    // added.
    expect(sandbox.db.prepare('SELECT COUNT(*) AS n FROM customers').get()).toEqual({ n: 0 });
    expect(sandbox.db.prepare('SELECT COUNT(*) AS n FROM products').get()).not.toEqual({ n: 0 });
  });
});
