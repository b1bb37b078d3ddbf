/*
 * Checks that real screens fit a phone: the focused field stays clear of the keyboard, what is
 * fixed at the bottom stands above the home indicator, and controls are large enough to touch. The
 * screens talk to a test sandbox, so beforeAll points the app's config at it before loading them.
 * A test stores what the screen needs, then `open` pushes the route and waits until it has drawn.
 * No layout runs under jest, so the checks read styles and props and send layout and keyboard
 * events by hand.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { DeviceEventEmitter, FlatList, KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { KEYS } from '@/core/storageKeys';
import { withTestSandbox } from '@/core/testSandbox';

import { BottomSheet } from './BottomSheet';
import { ChipRow } from './Chip';
import { Choice } from './Choice';
import { EmptyState } from './EmptyState';
import { OutlineButton } from './OutlineButton';
import { PrimaryButton } from './PrimaryButton';
import { QtyControl } from './QtyControl';
import { ScreenHeader } from './ScreenHeader';
import { SectionRow } from './SectionRow';
import { Segmented } from './Segmented';
import { TabBar } from './TabBar';
import { MIN_TARGET } from './touchTarget';

const env = withTestSandbox({ orderStepMs: 'never' });

type Screen = ComponentType;
/**
 * Filled in beforeAll, not imported at the top: an import would run before the config holds the
 * sandbox's addresses. The tables below are built while tests are being collected, before that
 * hook, so they keep `() => screens.Cart` and the test calls it later.
 */
let screens: Record<'Cart' | 'Checkout' | 'AddressForm' | 'EditProfile' | 'Store' | 'Home' | 'Chat', Screen>;
let services: typeof import('@/core/services');
beforeAll(() => {
  const config = Constants.expoConfig as { extra?: Record<string, unknown> };
  // The sandbox's addresses have to be in the config before the requires that follow, as a module
  // may read it while loading. The spread keeps the other settings in `extra`.
  config.extra = { ...config.extra, zib: { apiServers: env.sandbox().bases } };
  screens = {
    Cart: jest.requireActual('@/ordering/Cart').default,
    Checkout: jest.requireActual('@/ordering/Checkout').default,
    AddressForm: jest.requireActual('@/account/AddressForm').default,
    EditProfile: jest.requireActual('@/account/EditProfile').default,
    Store: jest.requireActual('@/catalogue/Store').default,
    Home: jest.requireActual('@/catalogue/Home').default,
    Chat: jest.requireActual('@/orders/Chat').default,
  };
  // Required from the same module registry as the screens, so the stores that signIn and withCart
  // write to are the ones the screens use.
  services = jest.requireActual<typeof import('@/core/services')>('@/core/services');
});
afterEach(async () => {
  await AsyncStorage.clear();
});

// An iPhone with a home indicator: the screens must keep what is fixed at the bottom above it.
const PHONE = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

function Layout() {
  return (
    <SafeAreaProvider initialMetrics={PHONE}>
      <Stack screenOptions={{ headerShown: false }} />
    </SafeAreaProvider>
  );
}
const Start = () => <Text>Начало</Text>;

/** Opens one real screen over a start screen, as the app would push it. */
async function open(route: string, Screen: Screen, url: string, ready: () => unknown) {
  renderRouter({ _layout: Layout, start: Start, [route]: Screen }, { initialUrl: '/start' });
  // The router's render turns on fake timers; the sandbox and the screens need real ones.
  jest.useRealTimers();
  act(() => router.push(url));
  // `ready` is a query that throws until its element is drawn, and waitFor repeats it until it
  // passes. Eight seconds instead of the default one leave room for the screen's requests to the
  // sandbox.
  await waitFor(ready, { timeout: 8000 });
}

const LINE = { id: 5, name: 'Жижиг-чорпа', price: 320, store_id: '1', cart_key: '5', qty: 1, max_qty: 999999 };
const PUTINA_12 = { full: 'Грозный, проспект Путина, 12', lat: 43.3205, lon: 45.6941 };

