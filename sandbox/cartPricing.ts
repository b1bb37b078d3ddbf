import type { Database } from './db';
import { money, quoted } from './texts';

/** The choice of a configured dish, ids as text in catalogue order. */
export type LineOptions = { size_id: string | null; removed_ids: string[]; extra_ids: string[] };
export type OptionLabels = { size: string | null; removed: string[]; extras: string[] };

export type PricedLine = {
  productId: number;
  name: string;
  qty: number;
  /** The unit price from the catalogue, whatever the app sent. */
  price: number;
  options: LineOptions | null;
  optionLabels: OptionLabels | null;
};

export type PricedCart = { ok: true; storeId: number; goods: number; lines: PricedLine[] };
/** `malformed` marks a body no honest client sends, as opposed to a cart the catalogue refuses. */
export type CartRefusal = { ok: false; malformed: boolean; error: string };

type SentLine = { productId: number; qty: number; options: LineOptions | null };
type ProductRow = { id: number; store_id: number; name: string; price: number; stock_limit: number | null; available: number };
type OptionRow = { option_id: string; kind: 'size' | 'removable' | 'extra'; name: string; price: number | null };

const MAX_LINES = 100;
const MAX_QTY = 999;
const MAX_OPTION_ID = 64;
const ID_TEXT = /^[1-9]\d{0,8}$/;

class Malformed extends Error {}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A product id as the cart keeps it: a number or its text. */
function productIdOf(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !ID_TEXT.test(text)) throw new Malformed('Позиция заказа: некорректный id товара');
  return Number(text);
}

/** Option ids are compared as text, so 41 and "41" name the same option. */
function optionIdOf(value: unknown): string {
  if ((typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.length <= MAX_OPTION_ID)) {
    return String(value);
  }
  throw new Malformed('Варианты блюда: id — число или строка');
}

function optionIdsOf(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_LINES) throw new Malformed('Варианты блюда: списки id');
  return [...new Set(value.map(optionIdOf))];
}

function readOptions(value: unknown): LineOptions | null {
  if (value === undefined || value === null) return null;
  if (!isRecord(value)) throw new Malformed('Варианты блюда: объект');
  const size = value.size_id;
  return {
    size_id: size === undefined || size === null || size === '' ? null : optionIdOf(size),
    removed_ids: optionIdsOf(value.removed_ids),
    extra_ids: optionIdsOf(value.extra_ids),
  };
}

function readLine(item: unknown): SentLine {
  if (!isRecord(item)) throw new Malformed('Позиция заказа: объект');
  const { qty } = item;
  if (typeof qty !== 'number' || !Number.isInteger(qty) || qty < 1 || qty > MAX_QTY) {
    throw new Malformed(`Количество товара: целое число от 1 до ${MAX_QTY}`);
  }
  return { productId: productIdOf(item.id), qty, options: readOptions(item.options) };
}

type Configured = { price: number; options: LineOptions | null; labels: OptionLabels | null };

/** The catalogue's price and labels for one line; a string is the refusal. */
function configure(product: ProductRow, rows: OptionRow[], sent: LineOptions | null): Configured | string {
  const name = quoted(product.name);
  const of = (kind: OptionRow['kind']) => rows.filter((row) => row.kind === kind);
  const sizes = of('size');
  // A dish added without its sheet is sold plain, at its own price; a chosen configuration
  // must name a size when the dish has sizes.
  if (!sent) return { price: product.price, options: null, labels: null };
  const sizeId = sent.size_id ?? null;
  if (sizeId === null && sizes.length > 0) return `Выберите размер для ${name}`;
  const size = sizes.find((row) => row.option_id === sizeId);
  if (sizeId !== null && !size) return `Такого размера нет у ${name}`;
  const chosen = (kind: OptionRow['kind'], ids: string[]) => of(kind).filter((row) => ids.includes(row.option_id));
  const removed = chosen('removable', sent.removed_ids);
  if (removed.length !== sent.removed_ids.length) return `Из ${name} нельзя убрать выбранный ингредиент`;
  const extras = chosen('extra', sent.extra_ids);
  if (extras.length !== sent.extra_ids.length) return `К ${name} нельзя добавить выбранную добавку`;
  return {
    price: money(extras.reduce((sum, extra) => sum + (extra.price ?? 0), size?.price ?? product.price)),
    options: {
      size_id: size?.option_id ?? null,
      removed_ids: removed.map((row) => row.option_id),
      extra_ids: extras.map((row) => row.option_id),
    },
    labels: { size: size?.name ?? null, removed: removed.map((row) => row.name), extras: extras.map((row) => row.name) },
  };
}

/**
 * The app's cart lines checked against the catalogue and priced by it: every product exists,
 * comes from one store, is available and within its stock, and its options are its own.
 */
export function priceCart(db: Database, items: readonly unknown[]): PricedCart | CartRefusal {
  let sent: SentLine[];
  try {
    if (items.length > MAX_LINES) throw new Malformed(`Не больше ${MAX_LINES} позиций в заказе`);
    sent = items.map(readLine);
  } catch (error) {
    if (error instanceof Malformed) return { ok: false, malformed: true, error: error.message };
    throw error;
  }
  const refuse = (error: string): CartRefusal => ({ ok: false, malformed: false, error });
  if (sent.length === 0) return refuse('Корзина пуста');
  const productById = db.prepare('SELECT id, store_id, name, price, stock_limit, available FROM products WHERE id = ?');
  const optionsOf = db.prepare('SELECT option_id, kind, name, price FROM product_options WHERE product_id = ? ORDER BY kind, position');
  const lines: PricedLine[] = [];
  const units = new Map<number, { product: ProductRow; qty: number }>();
  let storeId: number | null = null;
  for (const line of sent) {
    const product = productById.get(line.productId) as ProductRow | undefined;
    if (!product) return refuse(`Товар №${line.productId} больше не продаётся`);
    storeId ??= product.store_id;
    if (product.store_id !== storeId) return refuse('В заказе товары из разных заведений');
    if (!product.available) return refuse(`${quoted(product.name)} нет в наличии`);
    const priced = configure(product, optionsOf.all(product.id) as OptionRow[], line.options);
    if (typeof priced === 'string') return refuse(priced);
    lines.push({
      productId: product.id,
      name: product.name,
      qty: line.qty,
      price: priced.price,
      options: priced.options,
      optionLabels: priced.labels,
    });
    units.set(product.id, { product, qty: (units.get(product.id)?.qty ?? 0) + line.qty });
  }
  for (const { product, qty } of units.values()) {
    if (product.stock_limit !== null && qty > product.stock_limit) {
      return refuse(`${quoted(product.name)}: в наличии только ${product.stock_limit} шт.`);
    }
  }
  return { ok: true, storeId: storeId as number, goods: money(lines.reduce((sum, line) => sum + line.price * line.qty, 0)), lines };
}
