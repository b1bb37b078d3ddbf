/*
 * Fills the products table from a short fixed menu, one insert per row in the order listed,
 * through a single prepared statement. Each row names its store by number, so those numbers have
 * to agree with the ids of the seeded stores.
 */
import type { Database } from '../db';

type ProductSeed = { id: number; store_id: number; name: string; price: number };

const PRODUCTS: readonly ProductSeed[] = [
  { id: 1, store_id: 1, name: 'Жижиг-галнаш', price: 520 },
  { id: 2, store_id: 1, name: 'Плов с бараниной', price: 450 },
  { id: 3, store_id: 1, name: 'Чай с чабрецом', price: 120 },
  { id: 4, store_id: 2, name: 'Капучино', price: 220 },
  { id: 5, store_id: 2, name: 'Круассан с миндалём', price: 180 },
  { id: 6, store_id: 3, name: 'Пицца «Маргарита»', price: 590 },
  { id: 7, store_id: 3, name: 'Пицца «Пепперони»', price: 690 },
  { id: 8, store_id: 4, name: 'Хлеб пшеничный', price: 60 },
  { id: 9, store_id: 4, name: 'Яблоки, 1 кг', price: 160 },
  { id: 10, store_id: 5, name: 'Витамин C', price: 250 },
  { id: 11, store_id: 5, name: 'Пластырь бактерицидный', price: 90 },
  { id: 12, store_id: 6, name: 'Букет тюльпанов', price: 2500 },
];

export function seedProducts(db: Database): void {
  const insert = db.prepare(
    'INSERT INTO products (id, store_id, name, price, image) VALUES (@id, @store_id, @name, @price, @image)',
  );
  // The picture path is derived from the id and not listed: product 7 gets
  // "uploads/products/7.png". Changing an id therefore changes its picture too.
  for (const product of PRODUCTS) insert.run({ ...product, image: `uploads/products/${product.id}.png` });
}
