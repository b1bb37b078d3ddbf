/*
 * Drives the support chat over HTTP: texts, photos, the operator's timed answers, closing, limits
 * and account deletion. Apart from one test with small storage limits, all share one sandbox, one
 * signed-in customer and one order, set up before the first test. Time is the variable now, which
 * the sandbox reads through its clock, so an answer falls due only when a test moves it forward.
 * Messages pile up in the shared chats, so the order of the tests matters, and many compare a chat
 * with its state just before the request.
 */
import { encodePng } from '../draw/png';
import type { Sandbox } from '../server';
import { call, cartLine, signIn, startTestSandbox } from './harness';

const MESSAGES = '/api/mobile/v7/support-admin2/messages';
const SEND = '/api/mobile/v7/support-admin2';
const OPERATOR_MS = 3000;
const PUTINA_12 = { full: 'Грозный, проспект Путина, 12', lat: 43.3205, lon: 45.6941 };

/**
 * Two by two pixels at three bytes each make the 12 bytes of colour data.
 */
const PNG = encodePng(2, 2, new Uint8Array(12).fill(200));
// The start of a JFIF file and its end marker: what a phone camera's JPEG begins and ends with.
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
  Buffer.from('JFIF\0'),
  Buffer.alloc(64, 7),
  Buffer.from([0xff, 0xd9]),
]);

/**
 * A photo sent without words has an empty text, not a missing one, and created_at is a time of day
 * such as 09:41, not a full date.
 */
type Message = { id: number; sender: string; text: string; image?: string; created_at: string };
type Chat = { messages: Message[]; closed: boolean };

let sandbox: Sandbox;
let base: string;
let token: string;
let orderId: number;
/**
 * Tests only ever add to this, so time never runs backwards for the shared sandbox.
 */
let now = 1_700_000_000_000;

beforeAll(async () => {
  // The clock is a closure over now, so a later change to the variable is seen at once, with no
  // restart. With orderStepMs at 'never', orders are not moved along while the tests push time
  // forward.
  sandbox = await startTestSandbox({ clock: { now: () => now }, operatorMs: OPERATOR_MS, orderStepMs: 'never' });
  base = sandbox.bases[0];
  ({ token } = await signIn(base));
  orderId = await placeOrder(token);
});

afterAll(() => sandbox.close());

/**
 * Returns the id of a new cash order owned by the customer whose token is passed. It needs the
 * sandbox to be running, since cartLine takes it to build the item.
 */
async function placeOrder(as: string): Promise<number> {
  const answer = await call(base, '/api/mobile/v7/orders/create', {
    token: as,
    json: {
      items: [cartLine(sandbox, 'Халва')],
      fulfillment_type: 'delivery',
      address: PUTINA_12.full,
      address_data: PUTINA_12,
      payment: 'cash',
      store_id: 1,
    },
  });
  return (answer.body as { order_id: number }).order_id;
}

type Photo = { data: Buffer; name?: string; type?: string };

