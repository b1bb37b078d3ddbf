import type { ApiClient } from '@/core/api/apiClient';
import { readFailure } from '@/core/api/failure';
import { type CartLine, cartTotal, type CartStore, NO_LIMIT } from '@/core/cartStore';
import type { FavoritesStore } from '@/core/favoritesStore';
import { createLatestAnswer } from '@/core/latestAnswer';
import type { Logger } from '@/core/log';
import { asNumber, encodePathValue, firstGiven, idText, isGiven, isObject, isSet, trimmedText, type JsonObject } from '@/core/read';
import type { ProductRecord, StoreRecord } from '@/core/records';
import type { DialogButton } from '@/platform/dialogTypes';

import { shownText } from './homeData';

export const ALL_CATEGORY = 'Все';

const STOCK_FIELDS = ['stock', 'quantity', 'available_qty', 'available_quantity', 'qty_available', 'count', 'max_qty'] as const;

/** Units of a product that may be in the cart; 999999 when the store does not count stock. */
export function stockLimit(product: ProductRecord): number {
  const given = STOCK_FIELDS.map((name) => product[name]).find(isGiven);
  // Fields sent as null are not given: with none given the store does not count, not zero on hand.
  if (given === undefined) return NO_LIMIT;
  const limit = asNumber(given);
  return Number.isFinite(limit) ? limit : NO_LIMIT;
}

export function isInStock(product: ProductRecord): boolean {
  if (product.in_stock === false || product.available === false || product.is_available === false) return false;
  return stockLimit(product) > 0;
}

const MARKET_KINDS = ['market', 'pharmacy', 'flowers'];

export const isMarket = (store: StoreRecord | null | undefined) => MARKET_KINDS.includes(String(store?.kind ?? ''));

// A map, so that a kind such as "constructor" finds nothing instead of an Object method.
const SEARCH_PLACEHOLDERS = new Map([
  ['pharmacy', 'Поиск лекарств и товаров'],
  ['flowers', 'Поиск букетов и подарков'],
]);

export const searchPlaceholder = (store: StoreRecord | null | undefined) =>
  SEARCH_PLACEHOLDERS.get(String(store?.kind ?? '')) ?? 'Поиск товаров в магазине';

export function menuCategories(products: readonly ProductRecord[]): string[] {
  const categories = [ALL_CATEGORY];
  for (const product of products) {
    const category = trimmedText(product.category);
    if (category !== '' && !categories.includes(category)) categories.push(category);
  }
  return categories;
}

export function visibleProducts(products: readonly ProductRecord[], category: string, query: string): ProductRecord[] {
  const needle = query.trim().toLowerCase();
  return products.filter(
    (product) =>
      (category === ALL_CATEGORY || trimmedText(product.category) === category) &&
      (needle === '' ||
        String(product.name ?? '')
          .toLowerCase()
          .includes(needle)),
  );
}

/** The quantity of the first cart line of this product; configured lines are not added up. */
export function qtyOf(lines: readonly CartLine[], product: ProductRecord): number {
  const id = idText(product.id);
  const line = lines.find((item) => idText(item.id) === id);
  const qty = line ? asNumber(line.qty) : 0;
  return Number.isFinite(qty) ? qty : 0;
}

const amount = (value: unknown) => {
  const number = asNumber(value);
  return Number.isFinite(number) ? number : 0;
};

export function cartSummary(lines: readonly CartLine[]): { units: number; total: number } {
  return { units: lines.reduce((sum, line) => sum + amount(line.qty), 0), total: cartTotal(lines) };
}

/** The store of the cart: the `store_id` of the first line that has one. */
export function cartStoreId(lines: readonly CartLine[]): string | null {
  const line = lines.find((item) => isSet(item.store_id));
  return line ? idText(line.store_id) : null;
}

/** A set value as screen text, else the fallback; never "[object Object]". */
export function textOr(value: unknown, fallback = ''): string {
  return (isSet(value) && shownText(value)) || fallback;
}

