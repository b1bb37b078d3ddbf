/*
 * Runs the notification hook inside a test router, with the notification module's functions
 * mocked. Each test renders a stack whose layout calls the hook and which starts at /home. Most
 * then feed it a response, either through the captured listeners or through `lastResponse` set
 * before rendering, and check which screen is in front. The variables that play the system's part
 * are shared, so they are reset before each test.
 */
import { act, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Platform, Text } from 'react-native';

import { useOrderNotifications } from './useOrderNotifications';

type Response = Notifications.NotificationResponse;
/**
 * Changes the type only: the function must already be a Jest mock, or the calls to
 * mockImplementation fail.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.Mock;

/**
 * The hook sits in the layout, not in a screen, so it stays mounted while screens are pushed and
 * popped.
 */
function Layout() {
  useOrderNotifications();
  return <Stack screenOptions={{ headerShown: false }} />;
}

/**
 * Puts the route's id on screen, so a test can tell which order opened and not merely that the
 * order screen did.
 */
function Order() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`Заказ ${id}`}</Text>;
}

const Home = () => <Text>Главная</Text>;

/** A notification the customer acted on, as the system hands it over. */
function response(identifier: string, data: unknown, actionIdentifier: string = Notifications.DEFAULT_ACTION_IDENTIFIER): Response {
  // Only these fields exist at run time; the cast hides the rest of the shape from the type
  // checker.
  return { actionIdentifier, notification: { date: 0, request: { identifier, content: { data }, trigger: null } } } as unknown as Response;
}

/** The system's side: the last response kept until cleared, and the listeners of new ones. */
let lastResponse: Response | null = null;
let listeners: ((response: Response) => void)[] = [];
/**
 * One mock serves every subscription, so its count covers all removals within a test.
 */
const removed = jest.fn();

beforeEach(() => {
  lastResponse = null;
  listeners = [];
  removed.mockClear();
  mocked(Notifications.getLastNotificationResponse).mockImplementation(() => lastResponse);
  mocked(Notifications.clearLastNotificationResponse).mockImplementation(() => {
    lastResponse = null;
  });
  mocked(Notifications.addNotificationResponseReceivedListener).mockImplementation((listener: (response: Response) => void) => {
    // The listener stays in the list after `remove`, which only records the call. A tap sent after
    // an unmount would still reach the old listener.
    listeners.push(listener);
    return { remove: removed };
  });
});

const renderApp = () => renderRouter({ _layout: Layout, home: Home, order: Order }, { initialUrl: '/home' });
/**
 * The act wrapper lets the navigation and its renders finish before the next assertion.
 */
const tap = (next: Response) => act(() => listeners.forEach((listener) => listener(next)));

describe(`order notifications on ${Platform.OS}`, () => {
  test('a tap while the app runs opens the order its data names, above the screen that was open', () => {
    const app = renderApp();
    // The id is a number here and a string in the next test; both forms have to open the order.
    tap(response('n1', { order_id: 41 }));
    expect(app.getPathname()).toBe('/order');
    expect(screen.getByText('Заказ 41')).toBeTruthy();
    act(() => router.back());
    expect(screen.getByText('Главная')).toBeTruthy();
  });

  test('the tap that started the app opens its order once, even when the system also reports it, and not again on a new mount', () => {
    // Set before rendering, so the response is already waiting when the hook mounts, as it is when
    // a tap starts the app.
    lastResponse = response('n2', { order_id: '77' });
    const app = renderApp();
    expect(screen.getByText('Заказ 77')).toBeTruthy();
    // The same identifier n2 arrives a second time. A single back then has to reach /home, which
    // shows that only one order screen was pushed.
    tap(response('n2', { order_id: '77' }));
    act(() => router.back());
    expect(app.getPathname()).toBe('/home');

    app.unmount();
    // The test does not clear `lastResponse` itself, so home appears on the second mount only if
    // the first mount used the response up.
    expect(removed).toHaveBeenCalledTimes(1);
    renderApp();
    expect(screen.getByText('Главная')).toBeTruthy();
  });

  // Each row breaks a different condition. The third has no `notification` at all, so reading its
  // data must not throw, and the last carries the valid id 5, so the action alone has to stop it.
  test.each([
    ['an order id of no id shape', response('n3', { order_id: '5; drop' })],
    ['no data at all', response('n4', undefined)],
    ['a response of another shape', { actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER } as unknown as Response],
    ['an action other than the tap', response('n5', { order_id: 5 }, 'com.apple.UNNotificationDismissActionIdentifier')],
  ])('%s opens nothing', (_case, next) => {
    const app = renderApp();
    tap(next);
    expect(app.getPathname()).toBe('/home');
  });

  test('a notification arriving while the app is open is shown', async () => {
    renderApp();
    // Takes the first argument of the first recorded call; if no handler was ever set, the
    // destructuring itself throws and the test fails.
    const [[handler]] = mocked(Notifications.setNotificationHandler).mock.calls;
    await expect(handler.handleNotification(response('n6', { order_id: 1 }).notification)).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
    });
  });
});