/** Posts the form as the app does: order_id, text, and an optional photo under "image". */
async function send(fields: { order_id?: string; text?: string; image?: Photo | string }, as = token) {
  // A field left undefined is not sent at all, which differs from sending it empty: the refusal
  // tests use both. The default for the token is read at each call, so it picks up the value that
  // beforeAll assigns.
  const form = new FormData();
  if (fields.order_id !== undefined) form.append('order_id', fields.order_id);
  if (fields.text !== undefined) form.append('text', fields.text);
  const { image } = fields;
  // A string goes in as a plain text part without a file name, which lets a test send an image
  // field that is no file.
  if (typeof image === 'string') form.append('image', image);
  else if (image)
    form.append('image', new Blob([new Uint8Array(image.data)], { type: image.type ?? 'image/jpeg' }), image.name ?? 'support.jpg');
  // Content-Type is left out on purpose: fetch has to write it, because only it knows the boundary
  // it picked for the form.
  const response = await fetch(base + SEND, { method: 'POST', body: form, headers: { Authorization: `Bearer ${as}` } });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Reads a conversation as the given customer, with order 0 standing for the general chat. The
 * status is not checked, so a refused read returns the error body under the type Chat.
 */
const chat = async (order: string | number, as = token) => (await call(base, `${MESSAGES}?order_id=${order}`, { token: as })).body as Chat;
/**
 * Counts the photos of all customers together, so a test must take its own count beforehand to
 * compare with.
 */
const uploads = () => (sandbox.db.prepare('SELECT COUNT(*) AS n FROM support_uploads').get() as { n: number }).n;

describe('a conversation', () => {
  test('the operator answers in Russian a while after the customer’s latest message', async () => {
    expect(await chat(orderId)).toEqual({ messages: [], closed: false });
    expect(await send({ order_id: String(orderId), text: '  Где мой заказ?  ' })).toMatchObject({
      status: 200,
      body: { ok: true, message: { sender: 'customer', text: 'Где мой заказ?' } },
    });
    // With the first message at time 0, this is 2999, one millisecond before its answer would be
    // due. The second message then restarts the wait, moving the answer from 3000 to 5999.
    now += OPERATOR_MS - 1;
    await send({ order_id: String(orderId), text: 'Жду уже час' });
    // Time is now 5998: well past the first deadline, one millisecond short of the second.
    now += OPERATOR_MS - 1;
    // The second message put the answer off: still none.
    expect((await chat(orderId)).messages.map((message) => message.sender)).toEqual(['customer', 'customer']);
    now += 1;
    const { messages } = await chat(orderId);
    expect(messages.map((message) => message.sender)).toEqual(['customer', 'customer', 'operator']);
    expect(messages[2].text).toContain(`№${orderId}`);
    expect(messages[2].created_at).toMatch(/^\d\d:\d\d$/);
    expect(new Set(messages.map((message) => message.id)).size).toBe(3);

    // The three messages so far plus this one and its answer make five, so the new answer sits at
    // index 4. The greeting must not be repeated in it.
    await send({ order_id: String(orderId), text: 'Спасибо' });
    now += OPERATOR_MS;
    const later = (await chat(orderId)).messages;
    expect(later).toHaveLength(5);
    expect(later[4]).toMatchObject({ sender: 'operator', text: expect.not.stringContaining('Здравствуйте') });
  });

  test('each customer and order has a chat of its own; no order_id is the general one', async () => {
    const { token: other } = await signIn(base, '+79990002233');
    await send({ text: 'Общий вопрос' });
    // The exact list holds only because no earlier test wrote to this customer's general chat, and
    // because time stands still here, so no answer has joined it.
    expect((await chat(0)).messages.map((message) => message.text)).toEqual(['Общий вопрос']);
    expect((await call(base, MESSAGES, { token })).body).toEqual(await chat(0));
    expect(await chat(0, other)).toEqual({ messages: [], closed: false });
  });
});

describe('photos', () => {
  test.each([
    ['a PNG', PNG, 'png', 'image/png'],
    ['a JPEG', JPEG, 'jpg', 'image/jpeg'],
  ])('%s is stored and served back at its address, by its bytes whatever its name', async (_case, data, extension, type) => {
    // The app names every photo support.jpg.
    const answer = await send({ order_id: '0', text: '', image: { data, name: 'support.jpg', type: 'image/jpeg' } });
    // Both rows claim to be a JPEG named support.jpg, so the PNG gets its .png address and its
    // type only if the server looks at the content.
    expect(answer.status).toBe(200);
    const message = (answer.body as { message: Message }).message;
    expect(message).toMatchObject({
      sender: 'customer',
      text: '',
      image: expect.stringMatching(new RegExp(`^/uploads/support/[0-9a-f]{32}\\.${extension}$`)),
    });
    // No Authorization header is sent: the address alone is enough to load the picture.
    const picture = await fetch(base + message.image);
    expect(picture.headers.get('content-type')).toBe(type);
    expect(Buffer.from(await picture.arrayBuffer()).equals(data)).toBe(true);
    expect((await chat(0)).messages.at(-1)).toEqual(message);
  });

  test('an address not handed out finds nothing', async () => {
    // The first name has the right form but was never issued, the second hides ../ behind encoded
    // slashes, and the third does not have the 32 hex digits.
    for (const file of ['0'.repeat(32) + '.png', '..%2F..%2Fdb.png', 'x.png']) {
      expect((await fetch(`${base}/uploads/support/${file}`)).status).toBe(404);
    }
  });

  // Both oversized files start with real JPEG bytes, so only their size can be the reason for
  // refusal. The first is 5 MiB plus 4 bytes, just over the limit, and the second is 7 MiB plus 4.
  test.each<[string, number, Photo | string]>([
    ['a text file named .jpg', 400, { data: Buffer.from('just some text, not a picture'), name: 'photo.jpg', type: 'image/jpeg' }],
    ['a GIF', 400, { data: Buffer.from('GIF89a\x01\x00\x01\x00'), name: 'a.gif', type: 'image/gif' }],
    ['an empty file', 400, { data: Buffer.alloc(0) }],
    ['a photo over 5 MB', 413, { data: Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(5 * 1024 * 1024)]) }],
    ['a body far over the limit', 413, { data: Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(7 * 1024 * 1024)]) }],
    ['an image that is text', 400, 'data:image/png;base64,AAAA'],
  ])('%s is refused with %i and nothing of the message is kept', async (_case, status, image) => {
    // The text in the form is valid by itself, so comparing both the chat and the upload count
    // shows that a bad photo sinks the whole message and leaves no stored file behind.
    const before = await chat(0);
    const stored = uploads();
    expect(await send({ order_id: '0', text: 'Смотрите фото', image })).toMatchObject({ status, body: { error: expect.any(String) } });
    expect(await chat(0)).toEqual(before);
    expect(uploads()).toBe(stored);
  });
});