/**
 * Has the sandbox create a customer, then stores the token and the user under the app's own keys.
 * It must finish before the screen opens, which is why the tests await `arrange` first.
 */
async function signIn() {
  const { token, user } = (await env.client().api.post<{ token: string; user: unknown }>('/sandbox/customers', { phone: '+79280000055' }))
    .data;
  await services.keyValueStore.setItem(KEYS.token, token);
  await services.keyValueStore.setItem(KEYS.user, JSON.stringify(user));
}

async function withCart() {
  await services.cartStore.addToCart(LINE);
  await services.accountStorage.setAccountItem(KEYS.address, JSON.stringify(PUTINA_12));
}

// Each form, opened as a customer reaches it, with the field that sits lowest on it.
const FORMS: [string, string, () => Screen, string, () => Promise<void>, string][] = [
  ['the cart', 'cart', () => screens.Cart, '/cart', withCart, 'Промокод'],
  ['checkout', 'checkout', () => screens.Checkout, '/checkout', withCart, 'Email для чека'],
  ['the address form', 'add-address', () => screens.AddressForm, '/add-address', async () => undefined, 'Комментарий курьеру'],
  ['the profile edit form', 'edit-profile', () => screens.EditProfile, '/edit-profile', signIn, 'Дата рождения'],
];

/** The nearest element around a node of the given component, or of the host component of that name. */
function ancestor(node: ReactTestInstance, type: unknown): ReactTestInstance | null {
  // Starts at the parent, so the node itself is not a match. Components are compared by reference
  // and host elements by name, as with 'RCTScrollView'.
  for (let at = node.parent; at; at = at.parent) if (at.type === type) return at;
  return null;
}

/**
 * The view around the field pads its bottom by what the keyboard covers of it, and drops the
 * padding when the keyboard goes: the view ends at 810 points, the keyboard's top is at 500.
 */
async function expectKeyboardPadding(field: ReactTestInstance) {
  const avoiding = ancestor(field, KeyboardAvoidingView);
  expect(avoiding?.props.behavior).toBe('padding');
  // findByType does not look below a match, so this is the outermost View, the one
  // KeyboardAvoidingView draws and pads.
  const host = avoiding!.findByType(View);
  // KeyboardAvoidingView learns its place from this event: y 100 + height 710 puts its end at 810.
  // It also calls persist on the event, hence the stub.
  fireEvent(host, 'layout', { persist: () => undefined, nativeEvent: { layout: { x: 0, y: 100, width: 390, height: 710 } } });
  // iOS tells of the keyboard before it moves, Android once it has.
  const [show, hide] = Platform.OS === 'ios' ? ['keyboardWillShow', 'keyboardWillHide'] : ['keyboardDidShow', 'keyboardDidHide'];
  act(() => {
    DeviceEventEmitter.emit(show, { endCoordinates: { screenX: 0, screenY: 500, width: 390, height: 344 } });
  });
  // 810 − 500 = 310 points are covered. The padding can arrive in a later turn than the event, so
  // it is waited for, with the style read anew on each attempt.
  await waitFor(() => expect(StyleSheet.flatten(host.props.style).paddingBottom).toBe(310));
  act(() => {
    DeviceEventEmitter.emit(hide, { endCoordinates: { screenX: 0, screenY: 844, width: 390, height: 0 } });
  });
  await waitFor(() => expect(StyleSheet.flatten(host.props.style).paddingBottom).toBe(0));
}

describe('forms and the keyboard', () => {
  test.each(FORMS)('%s keeps its focused field above the keyboard', async (_name, route, Screen, url, arrange, lowest) => {
    await arrange();
    await open(route, Screen(), url, () => screen.getByLabelText(lowest));
    const field = screen.getByLabelText(lowest);
    const scroller = ancestor(field, 'RCTScrollView');
    // With 'handled', a tap on a button inside the scroll view reaches it while the keyboard is
    // up, instead of only closing the keyboard.
    expect(scroller?.props.keyboardShouldPersistTaps).toBe('handled');

    if (Platform.OS === 'ios') {
      // UIKit insets the scroll view by the keyboard and scrolls the focused field into sight.
      expect(scroller?.props.automaticallyAdjustKeyboardInsets).toBe(true);
      expect(ancestor(field, KeyboardAvoidingView)).toBeNull();
      return;
    }
    // Drawn edge to edge, the window does not shrink: the keyboard's overlap becomes padding.
    await expectKeyboardPadding(field);
  });

  test('the support chat pads its message bar by the keyboard on both phones', async () => {
    await signIn();
    await open('chat', screens.Chat, '/chat', () => screen.getByLabelText('Сообщение'));
    await expectKeyboardPadding(screen.getByLabelText('Сообщение'));
  });
});

