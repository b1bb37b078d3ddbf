import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Constants from 'expo-constants';
import * as ImagePicker from 'expo-image-picker';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Alert, Linking, Text } from 'react-native';

import { KEYS } from '@/core/storageKeys';
import { withTestSandbox } from '@/core/testSandbox';

// The phone's photo library is the device; each test sets its answer.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

// The operator answers quickly, so a test sees the answer without waiting seconds.
const env = withTestSandbox({ operatorMs: 300 });
const PHONE = '+79280000055';

let Chat: typeof import('./Chat').default;
let services: typeof import('@/core/services');
beforeAll(() => {
  const config = Constants.expoConfig as { extra?: Record<string, unknown> };
  config.extra = { ...config.extra, zib: { apiServers: env.sandbox().bases } };
  Chat = jest.requireActual<typeof import('./Chat')>('./Chat').default;
  services = jest.requireActual<typeof import('@/core/services')>('@/core/services');
});

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// jest-expo's fetch is a stub: control calls go through an API client of the app's kind.
const control = (path: string, body: unknown = {}) => env.client().api.post(path, body);

async function signIn() {
  const { data } = await control('/sandbox/customers', { phone: PHONE });
  const { token, user } = data as { token: string; user: unknown };
  await services.keyValueStore.setItem(KEYS.token, token);
  await services.keyValueStore.setItem(KEYS.user, JSON.stringify(user));
}

function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
const Profile = () => <Text>Профиль</Text>;

async function open() {
  await signIn();
  renderRouter({ _layout: Layout, chat: Chat, profile: Profile }, { initialUrl: '/profile' });
  // The router's render turns on fake timers; the in-process sandbox and the refresh need real
  // ones, so the chat is opened only once they are back, as the profile would open it.
  jest.useRealTimers();
  act(() => router.push('/chat'));
  // A boolean, not the element: a failed match would print the whole element tree on every try.
  await waitFor(() => expect(screen.queryByTestId('chat-loading') === null).toBe(true));
}

const field = () => screen.getByLabelText('Сообщение');
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const alerts = () => (Alert.alert as jest.Mock).mock.calls.map(([title, message]) => [title, message]);
/** Presses a button of the last alert by its text, as the customer would. */
function pressAlertButton(text: string) {
  const buttons = ((Alert.alert as jest.Mock).mock.lastCall?.[2] ?? []) as { text: string; onPress?: () => void }[];
  const button = buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`No button "${text}" among ${JSON.stringify(buttons.map((candidate) => candidate.text))}`);
  act(() => button.onPress?.());
}

describe('the support chat', () => {
  test('a message goes out, comes back on the right, and the operator answers on the left', async () => {
    await open();
    expect(screen.getByText('Здравствуйте! Напишите вопрос, оператор ответит здесь.')).toBeTruthy();
    expect(screen.getByText('● Онлайн')).toBeTruthy();
    expect(screen.queryByText(/^Заказ #/)).toBeNull();

    fireEvent.changeText(field(), '  Где мой заказ?  ');
    press('➤ Отправить сообщение');
    expect(field().props.value).toBe('');
    expect(await screen.findByText('Где мой заказ?')).toBeTruthy();
    expect(screen.getAllByTestId('chat-own')).toHaveLength(1);
    await waitFor(() => expect(screen.getAllByTestId('chat-theirs').length).toBeGreaterThan(0));
    expect(screen.queryByTestId('chat-greeting')).toBeNull();
    expect(alerts()).toEqual([]);

    // Leaving the chat ends its refresh: no request after it.
    const get = jest.spyOn(services.api, 'get');
    act(() => router.back());
    expect(await screen.findByText('Профиль')).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 2500)));
    expect(get).not.toHaveBeenCalled();
  });

  test('a failed send says so and gives the text back', async () => {
    await open();
    await control('/sandbox/faults', { path: '/api/mobile/v7/support-admin2', method: 'POST', status: 500 });
    fireEvent.changeText(field(), 'Курьер опаздывает');
    press('➤ Отправить сообщение');
    await waitFor(() => expect(alerts()).toEqual([['Ошибка', 'Не удалось отправить сообщение.']]));
    expect(field().props.value).toBe('Курьер опаздывает');
  });

  test('a chat the server closed is read-only and refuses to send', async () => {
    await open();
    fireEvent.changeText(field(), 'Ещё вопрос');
    await control('/sandbox/chats/0/close', { phone: PHONE });
    expect(await screen.findByText('● Чат закрыт')).toBeTruthy();
    expect(field().props.editable).toBe(false);
    expect(field().props.placeholder).toBe('Чат закрыт');

    press('➤ Отправить сообщение');
    expect(alerts()).toEqual([['Чат закрыт', 'Создайте новый чат.']]);
    expect(field().props.value).toBe('Ещё вопрос');
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByText('Ещё вопрос', { exact: true })).toBeNull();
  });

  test('a phone that keeps the photos from the app says so and offers its settings; nothing is sent', async () => {
    jest
      .mocked(ImagePicker.launchImageLibraryAsync)
      .mockRejectedValue(Object.assign(new Error('Missing camera or camera roll permission'), { code: 'ERR_MISSING_CAMERA_PERMISSION' }));
    const settings = jest.mocked(Linking.openSettings);
    settings.mockReset();
    await open();
    fireEvent.changeText(field(), 'Вот фото');
    const refusal = ['Нет доступа к фото', 'Разрешите ZIB Dadiredu доступ к фото в настройках телефона, чтобы отправить снимок.'];

    press('＋ Прикрепить фото');
    await waitFor(() => expect(alerts()).toEqual([refusal]));
    const buttons = (Alert.alert as jest.Mock).mock.lastCall[2] as { text: string; style?: string }[];
    expect(buttons.map(({ text, style }) => [text, style ?? 'default'])).toEqual([
      ['Отмена', 'cancel'],
      ['Открыть настройки', 'default'],
    ]);
    pressAlertButton('Открыть настройки');
    await waitFor(() => expect(settings).toHaveBeenCalledTimes(1));

    // Where the system will not open the page either, the customer is told where to look.
    settings.mockRejectedValueOnce(new Error('Unable to open settings'));
    press('＋ Прикрепить фото');
    await waitFor(() => expect(alerts()).toHaveLength(2));
    pressAlertButton('Открыть настройки');
    await waitFor(() => expect(alerts()[2]).toEqual(['Нет доступа к фото', 'Откройте настройки ZIB Dadiredu на телефоне.']));

    expect(field().props.value).toBe('Вот фото');
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryAllByTestId('chat-own')).toHaveLength(0);
  });
});
