import { randomBytes } from 'node:crypto';
import type { Database } from './db';
import { ApiError } from './errors';
import type { Form } from './multipart';
import { ORDER_NOT_FOUND } from './orders';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

/**
 * Photos are kept in the database for as long as their chat, and accounts cost nothing, so
 * each customer may send only so many a minute and keep only so many bytes, and all of them
 * together only so many: a full store refuses new photos rather than the server running out.
 */
export type PhotoLimits = { perMinute: number; customerBytes: number; totalBytes: number };

export const PHOTO_LIMITS: PhotoLimits = { perMinute: 10, customerBytes: 25 * 1024 * 1024, totalBytes: 250 * 1024 * 1024 };
const PHOTO_WINDOW_MS = 60_000;
const MAX_TEXT = 2000;
const UPLOAD_ID = /^[0-9a-f]{32}$/;
const CHAT_ORDER = /^(0|[1-9]\d{0,8})$/;

const MOSCOW_OFFSET_MS = 3 * 60 * 60 * 1000;

export type PhotoType = 'jpeg' | 'png';

/** What a file is by its first bytes; the name and declared type a client sends prove nothing. */
export function photoTypeOf(data: Buffer): PhotoType | null {
  if (data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (data.length > png.length && png.every((byte, i) => data[i] === byte)) return 'png';
  return null;
}

const EXTENSIONS: Record<PhotoType, string> = { jpeg: 'jpg', png: 'png' };
export const PHOTO_TYPES: Record<string, PhotoType> = { jpg: 'jpeg', png: 'png' };

/** The order a chat is about, 0 for none: "0" or an order number, nothing else. */
export function chatOrderId(text: string | undefined): number {
  const value = (text ?? '').trim();
  if (value === '') return 0;
  if (!CHAT_ORDER.test(value)) throw new ApiError(400, 'Номер заказа: 0 или номер заказа');
  return Number(value);
}

/** A chat about an order is its customer's only; someone else's order answers like a missing one. */
export function requireOwnChat(db: Database, customerId: number, orderId: number): void {
  if (orderId === 0) return;
  if (!db.prepare('SELECT 1 FROM orders WHERE id = ? AND customer_id = ?').get(orderId, customerId))
    throw new ApiError(404, ORDER_NOT_FOUND);
}

/** Moscow wall-clock time, as the operators' desk shows it. */
function timeText(ms: number): string {
  return new Date(ms + MOSCOW_OFFSET_MS).toISOString().slice(11, 16);
}

type ChatRow = { closed: number; reply_due_ms: number | null };

const chatRow = (db: Database, customerId: number, orderId: number) =>
  db.prepare('SELECT closed, reply_due_ms FROM support_chats WHERE customer_id = ? AND order_id = ?').get(customerId, orderId) as
    ChatRow | undefined;

function operatorReply(db: Database, customerId: number, orderId: number): string {
  const { answered } = db
    .prepare("SELECT COUNT(*) AS answered FROM support_messages WHERE customer_id = ? AND order_id = ? AND sender = 'operator'")
    .get(customerId, orderId) as { answered: number };
  if (answered === 0) {
    return orderId === 0
      ? 'Здравствуйте! Меня зовут Амина, я оператор поддержки ZIB Dadiredu. Чем могу помочь?'
      : `Здравствуйте! Меня зовут Амина, я оператор поддержки ZIB Dadiredu. Вижу ваш заказ №${orderId}, уже разбираюсь.`;
  }
  const latest = db
    .prepare(
      "SELECT upload_id FROM support_messages WHERE customer_id = ? AND order_id = ? AND sender = 'customer' ORDER BY id DESC LIMIT 1",
    )
    .get(customerId, orderId) as { upload_id: string | null } | undefined;
  return latest?.upload_id
    ? 'Спасибо за фото! Передала его в магазин, вернусь с ответом в ближайшее время.'
    : 'Спасибо, уточняю информацию и скоро вернусь с ответом.';
}

/** The operator answers when the time comes, whoever looks first; a closed chat gets no answer. */
function catchUpChat(db: Database, customerId: number, orderId: number, now: number): void {
  const chat = chatRow(db, customerId, orderId);
  if (!chat || chat.closed || chat.reply_due_ms === null || chat.reply_due_ms > now) return;
  const text = operatorReply(db, customerId, orderId);
  db.transaction(() => {
    db.prepare("INSERT INTO support_messages (customer_id, order_id, sender, text, created_ms) VALUES (?, ?, 'operator', ?, ?)").run(
      customerId,
      orderId,
      text,
      chat.reply_due_ms,
    );
    db.prepare('UPDATE support_chats SET reply_due_ms = NULL WHERE customer_id = ? AND order_id = ?').run(customerId, orderId);
  })();
}

type MessageRow = { id: number; sender: string; text: string; upload_id: string | null; type: PhotoType | null; created_ms: number };

export type ChatMessage = { id: number; sender: string; text: string; image?: string; created_at: string };

const photoAddress = (uploadId: string, type: PhotoType) => `/uploads/support/${uploadId}.${EXTENSIONS[type]}`;

function messageOf(row: MessageRow): ChatMessage {
  const message: ChatMessage = { id: row.id, sender: row.sender, text: row.text, created_at: timeText(row.created_ms) };
  if (row.upload_id && row.type) message.image = photoAddress(row.upload_id, row.type);
  return message;
}

export function chatMessages(db: Database, customerId: number, orderId: number, now: number): { messages: ChatMessage[]; closed: boolean } {
  requireOwnChat(db, customerId, orderId);
  catchUpChat(db, customerId, orderId, now);
  const rows = db
    .prepare(
      `SELECT support_messages.id, sender, text, upload_id, support_uploads.type, created_ms
       FROM support_messages LEFT JOIN support_uploads ON support_uploads.id = support_messages.upload_id
       WHERE support_messages.customer_id = ? AND order_id = ? ORDER BY support_messages.id`,
    )
    .all(customerId, orderId) as MessageRow[];
  return { messages: rows.map(messageOf), closed: Boolean(chatRow(db, customerId, orderId)?.closed) };
}

export type Photo = { type: PhotoType; data: Buffer };

/** The message a form carries, checked whole before anything of it is kept. */
export function readMessageForm(form: Form): { orderId: number; text: string; photo: Photo | null } {
  const orderId = chatOrderId(form.fields.get('order_id'));
  const text = (form.fields.get('text') ?? '').trim();
  if (text.length > MAX_TEXT) throw new ApiError(400, `Сообщение: не длиннее ${MAX_TEXT} символов`);
  if (form.fields.has('image')) throw new ApiError(400, 'Фото: файл в поле image');
  const file = form.files.get('image');
  let photo: Photo | null = null;
  if (file) {
    if (file.data.length > MAX_PHOTO_BYTES) throw new ApiError(413, 'Фото больше 5 МБ');
    const type = photoTypeOf(file.data);
    if (!type) throw new ApiError(400, 'Можно отправить только фото в формате JPEG или PNG');
    photo = { type, data: file.data };
  }
  if (text === '' && !photo) throw new ApiError(400, 'Напишите сообщение или приложите фото');
  return { orderId, text, photo };
}

function requirePhotoRoom(db: Database, customerId: number, bytes: number, now: number, limits: PhotoLimits): void {
  const { recent } = db
    .prepare('SELECT COUNT(*) AS recent FROM support_messages WHERE customer_id = ? AND upload_id IS NOT NULL AND created_ms > ?')
    .get(customerId, now - PHOTO_WINDOW_MS) as { recent: number };
  if (recent >= limits.perMinute) throw new ApiError(429, 'Слишком много фото подряд, попробуйте через минуту');
  // length() of a blob is read from its record's header, without loading the picture.
  const { own, everyone } = db
    .prepare(
      'SELECT COALESCE(SUM(CASE WHEN customer_id = ? THEN length(data) END), 0) AS own, COALESCE(SUM(length(data)), 0) AS everyone FROM support_uploads',
    )
    .get(customerId) as { own: number; everyone: number };
  if (own + bytes > limits.customerBytes) throw new ApiError(429, 'Место для ваших фото в чатах закончилось');
  if (everyone + bytes > limits.totalBytes) throw new ApiError(429, 'Хранилище фото поддержки заполнено, попробуйте позже');
}

export function sendCustomerMessage(
  db: Database,
  customerId: number,
  message: { orderId: number; text: string; photo: Photo | null },
  now: number,
  operatorMs: number,
  limits: PhotoLimits,
): ChatMessage {
  const { orderId, text, photo } = message;
  requireOwnChat(db, customerId, orderId);
  catchUpChat(db, customerId, orderId, now);
  if (chatRow(db, customerId, orderId)?.closed) throw new ApiError(409, 'Чат закрыт');
  const id = db.transaction(() => {
    if (photo) requirePhotoRoom(db, customerId, photo.data.length, now, limits);
    db.prepare('INSERT INTO support_chats (customer_id, order_id) VALUES (?, ?) ON CONFLICT DO NOTHING').run(customerId, orderId);
    const uploadId = photo ? randomBytes(16).toString('hex') : null;
    if (photo) {
      db.prepare('INSERT INTO support_uploads (id, customer_id, type, data) VALUES (?, ?, ?, ?)').run(
        uploadId,
        customerId,
        photo.type,
        photo.data,
      );
    }
    const { lastInsertRowid } = db
      .prepare(
        "INSERT INTO support_messages (customer_id, order_id, sender, text, upload_id, created_ms) VALUES (?, ?, 'customer', ?, ?, ?)",
      )
      .run(customerId, orderId, text, uploadId, now);
    // The operator answers a while after the latest message, not after each one.
    db.prepare('UPDATE support_chats SET reply_due_ms = ? WHERE customer_id = ? AND order_id = ?').run(
      now + operatorMs,
      customerId,
      orderId,
    );
    return Number(lastInsertRowid);
  })();
  const row = db
    .prepare(
      `SELECT support_messages.id, sender, text, upload_id, support_uploads.type, created_ms
       FROM support_messages LEFT JOIN support_uploads ON support_uploads.id = support_messages.upload_id WHERE support_messages.id = ?`,
    )
    .get(id) as MessageRow;
  return messageOf(row);
}

/** A stored photo by its address's file name; the random id is what keeps it private. */
export function supportPhoto(db: Database, file: string): Photo | undefined {
  const match = /^([0-9a-f]{32})\.(jpg|png)$/.exec(file);
  if (!match || !UPLOAD_ID.test(match[1])) return undefined;
  const row = db.prepare('SELECT type, data FROM support_uploads WHERE id = ?').get(match[1]) as Photo | undefined;
  return row && row.type === PHOTO_TYPES[match[2]] ? row : undefined;
}

/** Stands for an operator closing the conversation: the customer's, or everyone's about that order. */
export function closeChats(db: Database, orderId: number, customerId: number | null): void {
  db.transaction(() => {
    if (customerId !== null) {
      db.prepare('INSERT INTO support_chats (customer_id, order_id) VALUES (?, ?) ON CONFLICT DO NOTHING').run(customerId, orderId);
    }
    db.prepare('UPDATE support_chats SET closed = 1, reply_due_ms = NULL WHERE order_id = ? AND (? IS NULL OR customer_id = ?)').run(
      orderId,
      customerId,
      customerId,
    );
  })();
}
