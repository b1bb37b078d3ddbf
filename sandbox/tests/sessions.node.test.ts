/*
 * Checks sign-in by phone, the registering of push tokens and the way session tokens are stored,
 * through HTTP calls and direct reads of the database. One sandbox serves the whole run, so
 * customers and rows made by one test are still there for the next. Tests that count or compare
 * rows therefore look for a value of their own.
 */
import { createHash } from 'node:crypto';
import type { Sandbox } from '../server';
import { call, signIn, startTestSandbox } from './harness';

const PUSH = '/api/mobile/v7/push-token';

let sandbox: Sandbox;
let base: string;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  base = sandbox.bases[0];
});

afterAll(() => sandbox.close());

describe('customers', () => {
  test('a phone gets one customer and a fresh token at every sign-in', async () => {
    const first = await call(base, '/sandbox/customers', { json: { phone: '+79280001111' } });
    expect(first.status).toBe(200);
    expect(first.body).toEqual({
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
      user: {
        id: expect.any(Number),
        phone: '+79280001111',
        name: 'Покупатель',
        email: null,
        birthday: null,
        referral_code: expect.stringMatching(/^ZIB[A-Z0-9]{5,6}$/),
      },
    });

    // The first call already made this customer, so signing in again must find the same id yet
    // hand out another token.
    const again = await signIn(base, '+79280001111');
    const other = await signIn(base, '+79280002222');
    const { token, user } = first.body as { token: string; user: { id: number } };
    expect(again.user.id).toBe(user.id);
    expect(again.token).not.toBe(token);
    expect(other.user.id).not.toBe(user.id);
  });

  // Besides the missing phone, these are a leading 8 in place of +7, a number one digit short, a
  // valid number with SQL after it, and the right digits as a JSON number instead of a string.
  test.each([{}, { phone: '89280001111' }, { phone: '+7928000111' }, { phone: "+79280001111' OR 1=1" }, { phone: 79280001111 }])(
    'refuses %j',
    async (body) => {
      expect((await call(base, '/sandbox/customers', { json: body })).status).toBe(400);
    },
  );
});

describe('push token', () => {
  test.each([
    ['no Authorization', undefined],
    ['an unknown token', 'f'.repeat(64)],
  ])('with %s answers 401', async (_case, token) => {
    expect(await call(base, PUSH, { json: { token: 'ExponentPushToken[abc]' }, token })).toMatchObject({
      status: 401,
      body: { error: 'Требуется вход' },
    });
  });

  // test.each spreads each row into arguments, so the doubled brackets of the last row send the
  // array ['token'] itself as the body. A token of 513 characters is refused, while the next test
  // has one of 419 accepted.
  test.each([[{}], [{ token: '' }], [{ token: '   ' }], [{ token: 42 }], [{ token: 'x'.repeat(513) }], [['token']]])(
    'refuses the body %j',
    async (json) => {
      const { token } = await signIn(base);
      const answer = await call(base, PUSH, { json, token });
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({ error: expect.any(String) });
    },
  );

  test('stores the token for the signed-in customer only, once however often it is sent', async () => {
    const alice = await signIn(base, '+79280003333');
    // A second session, opened later, would show up in the query below if the token went to
    // whoever signed in last.
    await signIn(base, '+79280004444');
    const pushToken = 'ExponentPushToken[' + 'y'.repeat(400) + ']';
    for (let i = 0; i < 2; i += 1) {
      expect(await call(base, PUSH, { json: { token: pushToken }, token: alice.token })).toMatchObject({
        status: 200,
        body: { ok: true },
      });
    }
    expect(sandbox.db.prepare('SELECT customer_id, token FROM push_tokens WHERE token = ?').all(pushToken)).toEqual([
      { customer_id: alice.user.id, token: pushToken },
    ]);
  });

  test('the session token is kept only as its SHA-256 digest', async () => {
    const { token } = await signIn(base, '+79280005555');
    const hash = createHash('sha256').update(token).digest('hex');
    expect(sandbox.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE token_hash = ?').get(hash)).toEqual({ n: 1 });

    // Dumping every table catches a plain copy of the token in a column nobody thought of. Finding
    // the hash first proves that the dump does include the stored session.
    const tables = sandbox.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
    const dump = tables.map(({ name }) => JSON.stringify(sandbox.db.prepare(`SELECT * FROM "${name}"`).all())).join('\n');
    expect(dump).toContain(hash);
    expect(dump).not.toContain(token);
  });
});
