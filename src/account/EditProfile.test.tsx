/*
 * Drives the profile edit form through a rendered router, with customers created in a sandbox API
 * and profiles read back from the device's store. The screens and services load only after the
 * config points at the sandbox. Each test then signs in by writing a session to the store, opens
 * the form above the data list, and checks alerts, visible text and the stored profile. Mocks and
 * storage are reset after each test, so none depends on another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Alert, DeviceEventEmitter, Platform } from 'react-native';

import { KEYS } from '@/core/storageKeys';
import { withTestSandbox } from '@/core/testSandbox';

const env = withTestSandbox();

/**
 * Only types are taken here, and they vanish at run time. The real modules are assigned in
 * beforeAll, because a normal import would load them before the config is changed.
 */
let EditProfile: typeof import('./EditProfile').default;
let ProfileData: typeof import('./ProfileData').default;
let services: typeof import('@/core/services');
beforeAll(() => {
  const config = Constants.expoConfig as { extra?: Record<string, unknown> };
  // Must come before the requires below, so that code reading the config while it loads finds the
  // sandbox's servers. The spread keeps the other extra entries; zib is replaced as a whole.
  config.extra = { ...config.extra, zib: { apiServers: env.sandbox().bases } };
  EditProfile = jest.requireActual<typeof import('./EditProfile')>('./EditProfile').default;
  ProfileData = jest.requireActual<typeof import('./ProfileData')>('./ProfileData').default;
  services = jest.requireActual<typeof import('@/core/services')>('@/core/services');
});

function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

/**
 * Creates a customer and writes the token and user straight into the store, without going through
 * a login screen. Returns the storage scope: id 7 gives "user:7", which storedProfile appends to
 * the profile key. A second call overwrites the session, which is how one test switches accounts.
 */
async function signIn(phone: string, name?: string) {
  const { token, user } = (await env.client().api.post<{ token: string; user: { id: number } }>('/sandbox/customers', { phone })).data;
  await services.keyValueStore.setItem(KEYS.token, token);
  await services.keyValueStore.setItem(KEYS.user, JSON.stringify(name ? { ...user, name } : user));
  return `user:${user.id}`;
}

/**
 * Starts on the data list and pushes the form over it, so going back from the form has a real
 * screen to reach. Call signIn first when the test needs a session.
 */
function openEdit() {
  renderRouter({ _layout: Layout, 'profile-data': ProfileData, 'edit-profile': EditProfile }, { initialUrl: '/profile-data' });
  // Has to follow renderRouter, which turns on Jest's fake timers; the waits on the sandbox and
  // storage need real time.
  jest.useRealTimers();
  act(() => router.push('/edit-profile'));
}

/**
 * Before any alert the last call is undefined and the destructuring throws. Inside waitFor that
 * simply counts as "not yet" and is tried again.
 */
function lastAlert() {
  const calls = (Alert.alert as jest.Mock).mock.calls;
  const [title, message] = calls[calls.length - 1] as [string, string];
  return { title, message };
}

/**
 * Finds the button by its idle title, so it throws while a save runs and the title reads
 * "Сохраняем…".
 */
const saveButton = () => screen.getByRole('button', { name: 'Сохранить изменения' });
const storedProfile = async (scope: string) => services.keyValueStore.getItem(`${KEYS.profile}:${scope}`);