describe('refusals', () => {
  // The overlong text is 2001 characters, which is 4002 bytes in UTF-8, as each of these letters
  // takes two.
  test.each<[string, number, Parameters<typeof send>[0]]>([
    ['no text and no photo', 400, { order_id: '0' }],
    ['only blanks', 400, { order_id: '0', text: '   ' }],
    ['an order number that is no number', 400, { order_id: 'abc', text: 'Привет' }],
    ['an overlong text', 400, { order_id: '0', text: 'я'.repeat(2001) }],
    ['an order that does not exist', 404, { order_id: '999999', text: 'Привет' }],
  ])('%s answers %i', async (_case, status, fields) => {
    const before = await chat(0);
    expect(await send(fields)).toMatchObject({ status, body: { error: expect.any(String) } });
    expect(await chat(0)).toEqual(before);
  });

  test('a form framed as the phones frame it is read too: quoted boundary, lower-case part headers, part lengths', async () => {
    // The spaces make quotes around the boundary in the Content-Type header necessary, so a parser
    // that reads up to the first blank would fail here.
    const boundary = 'RN boundary 7';
    const part = (headers: string, content: Buffer | string) =>
      Buffer.concat([Buffer.from(`--${boundary}\r\n${headers}\r\n\r\n`), Buffer.from(content), Buffer.from('\r\n')]);
    const text = 'С телефона';
    // The part lengths count bytes, not characters: the text has 10 characters but 19 bytes, since
    // its nine Cyrillic letters take two each. That is why Buffer.byteLength is used rather than
    // text.length.
    const body = Buffer.concat([
      part('content-disposition: form-data; name="order_id"\r\ncontent-length: 1', '0'),
      part(`content-disposition: form-data; name="text"\r\ncontent-length: ${Buffer.byteLength(text)}`, text),
      part(
        `content-disposition: form-data; name="image"; filename="support.jpg"\r\ncontent-type: image/jpeg\r\ncontent-length: ${JPEG.length}`,
        JPEG,
      ),
      Buffer.from(`--${boundary}--\r\n`),
    ]);
    const response = await fetch(base + SEND, {
      method: 'POST',
      body,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': `multipart/form-data; boundary="${boundary}"` },
    });
    expect(response.status).toBe(200);
    expect((await chat(0)).messages.at(-1)).toMatchObject({ text, image: expect.stringMatching(/\.jpg$/) });
  });

  test('a body that is no multipart form is refused', async () => {
    const json = await call(base, SEND, { token, json: { order_id: 0, text: 'Привет' } });
    expect(json).toMatchObject({ status: 415, body: { error: expect.any(String) } });
    // The type is right this time, but the body stops without a closing boundary, so it gets 400
    // where the JSON body got 415.
    const broken = await call(base, SEND, {
      token,
      body: '--xyz\r\nContent-Disposition: form-data; name="text"\r\n\r\nПривет',
      headers: { 'Content-Type': 'multipart/form-data; boundary=xyz' },
    });
    expect(broken).toMatchObject({ status: 400, body: { error: expect.stringContaining('multipart') } });
    // Once decoded the order_id reads "1 OR 1", which must be refused as a whole rather than cut
    // down to its leading 1.
    expect(await call(base, `${MESSAGES}?order_id=1%20OR%201`, { token })).toMatchObject({ status: 400 });
  });

  test('another customer’s order chat answers 404, reading and writing, and a session is required', async () => {
    const { token: stranger } = await signIn(base, '+79990003344');
    // The status is the same 404 that an order number nobody has gets, so the answer does not tell
    // a stranger that the order exists.
    expect(await call(base, `${MESSAGES}?order_id=${orderId}`, { token: stranger })).toMatchObject({
      status: 404,
      body: { error: 'Заказ не найден' },
    });
    expect(await send({ order_id: String(orderId), text: 'Чужой заказ' }, stranger)).toMatchObject({ status: 404 });
    expect((await chat(orderId)).messages.some((message) => message.text === 'Чужой заказ')).toBe(false);
    expect((await call(base, `${MESSAGES}?order_id=0`)).status).toBe(401);
  });
});

