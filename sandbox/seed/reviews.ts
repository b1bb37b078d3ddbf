/*
 * Fills the reviews table from lists grouped by store number, so a store's number is written once
 * and copied into each of its rows. The insert order follows the lists, but the creation time
 * comes from the data and not from the moment of seeding.
 */
import type { Database } from '../db';

/**
 * A tuple is read by position: swapping the text and the reply would still compile, since both are
 * strings.
 */
type ReviewSeed = [rating: number, text: string, sellerReply: string, createdAt: string];

// Some stores answer their reviews, some do not; some reviews are a rating without words;
// «Урожай» (4) and every store not listed has none yet.
const REVIEWS: Record<number, readonly ReviewSeed[]> = {
  1: [
    [5, 'Жижиг-галнаш как у бабушки, привезли горячим.', 'Спасибо! Ждём вас снова.', '2026-11-02 13:10:00'],
    [4, 'Вкусно, но курьер немного задержался.', 'Извините за ожидание, мы передали замечание службе доставки.', '2026-11-15 19:42:00'],
    [5, '', '', '2026-11-20 12:05:00'],
    [3, 'Шашлык суховат, чай отличный.', '', '2026-12-01 20:30:00'],
  ],
  2: [
    [5, 'Лучший капучино в городе.', '', '2026-10-28 09:15:00'],
    [4, 'Круассаны свежие, кофе мог быть горячее.', 'Спасибо за отзыв! Проверим термосумки.', '2026-12-03 08:40:00'],
  ],
  3: [
    [5, 'Пицца «Маргарита» — огонь!', 'Рады, что понравилось!', '2026-11-11 18:00:00'],
    [2, 'Пиццу привезли холодной.', 'Нам очень жаль. Напишите в поддержку, мы вернём деньги за доставку.', '2026-11-25 21:20:00'],
    [4, '', '', '2026-12-05 17:45:00'],
  ],
  5: [[5, 'Нужное лекарство нашлось сразу, доставили за полчаса.', '', '2026-12-10 11:00:00']],
};

export function seedReviews(db: Database): void {
  const insert = db.prepare('INSERT INTO reviews (store_id, rating, text, seller_reply, created_at) VALUES (?, ?, ?, ?, ?)');
  // Object keys come back as strings, so "5" is turned into the number 5 before it is stored.
  for (const [storeId, reviews] of Object.entries(REVIEWS)) {
    for (const [rating, text, reply, createdAt] of reviews) insert.run(Number(storeId), rating, text, reply, createdAt);
  }
}
