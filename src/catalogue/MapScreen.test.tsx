/*
 * Opens the map screen through a real router and checks the HTML handed to the native web view,
 * without running that page. The store list comes from the sandbox server, whose answer is set
 * before the screen opens, since the screen asks for it on opening. The route starts at home so
 * that the back arrow has somewhere to return to.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { withTestSandbox } from '@/core/testSandbox';

const env = withTestSandbox();
const SCRIPT = 'https://maps.example/2.1/?lang=ru_RU&apikey=k';

let MapScreen: typeof import('./MapScreen').default;
// The screen is required here and not imported at the top, so that the sandbox's addresses and the
// script URL are in the config before its module is loaded.
beforeAll(() => {
  const config = Constants.expoConfig as { extra?: Record<string, unknown> };
  config.extra = { ...config.extra, zib: { apiServers: env.sandbox().bases, ymapsUrl: SCRIPT } };
  MapScreen = jest.requireActual<typeof import('./MapScreen')>('./MapScreen').default;
});

function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
function Home() {
  return <Text>Главная</Text>;
}

const webViews = () => screen.UNSAFE_root.findAll((node: ReactTestInstance) => (node.type as unknown) === 'RNCWebView');

describe('the map on the phones', () => {
  test('the web view gets the page built from the store list, with the configured script; the arrow goes back', async () => {
    const name = '</script><script>alert(1)</script>';
    // The three records cover numeric coordinates, coordinates sent as strings, and a latitude of
    // 0, which counts as having no place and leaves the store off the map.
    await env.client().api.post('/sandbox/faults', {
      path: '/api/mobile/v7/stores',
      method: 'GET',
      status: 200,
      body: [
        { id: 1, name, type: 'Кафе', lat: 43.31, lon: 45.7 },
        { id: 2, name: 'Сунжа', lat: '43.32', lon: '45.69' },
        { id: 3, name: 'Без места', lat: 0, lon: 45.7 },
      ],
    });
    renderRouter({ _layout: Layout, home: Home, map: MapScreen }, { initialUrl: '/home' });
    jest.useRealTimers();
    act(() => router.push('/map'));
    expect(screen.getByText('Карта заведений')).toBeTruthy();
    await waitFor(() => expect(webViews()).toHaveLength(1));
    const [view] = webViews();
    const html = (view.props.source as { html: string }).html;
    // Inside the attribute the ampersand of the URL is expected in its escaped form.
    expect(html).toContain(`<script src="${SCRIPT.replace('&', '&#38;')}"></script>`);
    // The page has exactly its own two scripts: the hostile name opened none.
    expect(html.match(/<script/g)).toHaveLength(2);
    expect(html.match(/<\/script>/g)).toHaveLength(2);
    expect(html).toContain('[43.31,45.7]');
    expect(html).toContain('[43.32,45.69]');
    expect(html).not.toContain('Без места');
    expect(view.props.geolocationEnabled).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: '← Назад' }));
    expect(await screen.findByText('Главная')).toBeTruthy();
  });
});