describe('a closed chat', () => {
  test('says so, takes no more messages and gets no more answers', async () => {
    // A fresh order is used because closing is checked as lasting, and the shared order's chat
    // must stay usable.
    const order = await placeOrder(token);
    await send({ order_id: String(order), text: 'Вопрос' });
    expect(await call(base, `/sandbox/chats/${order}/close`, { method: 'POST' })).toMatchObject({ status: 200, body: { ok: true } });
    // The answer to the question would be due exactly now, had the chat not been closed first.
    now += OPERATOR_MS;
    // toMatchObject wants arrays of equal length, so this also proves that no operator message was
    // added.
    expect(await chat(order)).toMatchObject({ closed: true, messages: [{ sender: 'customer' }] });
    expect(await send({ order_id: String(order), text: 'Ещё вопрос' })).toMatchObject({ status: 409, body: { error: 'Чат закрыт' } });
    expect(await send({ order_id: String(order), image: { data: PNG } })).toMatchObject({ status: 409 });
    expect((await chat(order)).messages).toHaveLength(1);
  });

  test('the general chat is closed for the customer named, or for everyone', async () => {
    const { token: other } = await signIn(base, '+79990004455');
    await send({ text: 'Привет' }, other);
    // Order 0 is shared by number but not by content, so the phone picks whose general chat is
    // closed. The shared customer's must stay open, as later tests still post there.
    expect(await call(base, '/sandbox/chats/0/close', { json: { phone: '+79990004455' } })).toMatchObject({ status: 200 });
    expect((await chat(0, other)).closed).toBe(true);
    expect((await chat(0)).closed).toBe(false);
  });

  test.each<[string, unknown, number]>([
    ['/sandbox/chats/abc/close', {}, 400],
    ['/sandbox/chats/999999/close', {}, 404],
    ['/sandbox/chats/0/close', { phone: '123' }, 400],
  ])('%s with %j answers %i', async (path, json, status) => {
    expect(await call(base, path, { json })).toMatchObject({ status, body: { error: expect.any(String) } });
  });
});

