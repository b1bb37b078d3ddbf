import type { ApiClient } from '@/core/api/apiClient';
import { asNumber, idText, isGiven, isObject, isSet, numText, trimmedText, type JsonObject } from '@/core/read';
import type { DialogButton } from '@/platform/dialogTypes';
import type { PhotoPick, PickedPhoto } from '@/platform/photoTypes';

export type { PhotoPick, PickedPhoto } from '@/platform/photoTypes';

export const CHAT_REFRESH_MS = 2000;
/** The list is scrolled to its end this long after each refresh, once the new bubbles are laid out. */
export const CHAT_SCROLL_DELAY_MS = 100;
export const PHOTO_QUALITY = 0.75;

export const MESSAGES_PATH = '/api/mobile/v7/support-admin2/messages';
export const SEND_PATH = '/api/mobile/v7/support-admin2';

export const GREETING = 'Здравствуйте! Напишите вопрос, оператор ответит здесь.';

/** The order identifier as the message request's query carries it: unchanged, "0" when there is none. */
export const queryOrderId = (param: string) => (param === '' ? '0' : param);

/** The order identifier as the send form carries it: a number, "0" when the parameter is none. */
export function formOrderId(param: string): string {
  const number = asNumber(param);
  return Number.isFinite(number) && number !== 0 ? numText(number) : '0';
}

/** Whether the chat is about an order: its card is shown and back leads to it. */
export const isOrderChat = (param: string) => asNumber(param) > 0;

export type ChatMessage = JsonObject;

export type ChatAnswer = { messages: ChatMessage[]; closed: boolean };

/** The messages and the closed mark of an answer; entries that are not messages are left out. */
export function readChatAnswer(answer: unknown): ChatAnswer {
  const body = isObject(answer) ? answer : {};
  const messages = Array.isArray(body.messages) ? body.messages.filter(isObject) : [];
  return { messages, closed: isSet(body.closed) };
}

/**
 * The conversation as the server holds it. A body that is not a record (an error page sent with
 * 200) fails like a lost connection: read as no messages, it would blank the conversation and
 * reopen a closed chat until the next refresh.
 */
export async function fetchMessages(api: ApiClient, orderParam: string): Promise<ChatAnswer> {
  const { data } = await api.get(MESSAGES_PATH, { order_id: queryOrderId(orderParam) });
  if (!isObject(data)) throw new Error('The messages answer is not a record');
  return readChatAnswer(data);
}

const OWN_SENDERS = new Set(['customer', 'user']);

/** The customer's own messages go on the right. */
export const isOwnMessage = (message: ChatMessage) => OWN_SENDERS.has(String(message.sender ?? '')) || message.from_role === 'customer';

export type Bubble = { key: string; own: boolean; text: string; image: string; createdAt: string };

/** What each bubble shows; a message without an id is known by its place in the list. */
export function chatBubbles(messages: readonly ChatMessage[]): Bubble[] {
  const seen = new Set<string>();
  return messages.map((message, index) => {
    let key = isGiven(message.id) && idText(message.id) !== '' ? `id:${idText(message.id)}` : `at:${index}`;
    // Two messages under one id are still two bubbles.
    if (seen.has(key)) key = `${key}@${index}`;
    seen.add(key);
    const text = trimmedText(message.text);
    return {
      key,
      own: isOwnMessage(message),
      text: text !== '' ? text : trimmedText(message.message),
      image: trimmedText(message.image),
      createdAt: trimmedText(message.created_at),
    };
  });
}

export type AppendPhoto = (form: FormData, field: string, photo: PickedPhoto, fileName: string, contentType: string) => Promise<void>;

/** Posts one message: the order, the text and, with a photo, the picture, in that order. The answer is not read. */
export async function postMessage(
  api: ApiClient,
  appendPhoto: AppendPhoto,
  message: { orderParam: string; text: string; photo?: PickedPhoto },
): Promise<void> {
  const form = new FormData();
  form.append('order_id', formOrderId(message.orderParam));
  form.append('text', message.text);
  if (message.photo) await appendPhoto(form, 'image', message.photo, 'support.jpg', 'image/jpeg');
  await api.post(SEND_PATH, form, { 'Content-Type': 'multipart/form-data' });
}

export type ChatSendState = { draft: string; sending: boolean; closed: boolean };

export type ChatSendDeps = {
  api: ApiClient;
  appendPhoto: AppendPhoto;
  orderParam: string;
  /** Read at the moment of the press: the sending flag must not be a stale render's. */
  state: () => ChatSendState;
  setDraft: (text: string) => void;
  setSending: (sending: boolean) => void;
  alert: (title: string, message: string) => void;
  hideKeyboard: () => void;
  refresh: () => void;
};

/**
 * Sends the draft, with a photo when one was picked. A closed chat refuses before anything is
 * sent; a failed send gives the typed text back, so only the photo choice is lost.
 */
export async function sendChatMessage(deps: ChatSendDeps, photo?: PickedPhoto): Promise<void> {
  const { draft, sending, closed } = deps.state();
  const text = draft.trim();
  if ((text === '' && !photo) || sending) return;
  if (closed) {
    deps.alert('Чат закрыт', 'Создайте новый чат.');
    return;
  }
  deps.setSending(true);
  deps.setDraft('');
  deps.hideKeyboard();
  try {
    await postMessage(deps.api, deps.appendPhoto, { orderParam: deps.orderParam, text, photo });
    deps.refresh();
  } catch {
    deps.alert('Ошибка', 'Не удалось отправить сообщение.');
    if (text !== '') deps.setDraft(text);
  } finally {
    deps.setSending(false);
  }
}

export type PhotoPickDeps = {
  send: (photo: PickedPhoto) => Promise<void>;
  alert: (title: string, message: string, buttons?: DialogButton[]) => void;
  /** Opens the phone's settings page of the app; false when there is none to open. */
  openAppSettings: () => Promise<boolean>;
};

export const NO_PHOTO_ACCESS = 'Нет доступа к фото';

/**
 * What a pick from "＋" comes to: the first picture goes out with the draft; a refusal is said,
 * with the way to the app's settings when the phone kept the photos from it; a plain cancel is
 * the customer's own and needs no word.
 */
export async function takePhotoPick(deps: PhotoPickDeps, pick: PhotoPick): Promise<void> {
  if (!pick.canceled) {
    if (pick.files.length > 0) await deps.send(pick.files[0]);
    return;
  }
  if (pick.refused === 'not-a-picture') {
    deps.alert('Файл не отправлен', 'Это не фото. Выберите картинку.');
  } else if (pick.refused === 'permission') {
    const openSettings = async () => {
      const opened = await deps.openAppSettings().catch(() => false);
      if (!opened) deps.alert(NO_PHOTO_ACCESS, 'Откройте настройки ZIB Dadiredu на телефоне.');
    };
    deps.alert(NO_PHOTO_ACCESS, 'Разрешите ZIB Dadiredu доступ к фото в настройках телефона, чтобы отправить снимок.', [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Открыть настройки', onPress: () => void openSettings() },
    ]);
  }
}
