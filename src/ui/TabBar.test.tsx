/*
 * Checks the tab bar by rendering small route maps in the router's test renderer. The first test
 * presses tabs and reads the path and the back history; the second draws the real cart and profile
 * screens, each as the only route, and expects no tabs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import Profile from '@/account/Profile';
import Cart from '@/ordering/Cart';

import { TabBar } from './TabBar';

// The screens import the push registration; Expo Go's push module refuses to load under jest.
function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

/**
 * The active path is fixed to match the route this screen is mounted on, so "Главная" is the
 * selected tab.
 */
function Main() {
  return <TabBar active="/home" />;
}

function Orders() {
  return <Text>Заказы</Text>;
}

describe('tab bar', () => {
  test('a press on the current tab does nothing; another tab is pushed', async () => {
    const view = renderRouter({ _layout: Layout, home: Main, orders: Orders }, { initialUrl: '/home' });
    // The icons' font arrives in a later turn.
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('tab', { name: 'Главная' }));
    expect(view.getPathname()).toBe('/home');
    // The path alone proves little: a second /home pushed on the first would read the same, but
    // could go back.
    expect(router.canGoBack()).toBe(false);

    fireEvent.press(screen.getByRole('tab', { name: 'Заказы' }));
    expect(view.getPathname()).toBe('/orders');
    expect(router.canGoBack()).toBe(true);
  });

  test.each([
    ['the cart', Cart, 'Корзина пустая'],
    ['the profile', Profile, 'Профиль'],
  ])('%s has none', async (_name, Screen, text) => {
    renderRouter({ _layout: Layout, index: Screen }, { initialUrl: '/' });
    // Waiting for the screen's own text keeps the zero count from passing on a screen not yet
    // drawn.
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });
});
