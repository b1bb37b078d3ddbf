/**
 * The server records many screens read. They are generic JSON read field by field with the
 * reading rules (src/core/read.ts): any field may be absent, null, a number or numeric text,
 * and unknown fields stay in the record and travel with it (cart lines, favourites, the
 * order's items).
 */

type Loose = { [field: string]: unknown };
type Id = number | string;
type Num = number | string;

export type StoreRecord = Loose & {
  id?: Id;
  name?: string;
  type?: string;
  type_name?: string;
  kind?: string;
  logo?: string;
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
  name?: string;
  description?: string;
  composition?: string;
  info?: string;
  price?: Num;
  image?: string;
  category?: string;
  stock?: Num;
  quantity?: Num;
  available_qty?: Num;
  available_quantity?: Num;
  qty_available?: Num;
  count?: Num;
  max_qty?: Num;
  in_stock?: boolean;
  available?: boolean;
  is_available?: boolean;
  store_id?: Id;
};

export type OrderItemRecord = Loose & {
  id?: Id;
  product_id?: Id;
  qty?: Num;
  quantity?: Num;
  stock?: Num;
  name?: string;
  price?: Num;
  image?: string;
};

export type CourierRecord = Loose & {
  first_name?: string;
  name?: string;
  full_name?: string;
  phone?: string;
  car_brand?: string;
  carBrand?: string;
  car_model?: string;
  carModel?: string;
  car_color?: string;
  carColor?: string;
  car_number?: string;
  carNumber?: string;
};

export type OrderRecord = Loose & {
  id?: Id;
  status?: string;
  seller_status?: string;
  courier_status?: string;
  payment_status?: string;
  paymentStatus?: string;
  payment_state?: string;
  refund_status?: string;
  total?: Num;
  store_name?: string;
  store_id?: Id;
  items?: OrderItemRecord[];
  products?: OrderItemRecord[];
  courier?: CourierRecord;
  courier_name?: string;
  courier_phone?: string;
  courier_lat?: Num;
  courier_lon?: Num;
  store_lat?: Num;
  store_lon?: Num;
  buyer_lat?: Num;
  buyer_lon?: Num;
  address?: string;
};

export type UserRecord = Loose & {
  id?: Id;
  phone?: string;
  name?: string;
  email?: string;
  birthday?: string;
};
