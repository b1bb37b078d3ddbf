/*
 * Runs the settings and logout pages inside a real router, with sandbox servers behind the API and
 * mocks at the device's edge: alerts, notifications, app state and storage failures. The screens
 * and services are loaded in `beforeAll`, once the configuration points at the sandbox. Each test
 * opens a page above the profile, acts through visible buttons, and checks the screen, the latest
 * alert and what is left in storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Alert, AppState, Linking, Text } from 'react-native';

import { KEYS } from '@/core/storageKeys';
import { withTestSandbox } from '@/core/testSandbox';

/**
 * Called at the top level, while `env.sandbox()` is read only inside `beforeAll` and
 * `env.client()` only inside tests.
 */
const env = withTestSandbox();

/**
 * Only types are imported at this point; a normal import would load the modules before the
 * configuration is written.
 */
let Settings: typeof import('./Settings').default;
let Logout: typeof import('./Logout').default;
let services: typeof import('@/core/services');
// The order matters: `extra.zib` is set first and the modules are required after it, so values
// read while they load already include the sandbox addresses and version 2.4.1, which a test below
// looks for.
beforeAll(() => {
  const config = Constants.expoConfig as { extra?: Record<string, unknown> };
  config.extra = { ...config.extra, zib: { apiServers: env.sandbox().bases, appVersion: '2.4.1' } };
  Settings = jest.requireActual<typeof import('./Settings')>('./Settings').default;
  Logout = jest.requireActual<typeof import('./Logout')>('./Logout').default;
  services = jest.requireActual<typeof import('@/core/services')>('@/core/services');
});

/**
 * Changes the type only; the function passed in must already be a Jest mock.
 */
const mocked = (fn: unknown) => fn as jest.Mock;
const states = AppState as unknown as { currentState: string; addEventListener: jest.Mock };

function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
/**
 * These two screens are recognised by their text alone, which tells a test which route is showing.
 */
const Menu = () => <Text>Меню профиля</Text>;
const Other = () => <Text>Другой экран</Text>;

/**
 * Starts on `/profile` and then pushes the page, so there is a screen to go back to.
 */
function open(path: '/settings' | '/logout') {
  renderRouter({ _layout: Layout, profile: Menu, settings: Settings, logout: Logout, home: Other }, { initialUrl: '/profile' });
  // Real timers are needed from here on: the tests await 50 ms `setTimeout` pauses, which wouldn't
  // end by themselves under fake timers.
  jest.useRealTimers();
  act(() => router.push(path));
}

/**
 * Describes the most recent alert. With no alert yet the destructuring throws, which `waitFor`
 * treats as a reason to try again.
 */
function lastAlert() {
  const calls = (Alert.alert as jest.Mock).mock.calls;
  const [title, message, buttons = []] = calls[calls.length - 1] as [string, string, { text: string; onPress?: () => void }[]];
  return {
    title,
    message,
    buttons: buttons.map((button) => button.text),
    // A text that matches no button does nothing and raises no error, so check `buttons` before
    // pressing.
    press: (text: string) => act(() => buttons.find((button) => button.text === text)?.onPress?.()),
  };
}

/** A signed-in customer whose address book is stored under the account. */
async function signIn() {
  // The customer is created on the sandbox server, so the token and id are ones it issued.
  const { token, user } = (
    await env.client().api.post<{ token: string; user: { id: number } }>('/sandbox/customers', { phone: '+79280000055' })
  ).data;
  // Token and user go in before the addresses, because the address book is stored under the
  // account signed in at that moment.
  await services.keyValueStore.setItem(KEYS.token, token);
  await services.keyValueStore.setItem(KEYS.user, JSON.stringify(user));
  await services.localStore.saveAddresses([{ id: '1', full: 'Грозный, улица Мира, 5', isMain: true }]);
  // The suffix of the account's storage keys: id 7 gives `user:7`.
  return `user:${user.id}`;
}

/**
 * A function, so that each check finds the row as currently rendered.
 */
const row = () => screen.getByTestId('settings-notifications');

// The mock shows nothing and answers nothing; a dialog stays open until a test presses one of its
// buttons.
beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // Reset separately so that a permission answer set in one test doesn't carry over into the next.
  mocked(Notifications.getPermissionsAsync).mockReset();
});

