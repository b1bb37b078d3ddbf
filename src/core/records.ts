/**
 * The server records many screens read. They are generic JSON read field by field with the
 * reading rules (src/core/read.ts): any field may be absent, null, a number or numeric text,
 * and unknown fields stay in the record and travel with it (cart lines, favourites, the
 * order's items).
 */

type Loose = { [field: string]: unknown };
/**
 * Compare ids with sameId rather than ===, since 12 and "12" may name the same record.
 */
type Id = number | string | null;
/**
 * The same union as Id, so the compiler will not notice one used for the other. asNumber turns
 * null into 0 but an absent field into NaN.
 */
type Num = number | string | null;

/**
 * The listed fields get their declared types; any other name still compiles and reads as unknown.
 * Nothing here is checked at run time.
 */
export type StoreRecord = Loose & {
  id?: Id;
  name?: string | null;
  type?: string | null;
  type_name?: string | null;
  kind?: string | null;
  logo?: string | null;
  rating?: Num;
  delivery_price?: Num;
  delivery_min?: Num;
  delivery_time?: Num;
  eta?: Num;
  eta_min?: Num;
  duration_text?: Num;
  route_distance_text?: Num;
  yandex_distance_text?: Num;
  distance_text?: Num;
  distanceText?: Num;
  lat?: Num;
  lon?: Num;
  cash_enabled?: Num;
};

export type ProductRecord = Loose & {
  id?: Id;
  name?: string | null;
  description?: string | null;
  composition?: string | null;
  info?: string | null;
  price?: Num;
  image?: string | null;
  category?: string | null;
  stock?: Num;
  quantity?: Num;
  available_qty?: Num;
  available_quantity?: Num;
  qty_available?: Num;
  count?: Num;
  max_qty?: Num;
  /**
   * false and null differ only under isGiven; isSet treats both as missing.
   */
  in_stock?: boolean | null;
  available?: boolean | null;
  is_available?: boolean | null;
  store_id?: Id;
};

export type OrderItemRecord = Loose & {
  id?: Id;
  product_id?: Id;
  /**
   * When both spellings may be present, the choice of helper matters: for qty 0 and quantity 3,
   * firstSet gives 3 and firstGiven gives 0.
   */
  qty?: Num;
  quantity?: Num;
  stock?: Num;
  name?: string | null;
  price?: Num;
  image?: string | null;
};

export type CourierRecord = Loose & {
  first_name?: string | null;
  name?: string | null;
  full_name?: string | null;
  phone?: string | null;
  /**
   * The car fields exist in snake and camel case, and the type does not say which one a record
   * carries.
   */
  car_brand?: string | null;
  carBrand?: string | null;
  car_model?: string | null;
  carModel?: string | null;
  car_color?: string | null;
  carColor?: string | null;
  car_number?: string | null;
  carNumber?: string | null;
};

export type OrderRecord = Loose & {
  id?: Id;
  status?: string | null;
  seller_status?: string | null;
  courier_status?: string | null;
  payment_status?: string | null;
  paymentStatus?: string | null;
  payment_state?: string | null;
  refund_status?: string | null;
  total?: Num;
  store_name?: string | null;
  store_id?: Id;
  items?: OrderItemRecord[];
  products?: OrderItemRecord[];
  courier?: CourierRecord;
  courier_name?: string | null;
  courier_phone?: string | null;
  /**
   * A coordinate needs an isGiven test before asNumber, because null would otherwise become 0,
   * which is a valid position.
   */
  courier_lat?: Num;
  courier_lon?: Num;
  store_lat?: Num;
  store_lon?: Num;
  buyer_lat?: Num;
  buyer_lon?: Num;
  address?: string | null;
};

export type UserRecord = Loose & {
  id?: Id;
  phone?: string | null;
  name?: string | null;
  email?: string | null;
  birthday?: string | null;
};
