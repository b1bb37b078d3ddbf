import type { Database } from './db';
import { ApiError } from './errors';
import { money } from './texts';

export const MAX_REVIEW_TEXT = 1000;

type ReviewRow = { id: number; rating: number; text: string; seller_reply: string };

/** A store's reviews, newest first, and its rating over every review it has. */
export function storeReviews(db: Database, storeId: number) {
  const store = db.prepare('SELECT id, name FROM stores WHERE id = ?').get(storeId) as { id: number; name: string } | undefined;
  if (!store) throw new ApiError(404, 'Магазин не найден');
  const { count, average } = db
    .prepare('SELECT COUNT(*) AS count, AVG(rating) AS average FROM reviews WHERE store_id = ?')
    .get(storeId) as { count: number; average: number | null };
  const reviews = db
    .prepare('SELECT id, rating, text, seller_reply FROM reviews WHERE store_id = ? ORDER BY created_at DESC, id DESC')
    .all(storeId) as ReviewRow[];
  return { store, rating: { average: money(average ?? 0), count }, reviews };
}

export type RatingTarget = {
  orderId: number;
  /** None once the customer's account was deleted: then the order is nobody's to rate. */
  customerId: number | null;
  storeId: number;
  storeName: string;
  delivered: boolean;
  given: number | null;
};

/** What the rating page of an order needs: its store, whether it may be rated, and the rating given. */
export function ratingTarget(db: Database, orderId: number): RatingTarget | undefined {
  const row = db
    .prepare(
      `SELECT orders.id, orders.customer_id, orders.store_id, stores.name, orders.stage, reviews.rating
       FROM orders JOIN stores ON stores.id = orders.store_id LEFT JOIN reviews ON reviews.order_id = orders.id
       WHERE orders.id = ?`,
    )
    .get(orderId) as
    { id: number; customer_id: number | null; store_id: number; name: string; stage: string; rating: number | null } | undefined;
  if (!row) return undefined;
  return {
    orderId: row.id,
    customerId: row.customer_id,
    storeId: row.store_id,
    storeName: row.name,
    delivered: row.stage === 'delivered',
    given: row.rating,
  };
}

/** A form's rating: a whole number of stars from 1 to 5, and words that may be left out. */
export function readRating(form: Record<string, string>): { rating: number; text: string } {
  const rating = /^[1-5]$/.test(form.rating ?? '') ? Number(form.rating) : NaN;
  if (Number.isNaN(rating)) throw new ApiError(400, 'Выберите оценку от 1 до 5 звёзд');
  const text = (form.text ?? '').trim();
  if (text.length > MAX_REVIEW_TEXT) throw new ApiError(400, `Отзыв: не длиннее ${MAX_REVIEW_TEXT} символов`);
  return { rating, text };
}

/** One rating per delivered order; it counts in the store's rating at once. */
export function rateOrder(db: Database, target: RatingTarget, review: { rating: number; text: string }, nowMs: number): void {
  if (!target.delivered) throw new ApiError(409, 'Оценить ресторан можно после доставки заказа');
  if (target.given !== null) throw new ApiError(409, 'Этот заказ уже оценён');
  const createdAt = new Date(nowMs).toISOString().slice(0, 19).replace('T', ' ');
  db.prepare("INSERT INTO reviews (store_id, order_id, rating, text, seller_reply, created_at) VALUES (?, ?, ?, ?, '', ?)").run(
    target.storeId,
    target.orderId,
    review.rating,
    review.text,
    createdAt,
  );
}
