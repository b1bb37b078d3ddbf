/*
 * Checks the reviews screen in a test router against the in-process sandbox, in both of its forms:
 * a store's reviews and an order's rating page. The screen and the settings are loaded after the
 * config points at the sandbox, so expected addresses come from the same settings the screen uses.
 * A test sets faults or latency first and then calls open, whose query string decides which form
 * appears.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { WebView } from 'react-native-webview';

import { withTestSandbox } from '@/core/testSandbox';

const env = withTestSandbox();
/**
 * Names the endpoint for store 1, so tests that rely on it have to open the screen with storeId=1.
 */
const REVIEWS = '/api/mobile/v7/stores/1/reviews';

let RestaurantReviews: typeof import('./RestaurantReviews').default;
let settings: typeof import('@/core/settings').settings;
beforeAll(() => {
  const config = Constants.expoConfig as { extra?: Record<string, unknown> };
  // Has to precede the requireActual calls, so that modules reading the config as they load see
  // the sandbox's addresses.
  config.extra = { ...config.extra, zib: { apiServers: env.sandbox().bases } };
  RestaurantReviews = jest.requireActual<typeof import('./RestaurantReviews')>('./RestaurantReviews').default;
  settings = jest.requireActual<typeof import('@/core/settings')>('@/core/settings').settings;
});

/**
 * Starts on the store route and pushes the given address on top of it.
 */
function open(url: string) {
  renderRouter({ _layout: Layout, store: Store, 'restaurant-reviews': RestaurantReviews }, { initialUrl: '/store' });
  // The router's render turns on fake timers; the in-process sandbox needs real ones, so the
  // screen is opened once they are back.
  jest.useRealTimers();
  act(() => router.push(url));
}

function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
/**
 * A const is not hoisted as Layout is; open may still mention it above because open runs later,
 * inside the tests.
 */
const Store = () => <Text>Магазин</Text>;

// jest-expo's fetch is a stub: control calls go through an API client of the app's kind.
const control = () => env.client().api;

describe('store reviews', () => {
  test('a failed load offers a retry, which loads again and shows the list', async () => {
    // The fault is in place before the screen opens, so its first load fails. It is removed before
    // the retry is pressed, so the second load succeeds.
    await control().post('/sandbox/faults', { path: REVIEWS, status: 500 });
    open('/restaurant-reviews?storeId=1');

    const retry = await screen.findByRole('button', { name: 'Не удалось загрузить. Повторить' });
    expect(screen.getByText('Отзывы')).toBeTruthy();
    await control().delete('/sandbox/faults');
    // Reads the expected values from the sandbox itself, so the assertions follow its data instead
    // of repeating it.
    const { data } = await control().get<{ store: { name: string }; rating: { count: number }; reviews: { rating: number }[] }>(REVIEWS);
    fireEvent.press(retry);

    expect(data.reviews.length).toBeGreaterThan(0);
    expect(await screen.findByText(data.store.name)).toBeTruthy();
    expect(screen.queryByText('Не удалось загрузить. Повторить')).toBeNull();
    // The count must equal the server's, while the average is checked for its form alone: "★ 4.7 ·
    // 12 оценок" would pass for a count of 12.
    expect(screen.getByTestId('reviews-summary').props.children).toMatch(new RegExp(`^★ \\d+\\.\\d · ${data.rating.count} оценок$`));
    expect(screen.getAllByTestId('review')).toHaveLength(data.reviews.length);
    // Several reviews may carry the same rating, hence the query for all matches.
    expect(screen.getAllByLabelText(`Оценка ${data.reviews[0].rating} из 5`).length).toBeGreaterThan(0);
    expect(screen.getAllByText('Ответ ресторана').length).toBeGreaterThan(0);
  });

  test('the first load shows the shapes of reviews; coming back, the reviews stay while they load again', async () => {
    await control().post('/sandbox/latency', { ms: 600, contains: REVIEWS });
    open('/restaurant-reviews?storeId=1');
    expect((await screen.findByLabelText('Загрузка')).props.testID).toBe('reviews-loading');
    // Waits out the delayed load, then keeps the number of reviews for comparison after coming
    // back.
    const count = (await screen.findAllByTestId('review')).length;
    expect(screen.queryByLabelText('Загрузка')).toBeNull();

    // The reviews screen stays mounted under the pushed one and keeps what it has loaded.
    act(() => router.push('/store'));
    await screen.findByText('Магазин');
    act(() => router.back());
    for (let check = 0; check < 3; check += 1) {
      // With a 600 ms delay on the reload, checks at about 150, 300 and 450 ms all see the screen
      // while it is loading.
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(screen.queryByLabelText('Загрузка')).toBeNull();
      expect(screen.getAllByTestId('review')).toHaveLength(count);
    }
  });

  test("an order's rating page opens in the web view, which keeps to the service's site", async () => {
    open('/restaurant-reviews?orderId=1001');
    expect(screen.getByText('Оцените ресторан')).toBeTruthy();
    // The web view is found by component type because the test needs its props, not its contents.
    const page = await waitFor(() => screen.UNSAFE_getByType(WebView));
    expect(page.props.source).toEqual({ uri: `${settings.webSiteUrl}/orders/1001?review=1#restaurant-review` });
    // Calls the handler as the web view would before a navigation; true lets the address load and
    // false refuses it.
    const asks = (url: string) => page.props.onShouldStartLoadWithRequest({ url, navigationType: 'click', isTopFrame: true });
    expect(asks(`${settings.webSiteUrl}/orders/1001?review=1`)).toBe(true);
    expect(asks('https://evil.example/phish')).toBe(false);
  });
});