describe('the bottom inset', () => {
  test("the store's floating cart button and the list's end stay above the home indicator", async () => {
    await withCart();
    await open('store', screens.Store, '/store?id=1', () => screen.getByTestId('floating-cart'));
    // The gap of 16 plus the inset of 34 from PHONE: the button floats 50 points up, the sum that
    // `floating` of useBottomInset gives.
    expect(StyleSheet.flatten(screen.getByTestId('floating-cart').props.style).bottom).toBe(16 + 34);
    const list = ancestor(screen.getAllByTestId('product-row')[0], FlatList);
    expect(StyleSheet.flatten(list?.props.contentContainerStyle).paddingBottom).toBe(110 + 34);
  });

  test('the tab bar stands on the inset', async () => {
    await open('home', screens.Home, '/home', () => screen.getAllByRole('tab'));
    const bar = screen.root.findAll((node) => typeof node.type === 'string' && node.props.accessibilityRole === 'tablist')[0];
    // Exactly 34, not 34 plus a padding: a bar's own padding may stand inside the inset, as in
    // `bar` of useBottomInset, where Math.max(34, 8) is 34.
    expect(StyleSheet.flatten(bar.props.style).paddingBottom).toBe(34);
  });
});

/**
 * Every pressable on the screen whose box, with its hit slop, is under the minimum either way.
 * There is no layout under jest, so a box counts only what its style states (a width or height,
 * or their minimum): a control that leans on its content's size for its target states nothing.
 */
