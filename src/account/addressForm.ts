import { readFailure } from '@/core/api/failure';
import { type LocalStore, RELOGIN_ACCOUNT_MESSAGE, type SavedAddress } from '@/core/localStore';
import type { Logger } from '@/core/log';
import { idText, isObject } from '@/core/read';

import type { SaveOutcome } from './deliveryAddress';

/** The form's editable fields, as typed. */
export type AddressFields = {
  title: string;
  full: string;
  phone: string;
  privateHouse: boolean;
  entrance: string;
  floor: string;
  flat: string;
  intercom: string;
  comment: string;
};

export const DEFAULT_TITLE = 'Дом';

export const EMPTY_FIELDS: AddressFields = {
  title: DEFAULT_TITLE,
  full: '',
  phone: '',
  privateHouse: false,
  entrance: '',
  floor: '',
  flat: '',
  intercom: '',
  comment: '',
};

/** The form on "/add-address" saves a main address, the one on "/edit-address" a plain one. */
export type FormRoute = 'add' | 'edit';

/** Typing pauses before a suggestion request: editing waits longer. */
export const SUGGEST_PAUSE_MS: Record<FormRoute, number> = { add: 350, edit: 700 };

/** The form shows at most this many suggestions. */
export const FORM_SUGGESTION_LIMIT = 8;

export const formRouteOf = (path: string): FormRoute => (path.replace(/\/+$/, '') === '/edit-address' ? 'edit' : 'add');

// A stored value of another kind (an object, a list) is no text the customer wrote.
const storedText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The form's fields for a stored address: each text empty when missing, the house flag as a flag. */
export function fieldsFromAddress(address: SavedAddress): AddressFields {
  return {
    title: storedText(address.title),
    full: storedText(address.full),
    phone: storedText(address.phone),
    privateHouse: address.privateHouse === true,
    entrance: storedText(address.entrance),
    floor: storedText(address.floor),
    flat: storedText(address.flat),
    intercom: storedText(address.intercom),
    comment: storedText(address.comment),
  };
}

/** The stored address of the book whose id equals `id` as text, if any. */
export function findAddress(book: readonly SavedAddress[], id: string): SavedAddress | undefined {
  const wanted = idText(id);
  if (wanted === '') return undefined;
  return book.find((address) => isObject(address) && idText(address.id) === wanted);
}

/**
 * The record the form saves. A private house has no entrance, floor, flat or intercom: those
 * stay in the form while hidden but are stored empty.
 */
export function addressRecord(id: string, fields: AddressFields, route: FormRoute): Partial<SavedAddress> {
  const house = fields.privateHouse;
  const detail = (value: string) => (house ? '' : value.trim());
  return {
    ...(id.trim() !== '' ? { id: id.trim() } : {}),
    title: fields.title.trim() || DEFAULT_TITLE,
    full: fields.full.trim(),
    phone: fields.phone.trim(),
    privateHouse: house,
    entrance: detail(fields.entrance),
    floor: detail(fields.floor),
    flat: detail(fields.flat),
    intercom: detail(fields.intercom),
    comment: fields.comment.trim(),
    isMain: route === 'add',
  };
}

/**
 * Checks the form and stores the address; the screen goes back on success and shows the alert
 * otherwise. `scope` is the account the form was opened for: the address goes into that
 * account's book or nowhere, even when another account has signed in since.
 */
export async function saveAddressForm(
  deps: { store: Pick<LocalStore, 'upsertAddress'>; log: Logger },
  form: { id: string; fields: AddressFields; chosen: boolean; route: FormRoute; scope: PromiseLike<string> | string },
): Promise<SaveOutcome> {
  if (form.fields.full.trim() === '') return { saved: false, title: 'Адрес', message: 'Введите улицу и дом' };
  if (!form.chosen) return { saved: false, title: 'Выберите адрес', message: 'Выберите подходящий адрес из подсказок Яндекса' };
  try {
    await deps.store.upsertAddress(addressRecord(form.id, form.fields, form.route), await form.scope);
    return { saved: true };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    deps.log('[SAVE ADDRESS ERROR]', message);
    if (message === RELOGIN_ACCOUNT_MESSAGE) return { saved: false, title: 'Не удалось сохранить адрес', message: RELOGIN_ACCOUNT_MESSAGE };
    return { saved: false, title: 'Ошибка', message: 'Не удалось сохранить адрес' };
  }
}

/** The log line of a failed suggestion request: the answer's status and body, or the failure's message. */
export function logSuggestFailure(log: Logger, error: unknown): void {
  const failure = readFailure(error);
  if (failure.status !== undefined) log('[ADDRESS SUGGEST ERROR]', failure.status, failure.body);
  else log('[ADDRESS SUGGEST ERROR]', failure.message);
}