beforeEach(() => {
  // Replaces the native dialog with a recorder for lastAlert. No alert button is ever pressed in
  // these tests.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// The sandbox starts its ids again after each test; the device's store must start empty too.
afterEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

describe('profile editing', () => {
  // Each row fails for its own reason: no @, no dot in the domain, a day February doesn't have, a
  // date in the future, and a day and month without leading zeros.
  test.each([
    { field: 'Email', value: 'ivan.mail.ru', message: 'Проверьте адрес электронной почты' },
    { field: 'Email', value: 'ivan@mail', message: 'Проверьте адрес электронной почты' },
    { field: 'Дата рождения', value: '31.02.2000', message: 'Введите дату рождения в формате ДД.ММ.ГГГГ' },
    { field: 'Дата рождения', value: '01.01.2999', message: 'Введите дату рождения в формате ДД.ММ.ГГГГ' },
    { field: 'Дата рождения', value: '1.1.2000', message: 'Введите дату рождения в формате ДД.ММ.ГГГГ' },
  ])('$field "$value" is refused in the alert, the form stays filled and nothing is stored', async ({ field, value, message }) => {
    const scope = await signIn('+79280000061', 'Ислам Усманов');
    openEdit();
    // Typing must wait for the load, since the inputs don't exist while the spinner is shown. The
    // value also proves that the account's full name was split into first and last name.
    await waitFor(() => expect(screen.getByLabelText('Имя').props.value).toBe('Ислам'));
    fireEvent.changeText(screen.getByLabelText(field), value);
    fireEvent.press(saveButton());
    await waitFor(() => expect(lastAlert()).toEqual({ title: 'Не удалось сохранить данные', message }));
    expect(screen.getByLabelText(field).props.value).toBe(value);
    expect(screen.getByText('Редактировать данные')).toBeTruthy();
    // Null shows that the refusal came before any write, not that a bad profile was stored and
    // then reported.
    expect(await storedProfile(scope)).toBeNull();
  });

  test('an accepted form is stored trimmed and the data list shows it, empty values as "Не указано"', async () => {
    const scope = await signIn('+79280000062', 'Ислам Усманов');
    openEdit();
    await waitFor(() => expect(screen.getByLabelText('Фамилия').props.value).toBe('Усманов'));
    expect(screen.getByText('+79280000062')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Фамилия'), '');
    fireEvent.changeText(screen.getByLabelText('Email'), ' islam@mail.ru ');
    // A real leap day: 2000 is divisible by 400. It is the counterpart of the refused 31.02.2000.
    fireEvent.changeText(screen.getByLabelText('Дата рождения'), '29.02.2000');
    fireEvent.press(saveButton());
    expect(await screen.findByText('Личные данные')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('islam@mail.ru')).toBeTruthy());
    expect(screen.getByText('29.02.2000')).toBeTruthy();
    // getByText throws on more than one match, so exactly one value is empty: the surname cleared
    // above.
    expect(screen.getByText('Не указано')).toBeTruthy();
    // The phone is shown by the form but is not part of the stored profile.
    expect(JSON.parse((await storedProfile(scope)) ?? 'null')).toEqual({
      firstName: 'Ислам',
      lastName: '',
      email: 'islam@mail.ru',
      birth: '29.02.2000',
    });
  });

  test('while a save runs the form is shut: back and the button disabled, fields read-only, a second press stores nothing more', async () => {
    const scope = await signIn('+79280000065', 'Ислам Усманов');
    openEdit();
    await waitFor(() => expect(screen.getByLabelText('Имя').props.value).toBe('Ислам'));
    // The profile's write is held until the test lets it through; other writes pass.
    const write = jest.fn();
    // A placeholder until the held write starts and puts the real release function here.
    let finish: () => void = () => undefined;
    const storage = AsyncStorage.setItem as jest.Mock;
    // Keeps the storage mock's own implementation, so that other keys can be passed through and
    // the mock put back later.
    const setItem = storage.getMockImplementation() as typeof AsyncStorage.setItem;
    storage.mockImplementation((key: string, value: string) => {
      if (key !== `${KEYS.profile}:${scope}`) return setItem(key, value);
      write(key);
      return new Promise<void>((resolve) => {
        finish = () => {
          // Put back before the write is repeated, so later writes are no longer held. The form's
          // save resolves only when this real write has finished.
          storage.mockImplementation(setItem);
          void setItem(key, value).then(resolve);
        };
      });
    });
    // Both presses reach the button as it was before the form showed disabled.
    const button = saveButton();
    fireEvent.press(button);
    fireEvent.press(button);
    const busy = await screen.findByRole('button', { name: 'Сохраняем…' });
    expect(busy.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByRole('button', { name: '← Назад' }).props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByLabelText('Имя').props.editable).toBe(false);
    // Two presses, one write: the second was ignored although it reached a handler from before the
    // form was disabled.
    expect(write).toHaveBeenCalledTimes(1);
    // The platform's back is shut with the form's own: Android's button does nothing, and the
    // iOS swipe is off while the save runs.
    if (Platform.OS === 'android') {
      act(() => {
        DeviceEventEmitter.emit('hardwareBackPress');
      });
      expect(screen.getByRole('button', { name: 'Сохраняем…' })).toBeTruthy();
    } else {
      // Looks up the native screen views; the last is the form, pushed on top of the data list.
      const screens = screen.UNSAFE_root.findAll((node) => (node.type as { displayName?: string }).displayName === 'RNSScreen');
      expect(screens[screens.length - 1].props.gestureEnabled).toBe(false);
    }

    // finish is the real release by now, since the write was seen above. Only after it does the
    // form close and show the data list.
    act(() => finish());
    expect(await screen.findByText('Личные данные')).toBeTruthy();
    expect(JSON.parse((await storedProfile(scope)) ?? 'null')).toMatchObject({ firstName: 'Ислам' });
  });

  test('a form loaded for one account is not saved once another account has signed in', async () => {
    const first = await signIn('+79280000063');
    openEdit();
    await waitFor(() => expect(screen.getByLabelText('Имя')).toBeTruthy());
    // Replaces the session beneath the open form, which still holds the first customer's data.
    const second = await signIn('+79280000064');
    fireEvent.changeText(screen.getByLabelText('Имя'), 'Чужое имя');
    fireEvent.press(saveButton());
    await waitFor(() => expect(lastAlert()).toEqual({ title: 'Не удалось сохранить данные', message: 'Войдите в аккаунт ещё раз' }));
    // Both scopes are checked: the edit must neither reach the new account's profile nor be
    // written to the old one.
    expect(await storedProfile(first)).toBeNull();
    expect(await storedProfile(second)).toBeNull();
  });

  test('without a session both screens offer only the login', async () => {
    await services.accountStorage.endLocalSession();
    openEdit();
    expect(await screen.findByRole('button', { name: 'Войти в аккаунт' })).toBeTruthy();
    expect(screen.queryByLabelText('Имя')).toBeNull();
    // Leaves the form for the data list beneath it, so the same login offer is checked on the
    // second screen.
    act(() => router.back());
    expect(await screen.findByRole('button', { name: 'Войти в аккаунт' })).toBeTruthy();
    expect(screen.queryByText('Телефон для входа')).toBeNull();
  });
});