function shortTargets() {
  // A number widens all four sides; in an object a side that is left out counts as 0, and so does
  // a missing hitSlop.
  const slop = (value: unknown, side: 'top' | 'bottom' | 'left' | 'right') =>
    typeof value === 'number' ? value : ((value as Record<string, number> | null | undefined)?.[side] ?? 0);
  const stated = (style: Record<string, unknown>, size: 'Width' | 'Height') => {
    // Offsets on both sides stretch a box over its parent, as a sheet's backdrop covers the screen.
    const [start, end] = size === 'Width' ? ['left', 'right'] : ['top', 'bottom'];
    // Infinity passes any minimum. One offset alone fixes an edge, not a size, so both have to be
    // numbers.
    if (style.position === 'absolute' && typeof style[start] === 'number' && typeof style[end] === 'number') return Infinity;
    const values = [style[size.toLowerCase()], style[`min${size}`]].filter((value): value is number => typeof value === 'number');
    // The larger wins, as a minimum overrides a smaller size. Stating neither in numbers gives 0,
    // and then only the slop counts: a height of 32 with a slop of 6 makes 32 + 6 + 6 = 44, while
    // no stated height with the same slop makes 12 and is reported.
    return values.length > 0 ? Math.max(...values) : 0;
  };
  // Pressables put onClick on the host element they draw; skipping the composite components around
  // it counts each control once.
  return screen.root
    .findAll((node) => typeof node.type === 'string' && typeof node.props.onClick === 'function')
    .map((node) => {
      const style = (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;
      const { hitSlop } = node.props as { hitSlop?: unknown };
      return {
        name: String(node.props.accessibilityLabel ?? node.props.testID ?? ''),
        width: stated(style, 'Width') + slop(hitSlop, 'left') + slop(hitSlop, 'right'),
        height: stated(style, 'Height') + slop(hitSlop, 'top') + slop(hitSlop, 'bottom'),
      };
    })
    .filter((target) => target.width < MIN_TARGET || target.height < MIN_TARGET);
}

/**
 * shortTargets sees only what is mounted, so controls stand here in several variants: four back
 * glyphs, a quantity of 0 and of 2, a sheet already open.
 */
function Kit() {
  return (
    <>
      {(['chevron', 'arrow', 'arrow-text', 'close'] as const).map((glyph) => (
        <ScreenHeader key={glyph} title="Экран" back={glyph} onBack={() => undefined} />
      ))}
      <ScreenHeader title="Экран" right={<ScreenHeader.Action icon="cart" label="Корзина" onPress={() => undefined} />} />
      <ScreenHeader title="Экран" large right={<ScreenHeader.Action text="Готово" onPress={() => undefined} />} />
      <ChipRow name="Категории" options={[{ label: 'Супы' }, { label: 'Хлеб' }]} selected="Супы" onSelect={() => undefined} />
      <Choice kind="radio" marks="target" checked label="Наличные" onPress={() => undefined} />
      <Segmented
        options={[
          { value: 'a', label: 'Доставка' },
          { value: 'b', label: 'Самовывоз' },
        ]}
        value="a"
        onChange={() => undefined}
      />
      <SectionRow title="Рядом" link="Все" onLink={() => undefined} />
      <QtyControl qty={0} atLimit={false} onPlus={() => undefined} onMinus={() => undefined} />
      <QtyControl qty={2} atLimit={false} onPlus={() => undefined} onMinus={() => undefined} />
      <PrimaryButton title="Ок" onPress={() => undefined} />
      <OutlineButton title="Ок" onPress={() => undefined} />
      <EmptyState title="Пусто" action={{ title: 'Ок', onPress: () => undefined }} />
      <TabBar active="/home" />
      <BottomSheet visible onClose={() => undefined}>
        <Text>Окно</Text>
      </BottomSheet>
    </>
  );
}

describe('touch targets', () => {
  test('every control of the kit is at least 44 × 44 points with its hit slop', async () => {
    renderRouter({ _layout: Layout, kit: Kit }, { initialUrl: '/kit' });
    // The icons' font arrives in a later turn.
    await act(async () => undefined);
    // Without this, a change that left no host element with onClick would give an empty list of
    // short targets and pass unnoticed.
    expect(screen.root.findAll((node) => typeof node.props.onClick === 'function' && typeof node.type === 'string').length).toBeGreaterThan(
      20,
    );
    expect(shortTargets()).toEqual([]);
  });

  // A screen is measured as it stands once `ready` has found its element, so that element has to
  // belong to the loaded content, not to a spinner. Store is opened under two ids, and each waits
  // for something different: the floating cart button or the product cards.
  const SCREENS: [string, string, () => Screen, string, () => Promise<void>, () => unknown][] = [
    ['the cart', 'cart', () => screens.Cart, '/cart', withCart, () => screen.getByRole('button', { name: 'Очистить корзину' })],
    ['checkout', 'checkout', () => screens.Checkout, '/checkout', withCart, () => screen.getByTestId('checkout-address')],
    [
      'the address form',
      'add-address',
      () => screens.AddressForm,
      '/add-address',
      async () => undefined,
      () => screen.getByText('Частный дом'),
    ],
    ['the profile edit form', 'edit-profile', () => screens.EditProfile, '/edit-profile', signIn, () => screen.getByLabelText('Имя')],
    ['a restaurant', 'store', () => screens.Store, '/store?id=1', withCart, () => screen.getByTestId('floating-cart')],
    ['a market', 'store', () => screens.Store, '/store?id=4', withCart, () => screen.getAllByTestId('product-card')],
    ['the home', 'home', () => screens.Home, '/home', withCart, () => screen.getAllByTestId('store-card')],
  ];
  test.each(SCREENS)(
    'every control of %s is at least 44 × 44 points with its hit slop',
    async (_name, route, Screen, url, arrange, ready) => {
      await arrange();
      await open(route, Screen(), url, ready);
      expect(shortTargets()).toEqual([]);
    },
  );
});