describe('settings', () => {
  test('the notification row follows the permission, again on each return to the app, and stops listening once left', async () => {
    // Collects the listeners the page registers, letting the test play the phone's state changes
    // by hand.
    const handlers: ((state: string) => void)[] = [];
    const remove = jest.fn();
    states.currentState = 'active';
    states.addEventListener.mockImplementation((_type: string, handler: (state: string) => void) => {
      handlers.push(handler);
      return { remove };
    });
    mocked(Notifications.getPermissionsAsync).mockResolvedValue({ status: 'denied' });
    open('/settings');
    await waitFor(() => expect(row()).toHaveTextContent(/Запрещены на телефоне/));
    expect(screen.getByText('Русский')).toBeTruthy();
    expect(screen.getByText('2.4.1')).toBeTruthy();

    // The customer allows notifications in the phone's settings and comes back.
    mocked(Notifications.getPermissionsAsync).mockResolvedValue({ status: 'granted' });
    // Sends `background` before `active`, the order in which an app is left and reopened.
    act(() => handlers.forEach((handler) => (handler('background'), handler('active'))));
    await waitFor(() => expect(row()).toHaveTextContent(/Разрешены на телефоне/));
    // The page may read the permission but must not bring up the system's request for it.
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();

    // A query that fails leaves nothing known.
    mocked(Notifications.getPermissionsAsync).mockRejectedValue(new Error('unavailable'));
    // The row showed "Разрешены" just before, so this also proves that a failed query replaces the
    // older answer.
    act(() => handlers.forEach((handler) => (handler('background'), handler('active'))));
    await waitFor(() => expect(row()).toHaveTextContent(/Настроить на телефоне/));

    // A push keeps the settings page mounted underneath, so the listener has to go on loss of
    // focus, not on unmount.
    act(() => router.push('/home'));
    await screen.findByText('Другой экран');
    expect(remove).toHaveBeenCalled();
  });

  test.each([
    { opened: true, alert: null },
    { opened: false, alert: ['Уведомления', 'Откройте настройки ZIB Dadiredu на телефоне.'] },
  ])('the row opens the phone settings page (opened: $opened)', async ({ opened, alert }) => {
    mocked(Notifications.getPermissionsAsync).mockResolvedValue({ status: 'granted' });
    const openSettings = jest.spyOn(Linking, 'openSettings');
    // Forgets calls made earlier, so the count of one below refers to this press.
    openSettings.mockClear();
    if (opened) openSettings.mockResolvedValueOnce(undefined);
    else openSettings.mockRejectedValueOnce(new Error('Unable to open settings'));
    open('/settings');
    fireEvent.press(row());
    await waitFor(() => expect(openSettings).toHaveBeenCalledTimes(1));
    // When the page opens, no alert is expected and there is nothing to wait for; the pause gives
    // a wrong alert time to appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    if (alert) expect([lastAlert().title, lastAlert().message]).toEqual(alert);
    else expect(Alert.alert).not.toHaveBeenCalled();
  });

  test('logout asks first, then ends the session on the device only and keeps the account data', async () => {
    mocked(Notifications.getPermissionsAsync).mockResolvedValue({ status: 'granted' });
    const scope = await signIn();
    open('/settings');
    fireEvent.press(screen.getByRole('button', { name: 'Выйти из аккаунта' }));
    await waitFor(() => expect(lastAlert().title).toBe('Выйти из аккаунта?'));
    expect([lastAlert().message, lastAlert().buttons]).toEqual([undefined, ['Отмена', 'Выйти']]);
    lastAlert().press('Отмена');
    // Gives a logout started by mistake time to finish before the token is looked up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(await services.keyValueStore.getItem(KEYS.token)).not.toBeNull();

    // Fails only the next removal. Later calls reach the storage again, so the retry further down
    // succeeds.
    jest.spyOn(AsyncStorage, 'multiRemove').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(screen.getByRole('button', { name: 'Выйти из аккаунта' }));
    await waitFor(() => expect(lastAlert().buttons).toEqual(['Отмена', 'Выйти']));
    lastAlert().press('Выйти');
    await waitFor(() => expect(lastAlert().title).toBe('Не удалось выйти'));
    expect(lastAlert().message).toBe('Попробуйте ещё раз.');
    // The failed attempt must leave the customer on the settings page, not on the profile.
    expect(screen.getByText('Настройки')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Выйти из аккаунта' }));
    // Until the new question opens, the latest alert is the failure notice, so the wait is for the
    // question's two buttons.
    await waitFor(() => expect(lastAlert().buttons).toEqual(['Отмена', 'Выйти']));
    lastAlert().press('Выйти');
    expect(await screen.findByText('Меню профиля')).toBeTruthy();
    // With the session gone, the scope falls back to `guest`.
    expect(await services.accountStorage.getLocalSession()).toEqual({ user: null, scope: 'guest' });
    // Reads the key directly with the old scope, since the services now work for the guest.
    expect(await services.keyValueStore.getItem(`${KEYS.addresses}:${scope}`)).toContain('улица Мира, 5');
  });
});

describe('logout page', () => {
  test('"Выйти" ends the session and opens the profile; a failed end leaves the page without a word', async () => {
    const scope = await signIn();
    open('/logout');
    expect(screen.getByText('Вы уверены, что хотите выйти из аккаунта?')).toBeTruthy();

    // One failure only, so the second press of the same button goes through.
    jest.spyOn(AsyncStorage, 'multiRemove').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
    // This page shows nothing on failure, so a fixed pause takes the place of a visible sign.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('Чтобы войти снова, потребуется ввести номер телефона')).toBeTruthy();
    expect(Alert.alert).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
    expect(await screen.findByText('Меню профиля')).toBeTruthy();
    expect((await services.accountStorage.getLocalSession()).user).toBeNull();
    // The session is removed, yet the address book remains under the customer's own key.
    expect(await services.keyValueStore.getItem(`${KEYS.addresses}:${scope}`)).toContain('улица Мира, 5');
  });

  // Needs no signed-in customer, because cancelling only navigates.
  test('"Отмена" goes back', async () => {
    open('/logout');
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    expect(await screen.findByText('Меню профиля')).toBeTruthy();
  });
});
