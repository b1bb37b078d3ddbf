/*
 * Fills the stores table with six fixed stores, passing each object whole to one prepared insert.
 * The field names double as the statement's parameter names, so the type, the data and the SQL
 * have to change together.
 */
import type { Database } from '../db';

type StoreSeed = {
  /**
   * Written out and not assigned by the database, because products and reviews refer to stores by
   * these numbers.
   */
  id: number;
  name: string;
  type: string;
  /**
   * The coarse group, from a closed set, while the type above is free text: store 3 is a
   * "Пиццерия" by type but a "restaurant" by kind.
   */
  kind: 'restaurant' | 'cafe' | 'market' | 'pharmacy' | 'flowers';
  logo: string;
  rating: number;
  /**
   * Zero is a real price, as at store 3, so a test for a missing price must not treat it as
   * absent.
   */
  delivery_price: number;
  delivery_min: number;
  lat: number;
  lon: number;
  /**
   * A number and not a boolean, since SQLite has no separate boolean type.
   */
  cash_enabled: 0 | 1;
  address: string;
};

// Logos alternate between "uploads/…" and "/uploads/…": the app must resolve both forms
// against whichever server it is talking to.
const STORES: readonly StoreSeed[] = [
  {
    id: 1,
    name: 'Чайхана «Сунжа»',
    type: 'Ресторан',
    kind: 'restaurant',
    logo: 'uploads/stores/1.png',
    rating: 4.8,
    delivery_price: 150,
    delivery_min: 40,
    lat: 43.318,
    lon: 45.698,
    cash_enabled: 1,
    address: 'Грозный, проспект Исаева, 14',
  },
  {
    id: 2,
    name: 'Кофейня «Аргун»',
    type: 'Кафе',
    kind: 'cafe',
    logo: '/uploads/stores/2.png',
    rating: 4.6,
    delivery_price: 100,
    delivery_min: 30,
    lat: 43.3255,
    lon: 45.6893,
    cash_enabled: 1,
    address: 'Грозный, улица Маяковского, 92',
  },
  {
    id: 3,
    name: 'Пиццерия «Терек»',
    type: 'Пиццерия',
    kind: 'restaurant',
    logo: 'uploads/stores/3.png',
    rating: 4.7,
    delivery_price: 0,
    delivery_min: 35,
    lat: 43.3112,
    lon: 45.7051,
    cash_enabled: 0,
    address: 'Грозный, бульвар Эсамбаева, 7',
  },
  {
    id: 4,
    name: 'Маркет «Урожай»',
    type: 'Продукты',
    kind: 'market',
    logo: '/uploads/stores/4.png',
    rating: 4.5,
    delivery_price: 200,
    delivery_min: 50,
    lat: 43.3321,
    lon: 45.6721,
    cash_enabled: 1,
    address: 'Грозный, Старопромысловское шоссе, 33',
  },
  {
    id: 5,
    name: 'Аптека «Здоровье»',
    type: 'Аптека',
    kind: 'pharmacy',
    logo: 'uploads/stores/5.png',
    rating: 4.9,
    delivery_price: 120,
    delivery_min: 30,
    lat: 43.3054,
    lon: 45.6902,
    cash_enabled: 0,
    address: 'Грозный, улица Гагарина, 21',
  },
  {
    id: 6,
    name: 'Цветы «Весна»',
    type: 'Цветы',
    kind: 'flowers',
    logo: '/uploads/stores/6.png',
    rating: 4.4,
    delivery_price: 250,
    delivery_min: 60,
    lat: 43.3198,
    lon: 45.7204,
    cash_enabled: 1,
    address: 'Грозный, улица Тургенева, 10',
  },
];

export function seedStores(db: Database): void {
  const insert = db.prepare(
    `INSERT INTO stores (id, name, type, kind, logo, rating, delivery_price, delivery_min, lat, lon, cash_enabled, address)
     VALUES (@id, @name, @type, @kind, @logo, @rating, @delivery_price, @delivery_min, @lat, @lon, @cash_enabled, @address)`,
  );
  // Parameters are matched by name, so the order of fields in a store does not matter.
  for (const store of STORES) insert.run(store);
}
