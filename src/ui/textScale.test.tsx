import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Dimensions, StyleSheet, Text, type TextStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { KEYS } from '@/core/storageKeys';
import { withTestSandbox } from '@/core/testSandbox';

import { ChipRow } from './Chip';
import { OutlineButton } from './OutlineButton';
import { PrimaryButton } from './PrimaryButton';
import { QtyControl } from './QtyControl';
import { ScreenHeader } from './ScreenHeader';
import { ScreenTitle } from './ScreenTitle';
import { SectionRow } from './SectionRow';
import { Segmented } from './Segmented';
import { TabBar } from './TabBar';

/**
 * The system's text size at its largest common setting: iOS's accessibility sizes and Android's
 * font scale both reach 2.0. There is no layout under jest, so these tests hold the screens to the
 * rules that decide what a phone draws at that size: Yoga lets no flex item shrink unless told
 * to (unlike a browser), a clamped text loses its end, and a text grows by the font scale up to
 * its maxFontSizeMultiplier.
 */
const FONT_SCALE = 2;

const env = withTestSandbox({ orderStepMs: 'never' });

type Screen = ComponentType;
type ScreenName = 'Store' | 'Cart' | 'Order' | 'Settings' | 'Profile' | 'Addresses' | 'Support' | 'Payment' | 'Logout';
let screens: Record<ScreenName, Screen>;
let services: typeof import('@/core/services');
beforeAll(() => {
  const config = Constants.expoConfig as { extra?: Record<string, unknown> };
  config.extra = { ...config.extra, zib: { apiServers: env.sandbox().bases } };
  screens = {
    Store: jest.requireActual('@/catalogue/Store').default,
    Cart: jest.requireActual('@/ordering/Cart').default,
    Order: jest.requireActual('@/orders/Order').default,
    Settings: jest.requireActual('@/account/Settings').default,
    Profile: jest.requireActual('@/account/Profile').default,
    Addresses: jest.requireActual('@/account/Addresses').default,
    Support: jest.requireActual('@/orders/Support').default,
    Payment: jest.requireActual('@/ordering/Payment').default,
    Logout: jest.requireActual('@/account/Logout').default,
  };
  services = jest.requireActual<typeof import('@/core/services')>('@/core/services');
});
afterEach(async () => {
  await AsyncStorage.clear();
  setFontScale(1);
});

/** The system's text size as a phone reports it to the app (useWindowDimensions().fontScale). */
function setFontScale(fontScale: number) {
  const metrics = { width: 390, height: 844, scale: 3, fontScale };
  Dimensions.set({ window: metrics, screen: metrics });
}

const PHONE = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

function Layout() {
  return (
    <SafeAreaProvider initialMetrics={PHONE}>
      <Stack screenOptions={{ headerShown: false }} />
    </SafeAreaProvider>
  );
}
const Start = () => <Text>Начало</Text>;

async function open(route: string, Screen: Screen, url: string, ready: string) {
  renderRouter({ _layout: Layout, start: Start, [route]: Screen }, { initialUrl: '/start' });
  // The router's render turns on fake timers; the sandbox and the screens need real ones.
  jest.useRealTimers();
  act(() => router.push(url));
  await waitFor(() => screen.getAllByText(ready, { exact: false }), { timeout: 8000 });
}

const PUTINA_12 = { full: 'Грозный, проспект Путина, 12', lat: 43.3205, lon: 45.6941 };

async function signIn() {
  const { token, user } = (await env.client().api.post<{ token: string; user: unknown }>('/sandbox/customers', { phone: '+79280000057' }))
    .data;
  await services.keyValueStore.setItem(KEYS.token, token);
  await services.keyValueStore.setItem(KEYS.user, JSON.stringify(user));
}

async function withCart() {
  await services.cartStore.addToCart({ id: 5, name: 'Жижиг-чорпа', price: 320, store_id: '1', cart_key: '5', qty: 1, max_qty: 999999 });
  await services.accountStorage.setAccountItem(KEYS.address, JSON.stringify(PUTINA_12));
}

/** A card order of two dishes placed and taken by a courier, so its details show every part. */
async function placedOrder(): Promise<string> {
  await signIn();
  const products = (await services.api.get<Record<string, unknown>[]>('/api/mobile/v7/stores/1/products-real')).data;
  const items = products
    .slice(0, 2)
    .map((product) => ({ ...product, store_id: '1', cart_key: String(product.id), qty: 1, max_qty: 999999 }));
  const { data } = await services.api.post<{ order_id: number }>('/api/mobile/v7/orders/create', {
    items,
    fulfillment_type: 'delivery',
    address: PUTINA_12.full,
    address_data: PUTINA_12,
    payment: 'cash',
    store_id: '1',
  });
  await env.client().api.post(`/sandbox/orders/${data.order_id}/advance`, { to: 'to_customer' });
  return String(data.order_id);
}

async function withAddressBook() {
  await services.accountStorage.setAccountItem(
    KEYS.addresses,
    JSON.stringify([
      { id: '1', title: 'Дом', full: 'Грозный, улица Мира, 5', isMain: true },
      { id: '2', title: 'Работа', full: PUTINA_12.full, isMain: false },
    ]),
  );
}

const style = (node: ReactTestInstance) => (StyleSheet.flatten(node.props.style) ?? {}) as TextStyle;
const host = (node: ReactTestInstance, name: string) => (node.type as unknown) === name;
const hostTexts = () => screen.root.findAll((node) => host(node, 'Text'));
const textOf = (node: ReactTestInstance): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
const canShrink = (look: TextStyle) => (look.flexShrink ?? 0) > 0 || (typeof look.flex === 'number' && look.flex > 0);

