/**
 * Every route of the app, in registry order: the root layout first, then the screens by
 * path. Screens name each other only by these paths. A built route has its file in app/; a
 * route listed before its screen arrives is entered as not built, so that screens may link to it.
 */

function entry<const K extends string, const P extends readonly string[]>(key: K, screen: string, built: boolean, params?: P) {
  return {
    /** Registry key: the route file's name, "index" for "/". */
    key,
    path: (key === 'index' ? '/' : `/${key}`) as K extends 'index' ? '/' : `/${K}`,
    screen,
    /** The parameters the screen reads, always as text. */
    params: params ?? ([] as const),
    built,
  };
}

const built = <const K extends string, const P extends readonly string[] = readonly []>(key: K, screen: string, params?: P) =>
  entry(key, screen, true, params);

export const ROUTES = [
  { key: '_layout', path: null, screen: 'RootLayout', params: [], built: true },
  built('index', 'Intro'),
  built('about', 'About'),
  built('add-address', 'AddressForm', ['id']),
  built('add-card', 'AddCard'),
  built('address', 'Address'),
  built('addresses', 'Addresses'),
  built('bonuses', 'Referral'),
  built('cart', 'Cart'),
  built('chat', 'Chat', ['order_id']),
  built('checkout', 'Checkout', ['promo', 'discount']),
  built('city', 'City'),
  built('documents', 'Documents'),
  built('edit-address', 'AddressForm', ['id']),
  built('edit-profile', 'EditProfile'),
  built('faq', 'FAQ'),
  built('favorites', 'Favorites'),
  built('home', 'Home'),
  built('license', 'License'),
  built('logout', 'Logout'),
  built('map', 'MapScreen'),
  built('order', 'Order', ['id']),
  built('orders', 'Orders'),
  built('payment-success', 'PaymentSuccess', ['order']),
  built('payment', 'Payment', ['id', 'method']),
  built('payments', 'Payments'),
  built('policy', 'Policy'),
  built('profile-data', 'ProfileData'),
  built('profile', 'Profile'),
  built('promos', 'Promos'),
  built('restaurant-reviews', 'RestaurantReviews', ['storeId', 'orderId']),
  built('search', 'Search', ['q']),
  built('settings', 'Settings'),
  built('store', 'Store', ['id']),
  built('stores', 'Stores'),
  built('support', 'Support'),
  built('terms', 'Terms'),
  built('track', 'Track', ['id']),
  built('webpay', 'WebPay', ['url', 'order']),
  built('whats-new', 'WhatsNew'),
] as const;

export type RouteEntry = (typeof ROUTES)[number];

/** Each path of the table with the names of its parameters. */
export type RouteTable = { [E in RouteEntry as E['path'] extends string ? E['path'] : never]: E['params'][number] };

// The navigator of the platform layer takes its paths and parameters from this table; the
// platform itself imports nothing from the core.
declare module '@/platform/navigation' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppRoutes extends RouteTable {}
}

export const routeKeys = (): string[] => ROUTES.map((item) => item.key);

export function routeForPath(path: string): RouteEntry | undefined {
  return ROUTES.find((item) => item.path === path);
}
