/**
 * Every route of the app, in registry order: the root layout first, then the screens by
 * path. Screens name each other only by these paths; route files in app/ exist for the
 * screens that are built.
 */

export type RouteEntry = {
  /** Registry key: "_layout", "index", or the path without its leading "/". */
  key: string;
  path: string | null;
  screen: string;
  params: readonly string[];
};

const screen = (key: string, name: string, params: readonly string[] = []): RouteEntry => ({
  key,
  path: key === 'index' ? '/' : `/${key}`,
  screen: name,
  params,
});

export const ROUTES: readonly RouteEntry[] = [
  { key: '_layout', path: null, screen: 'RootLayout', params: [] },
  screen('index', 'Intro'),
  screen('about', 'About'),
  screen('add-address', 'AddressForm', ['id']),
  screen('add-card', 'AddCard'),
  screen('address', 'Address'),
  screen('addresses', 'Addresses'),
  screen('bonuses', 'Referral'),
  screen('cart', 'Cart'),
  screen('chat', 'Chat', ['order_id']),
  screen('checkout', 'Checkout', ['promo', 'discount']),
  screen('city', 'City'),
  screen('documents', 'Documents'),
  screen('edit-address', 'AddressForm', ['id']),
  screen('edit-profile', 'EditProfile'),
  screen('faq', 'FAQ'),
  screen('favorites', 'Favorites'),
  screen('home', 'Home'),
  screen('license', 'License'),
  screen('logout', 'Logout'),
  screen('map', 'MapScreen'),
  screen('order', 'Order', ['id']),
  screen('orders', 'Orders'),
  screen('payment-success', 'PaymentSuccess', ['order']),
  screen('payment', 'Payment', ['id', 'method']),
  screen('payments', 'Payments'),
  screen('policy', 'Policy'),
  screen('profile-data', 'ProfileData'),
  screen('profile', 'Profile'),
  screen('promos', 'Promos'),
  screen('restaurant-reviews', 'RestaurantReviews', ['storeId', 'orderId']),
  screen('search', 'Search', ['q']),
  screen('settings', 'Settings'),
  screen('store', 'Store', ['id']),
  screen('stores', 'Stores'),
  screen('support', 'Support'),
  screen('terms', 'Terms'),
  screen('track', 'Track', ['id']),
  screen('webpay', 'WebPay', ['url', 'order']),
  screen('whats-new', 'WhatsNew'),
];

export const routeKeys = (): string[] => ROUTES.map((entry) => entry.key);

export function routeForPath(path: string): RouteEntry | undefined {
  return ROUTES.find((entry) => entry.path === path);
}