/** A product's own price as shown on its card and sheet: the price as it comes, 0 when not set. */
export const priceText = (value: unknown) => `${textOr(value, '0')} ₽`;

export function plainLine(product: ProductRecord, storeId: string): ProductRecord {
  return { ...product, max_qty: stockLimit(product), store_id: storeId };
}

export type OptionEntry = JsonObject & { id?: unknown; name?: unknown; price?: unknown };

export type ProductOptions = JsonObject & {
  ok?: unknown;
  base_price?: unknown;
  sizes?: unknown;
  removable?: unknown;
  extras?: unknown;
};

export type OptionChoice = { sizeId: unknown; removedIds: unknown[]; extraIds: unknown[] };

export const entries = (list: unknown): OptionEntry[] => (Array.isArray(list) ? list.filter(isObject) : []);

export function hasOptions(options: ProductOptions | null): boolean {
  if (!options || !isSet(options.ok)) return false;
  return [options.sizes, options.removable, options.extras].some((list) => Array.isArray(list) && list.length > 0);
}

/** Ids in numeric order; ids that are not numbers follow, in text order. */
export function sortIds(ids: readonly unknown[]): unknown[] {
  const key = (id: unknown) => asNumber(id);
  return [...ids].sort((a, b) => {
    const x = key(a);
    const y = key(b);
    const xNumeric = Number.isFinite(x);
    const yNumeric = Number.isFinite(y);
    if (xNumeric && yNumeric) return x - y;
    if (xNumeric !== yNumeric) return xNumeric ? -1 : 1;
    return idText(a) < idText(b) ? -1 : idText(a) > idText(b) ? 1 : 0;
  });
}

/** Ticks an id when it is not in the list, unticks it when it is. Ids keep their type. */
export function toggleOption(list: readonly unknown[], id: unknown): unknown[] {
  return list.includes(id) ? list.filter((item) => item !== id) : [...list, id];
}

export function chosenSize(options: ProductOptions | null, sizeId: unknown): OptionEntry | undefined {
  if (!isGiven(sizeId)) return undefined;
  return entries(options?.sizes).find((size) => size.id === sizeId);
}

export function configuredPrice(product: ProductRecord, options: ProductOptions | null, choice: OptionChoice): number {
  const base = amount(firstGiven(chosenSize(options, choice.sizeId)?.price, options?.base_price, product.price, 0));
  const extras = entries(options?.extras)
    .filter((extra) => choice.extraIds.includes(extra.id))
    .reduce((sum, extra) => sum + amount(extra.price), 0);
  return base + extras;
}

export function buildConfiguredLine(product: ProductRecord, options: ProductOptions, choice: OptionChoice, storeId: string): ProductRecord {
  const size = chosenSize(options, choice.sizeId);
  const chosenOptions = {
    size_id: isGiven(choice.sizeId) ? choice.sizeId : null,
    removed_ids: sortIds(choice.removedIds),
    extra_ids: sortIds(choice.extraIds),
  };
  const names = (list: unknown, ids: unknown[]) =>
    entries(list)
      .filter((entry) => ids.includes(entry.id))
      .map((entry) => String(entry.name ?? ''));
  return {
    ...product,
    store_id: storeId,
    price: configuredPrice(product, options, choice),
    cart_key: `${idText(product.id)}:${JSON.stringify(chosenOptions)}`,
    options: chosenOptions,
    option_labels: {
      size: size ? String(size.name ?? '') : null,
      removed: names(options.removable, choice.removedIds),
      extras: names(options.extras, choice.extraIds),
    },
    max_qty: stockLimit(product),
  };
}

export type StoreLoad = { store: StoreRecord | null; products: ProductRecord[] };

/** The store and its listed products, requested together. */
export async function loadStore(api: ApiClient, storeId: string): Promise<StoreLoad> {
  const id = encodePathValue(storeId);
  const [store, menu] = await Promise.all([api.get(`/api/mobile/v7/stores/${id}`), api.get(`/api/mobile/v7/stores/${id}/products-real`)]);
  const products = Array.isArray(menu.data) ? (menu.data.filter(isObject) as ProductRecord[]).filter(isInStock) : [];
  return { store: isObject(store.data) ? (store.data as StoreRecord) : {}, products };
}