/**
 * A text in a row that does not wrap must be allowed to shrink (and so to wrap onto more lines),
 * or at twice its size it runs out of the row. A few characters (a price, a sign, a count) sit
 * beside a text that gives way.
 */
const SHORT = 8;
function rigidRowTexts(): string[] {
  const rigid: string[] = [];
  for (const row of screen.root.findAll((node) => host(node, 'View'))) {
    const look = style(row);
    if (look.flexDirection !== 'row' || look.flexWrap === 'wrap') continue;
    for (const child of row.children) {
      if (typeof child === 'string') continue;
      const words = textOf(child).trim();
      if (words.length > SHORT && !canShrink(style(child))) rigid.push(words);
    }
  }
  return rigid;
}

const ROUTES: [string, string, () => Screen, (order: string) => string, () => Promise<string | void>, string][] = [
  ['the store', 'store', () => screens.Store, () => '/store?id=1', withCart, 'Перейти в корзину'],
  ['the cart', 'cart', () => screens.Cart, () => '/cart', withCart, 'Перейти к оформлению'],
  ['the order details', 'order', () => screens.Order, (id) => `/order?id=${id}`, placedOrder, 'Ваш курьер'],
  ['the payment start', 'payment', () => screens.Payment, (id) => `/payment?id=${id}`, placedOrder, 'Выберите способ оплаты'],
  ['the settings', 'settings', () => screens.Settings, () => '/settings', signIn, 'Язык приложения'],
  ['the profile menu', 'profile', () => screens.Profile, () => '/profile', signIn, 'Реферальная программа'],
  [
    'the address book',
    'addresses',
    () => screens.Addresses,
    () => '/addresses',
    async () => {
      await signIn();
      await withAddressBook();
    },
    'Сделать основным',
  ],
  ['the support screen', 'support', () => screens.Support, () => '/support', async () => undefined, 'Написать на Email'],
  ['the logout page', 'logout', () => screens.Logout, () => '/logout', signIn, 'Отмена'],
];

describe(`screens at font scale ${FONT_SCALE}`, () => {
  test.each(ROUTES)('%s clamps no text and lets every long text in a row wrap', async (_name, route, Screen, url, arrange, ready) => {
    setFontScale(FONT_SCALE);
    const order = (await arrange()) ?? '';
    await open(route, Screen(), url(order), ready);
    const clamped = hostTexts()
      .filter((node) => typeof node.props.numberOfLines === 'number' && node.props.numberOfLines > 0)
      .map(textOf);
    expect(clamped).toEqual([]);
    expect(rigidRowTexts()).toEqual([]);
  });

  test("at the normal size the menu's rows hold their descriptions to two lines, and lift the hold as the text grows", async () => {
    await withCart();
    await open('store', screens.Store, '/store?id=1', 'Перейти в корзину');
    const description = () => screen.getByText(/^Наваристый бульон/);
    expect(description().props.numberOfLines).toBe(2);
    act(() => setFontScale(1.3));
    expect(description().props.numberOfLines).toBeUndefined();
  });
});

/** The size a text is drawn at under the font scale, after its own limit. */
const drawnSize = (node: ReactTestInstance) => {
  const limit = node.props.maxFontSizeMultiplier as number | undefined;
  const scale = limit && limit >= 1 ? Math.min(FONT_SCALE, limit) : FONT_SCALE;
  return (style(node).fontSize ?? 14) * scale;
};

function Bars() {
  return (
    <>
      <ScreenHeader title="Редактировать адрес" back="arrow" onBack={() => undefined} />
      <ScreenHeader title="Политика конфиденциальности" large />
      <ScreenTitle>Заголовок экрана</ScreenTitle>
      <SectionRow title="Рядом с вами" link="Показать на карте" onLink={() => undefined} />
      <ChipRow name="Категории" options={[{ label: 'Супы' }]} selected="Супы" onSelect={() => undefined} />
      <Segmented options={[{ value: 'a', label: 'Доставка' }]} value="a" onChange={() => undefined} />
      <PrimaryButton title="Перейти к оформлению" onPress={() => undefined} />
      <OutlineButton title="Отменить заказ" onPress={() => undefined} />
      <QtyControl qty={0} atLimit={false} onPlus={() => undefined} onMinus={() => undefined} />
      <TabBar active="/home" />
    </>
  );
}

describe(`the kit's bars and controls at font scale ${FONT_SCALE}`, () => {
  // Past these sizes a bar's title, a control's label or a tab no longer fits a phone's width
  // beside what shares its row; running text has no such limit.
  test.each([
    ['a bar title', 'Редактировать адрес', 28],
    ['a large title', 'Политика конфиденциальности', 40],
    ['a screen title', 'Заголовок экрана', 40],
    ['a section title', 'Рядом с вами', 28],
    ['a section link', 'Показать на карте', 25],
    ['a chip', 'Супы', 25],
    ['a segment', 'Доставка', 25],
    ['a main button', 'Перейти к оформлению', 25],
    ['an outline button', 'Отменить заказ', 25],
    ['a tab', 'Главная', 15],
    // The single "+" is drawn in a disc 36 across.
    ['the sign of the quantity control', '+', 30],
  ])('%s stops growing at a size its bar holds', (_name, text, most) => {
    renderRouter({ _layout: Layout, index: Bars }, { initialUrl: '/' });
    jest.useRealTimers();
    const node = screen.getByText(text);
    expect(drawnSize(node)).toBeLessThanOrEqual(most);
    // It still grows with the system's size, only less.
    expect(drawnSize(node)).toBeGreaterThan(style(node).fontSize ?? 14);
  });
});
