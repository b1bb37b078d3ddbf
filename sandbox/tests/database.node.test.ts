/*
 * Starts the sandbox twice on one SQLite file to check what survives between runs. The first run
 * creates the file and the second opens it, so the first sandbox has to be closed before the next
 * start. Files live in a temporary folder made anew for each test and removed afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { signIn, startTestSandbox, call } from './harness';

let folder: string;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zib-db-'));
});

afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

test('a database file keeps its data across restarts and is seeded only once', async () => {
  // The subfolder "nested" does not exist yet, so the start has to create it.
  const file = path.join(folder, 'nested', 'sandbox.sqlite');
  const first = await startTestSandbox({ db: file });
  const { token } = await signIn(first.bases[0]);
  const stores = (await call(first.bases[0], '/api/mobile/v7/stores')).body as unknown[];
  await first.close();

  const second = await startTestSandbox({ db: file });
  try {
    expect((await call(second.bases[0], '/api/mobile/v7/stores')).body).toEqual(stores);
    // The token was issued by the first run; a 200 here shows that sign-ins are stored too.
    const push = await call(second.bases[0], '/api/mobile/v7/push-token', { json: { token: 'device' }, token });
    expect(push.status).toBe(200);
  } finally {
    await second.close();
  }
});

test('a database of another schema version is rebuilt instead of failing', async () => {
  const file = path.join(folder, 'old.sqlite');
  const first = await startTestSandbox({ db: file });
  first.db.exec('DROP TABLE products; CREATE TABLE products (legacy TEXT); PRAGMA user_version = 0');
  await first.close();

  const second = await startTestSandbox({ db: file });
  try {
    // This picture is drawn from a product record, so it needs the products table rebuilt and
    // seeded.
    expect((await call(second.bases[0], '/uploads/products/1.png')).status).toBe(200);
  } finally {
    await second.close();
  }
});