describe('photo limits', () => {
  // Builds a file of exactly the given size that still starts as a JPEG: six header bytes, then
  // filler. The size must be at least 6, or Buffer.alloc gets a negative length and throws.
  const photoOf = (bytes: number) => Buffer.concat([JPEG.subarray(0, 6), Buffer.alloc(bytes - 6, 1)]);

  // Unlike send, this takes the server's address, so it can also reach the second sandbox with the
  // small limits.
  async function sendPhoto(at: string, as: string, data: Buffer, text = '') {
    const form = new FormData();
    form.append('text', text);
    form.append('image', new Blob([new Uint8Array(data)], { type: 'image/jpeg' }), 'support.jpg');
    const response = await fetch(at + SEND, { method: 'POST', body: form, headers: { Authorization: `Bearer ${as}` } });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  test('ten photos a minute per customer: the next is refused with 429 and kept nowhere, words still go, and a minute on it goes', async () => {
    const { token: busy } = await signIn(base, '+79990007788');
    // The clock does not move in this loop, so all ten photos fall within the same minute.
    for (let i = 0; i < 10; i += 1) expect((await sendPhoto(base, busy, JPEG)).status).toBe(200);
    const stored = uploads();
    expect(await sendPhoto(base, busy, JPEG, 'И ещё одно')).toEqual({
      status: 429,
      body: { error: 'Слишком много фото подряд, попробуйте через минуту' },
    });
    expect(uploads()).toBe(stored);
    expect((await chat(0, busy)).messages.filter((message) => message.text === 'И ещё одно')).toHaveLength(0);
    expect((await send({ text: 'Без фото' }, busy)).status).toBe(200);
    // Another customer is not held up by this one.
    expect((await sendPhoto(base, token, JPEG)).status).toBe(200);
    // A full minute after the ten photos they no longer count, and the same customer can send
    // again.
    now += 60_000;
    expect((await sendPhoto(base, busy, JPEG)).status).toBe(200);
  });

  test('bytes kept per customer and for everyone are bounded, each refusal with its own Russian error', async () => {
    const size = 64 * 1024;
    // Each photo is 65536 bytes, so a customer has room for three and the whole store for five.
    // The rate limit is raised to 100 a minute to keep it from refusing first.
    const small = await startTestSandbox({ photoLimits: { perMinute: 100, customerBytes: 3 * size, totalBytes: 5 * size } });
    try {
      const [first, second, third] = [
        await signIn(small.bases[0], '+79990001001'),
        await signIn(small.bases[0], '+79990001002'),
        await signIn(small.bases[0], '+79990001003'),
      ].map((customer) => customer.token);
      for (let i = 0; i < 3; i += 1) expect((await sendPhoto(small.bases[0], first, photoOf(size))).status).toBe(200);
      expect(await sendPhoto(small.bases[0], first, photoOf(size))).toEqual({
        status: 429,
        body: { error: 'Место для ваших фото в чатах закончилось' },
      });
      // These two bring the total from three to five while this customer is still under the
      // personal limit of three. The third customer has stored nothing, so that refusal can only
      // come from the shared limit.
      for (let i = 0; i < 2; i += 1) expect((await sendPhoto(small.bases[0], second, photoOf(size))).status).toBe(200);
      expect(await sendPhoto(small.bases[0], third, photoOf(size))).toEqual({
        status: 429,
        body: { error: 'Хранилище фото поддержки заполнено, попробуйте позже' },
      });
      // Five rows, three and two, show that neither refused photo was recorded.
      expect((small.db.prepare('SELECT COUNT(*) AS n FROM support_uploads').get() as { n: number }).n).toBe(5);
    } finally {
      await small.close();
    }
  });
});

test('deleting the account takes its conversations and photos with it', async () => {
  const { token: leaving } = await signIn(base, '+79990005566');
  const sent = await send({ text: 'Фото', image: { data: PNG } }, leaving);
  // The address is kept from before the deletion, since the chat can't be asked for it once the
  // account is gone.
  const { image } = (sent.body as { message: Message }).message;
  expect((await call(base, '/api/mobile/v7/account', { method: 'DELETE', token: leaving })).status).toBe(200);
  expect((await fetch(base + image)).status).toBe(404);
  // The count runs over all customers, which works because no other test stores a message with
  // exactly this text.
  const left = sandbox.db.prepare("SELECT COUNT(*) AS n FROM support_messages WHERE text = 'Фото'").get() as { n: number };
  expect(left.n).toBe(0);
});
