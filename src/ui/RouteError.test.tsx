import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';
import { ErrorBoundary } from './RouteError';

// Whether the fragile parts throw while drawing; a retry after the fault is gone draws them.
let broken = false;

function Fragile() {
  if (broken) throw new Error('drawing failed');
  return <Text>Экран на месте</Text>;
}

function Home() {
  return <Text>Главная</Text>;
}

function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

function FragileLayout() {
  if (broken) throw new Error('layout failed');
  return <Layout />;
}

// Each route as a route file hands it over: the screen through the lazy form, and the shared error view.
const routes = (layout: typeof Layout) => ({
  _layout: { default: layout, ErrorBoundary },
  home: { default: Home, ErrorBoundary },
  fragile: { default: lazyScreen(async () => ({ default: Fragile })), ErrorBoundary },
});

const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};

beforeEach(() => {
  broken = false;
  // React reports every error a boundary caught; here they are the test's own.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a route that throws while drawing', () => {
  test('shows the error view in its place, leaves the screen below standing, and "Повторить" draws it again', async () => {
    renderRouter(routes(Layout), { initialUrl: '/home' });
    broken = true;
    act(() => router.push('/fragile'));
    expect(await screen.findByText('Что-то пошло не так')).toBeTruthy();
    expect(screen.getByText('Не удалось показать экран.')).toBeTruthy();

    // Still broken: the retry shows the error view again, not a blank screen.
    await press('Повторить');
    expect(screen.getByText('Что-то пошло не так')).toBeTruthy();

    broken = false;
    await press('Повторить');
    expect(await screen.findByText('Экран на месте')).toBeTruthy();
    expect(screen.queryByText('Что-то пошло не так')).toBeNull();
    act(() => router.back());
    expect(screen.getByText('Главная')).toBeTruthy();
  });

  test('"На главную" leaves the broken screen for home, with nothing to go back to', async () => {
    broken = true;
    const app = renderRouter(routes(Layout), { initialUrl: '/fragile' });
    expect(await screen.findByText('Что-то пошло не так')).toBeTruthy();
    await press('На главную');
    expect(await screen.findByText('Главная')).toBeTruthy();
    expect(app.getPathname()).toBe('/home');
    expect(router.canGoBack()).toBe(false);
  });

  test("the root layout's own error shows the view too, and once it draws again home is reached", async () => {
    broken = true;
    const app = renderRouter(routes(FragileLayout), { initialUrl: '/fragile' });
    expect(await screen.findByText('Что-то пошло не так')).toBeTruthy();
    broken = false;
    await press('На главную');
    expect(await screen.findByText('Главная')).toBeTruthy();
    expect(app.getPathname()).toBe('/home');
  });
});