/**
 * Loads the options of the selected product. Each selection supersedes the one before, so an
 * answer for a product that is no longer selected is dropped.
 */
export function createOptionsLoader(
  api: ApiClient,
  log: Logger,
  onChange: (state: { options: ProductOptions | null; loading: boolean; sizeId: unknown }) => void,
) {
  const selections = createLatestAnswer();
  return {
    select(product: ProductRecord | null): void {
      const latest = selections.ticket();
      onChange({ options: null, loading: product !== null, sizeId: null });
      if (!product) return;
      api.get(`/api/mobile/v7/products/${encodePathValue(idText(product.id))}/options`).then(
        ({ data }) => {
          if (!latest()) return;
          const options: ProductOptions = isObject(data) ? data : {};
          const [first] = entries(options.sizes);
          onChange({ options, loading: false, sizeId: first ? first.id : null });
        },
        (error) => {
          if (!latest()) return;
          log('[PRODUCT OPTIONS]', readFailure(error).message);
          onChange({ options: { ok: false }, loading: false, sizeId: null });
        },
      );
    },
  };
}

export type StoreActionDeps = {
  cart: CartStore;
  favorites: FavoritesStore;
  showAlert: (title: string, message?: string, buttons?: DialogButton[]) => void;
  log: Logger;
};

/** Asks before another store's products are cleared; resolves true when the customer agreed. */
function askToSwitch(showAlert: StoreActionDeps['showAlert'], message: string, style: 'destructive' | 'default'): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert('Другой магазин', message, [
      { text: 'Отмена', style: 'cancel', onPress: () => resolve(false) },
      { text: 'Очистить и добавить', style, onPress: () => resolve(true) },
    ]);
  });
}

export function createStoreActions({ cart, favorites, showAlert, log }: StoreActionDeps) {
  return {
    /** One plain unit; resolves true when the cart changed. */
    async plus(product: ProductRecord, storeId: string, lines: readonly CartLine[]): Promise<boolean> {
      if (qtyOf(lines, product) >= stockLimit(product)) return false;
      const current = cartStoreId(lines);
      if (current === null || current === storeId) {
        await cart.addToCart(plainLine(product, storeId));
        return true;
      }
      const agreed = await askToSwitch(
        showAlert,
        'В корзине уже есть товары из другого магазина. Очистить корзину и добавить этот товар?',
        'destructive',
      );
      if (!agreed) return false;
      try {
        await cart.clearCart();
        await cart.addToCart(plainLine(product, storeId));
      } catch (error) {
        log('[CART STORE SWITCH ERROR]', error);
      }
      return true;
    },

    async minus(product: ProductRecord): Promise<void> {
      await cart.decItem(idText(product.id));
    },

    /** The heart's change, in the list of the account the screen read (`scope`). */
    async fav(product: ProductRecord, scope?: string): Promise<void> {
      await favorites.toggleFavorite(product, scope);
    },

    /** One configured line; resolves true when it was added (the sheet then closes). */
    async addConfigured(
      product: ProductRecord | null,
      options: ProductOptions | null,
      choice: OptionChoice,
      storeId: string,
      lines: readonly CartLine[],
    ): Promise<boolean> {
      if (!product || !options || !isSet(options.ok)) return false;
      if (entries(options.sizes).length > 0 && !isSet(choice.sizeId)) {
        showAlert('Выберите размер');
        return false;
      }
      const line = buildConfiguredLine(product, options, choice, storeId);
      const otherStore = lines.some((item) => idText(item.store_id) !== storeId);
      if (otherStore) {
        const agreed = await askToSwitch(showAlert, 'В корзине товары другого магазина. Очистить корзину?', 'default');
        if (!agreed) return false;
        await cart.clearCart();
      }
      await cart.addToCart(line);
      return true;
    },
  };
}
