/*
 * Runs the address form inside a small expo-router app against a test sandbox and checks its
 * suggestions and its saving. The form and the services are loaded in beforeAll, after the
 * sandbox's addresses have been put in the Expo config. Each test opens a route on fake timers and
 * switches to real ones when it needs answers from the sandbox. Results are read from the screen,
 * the mocked Alert and the stored address book, which is emptied after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import type { SavedAddress } from '@/core/localStore';
import { withTestSandbox } from '@/core/testSandbox';

const env = withTestSandbox();

// jest-expo's fetch is a stub: control calls go through an API client of the app's kind.
const fault = async (path: string, status: number, body?: unknown) =>
  env.client().api.post('/sandbox/faults', body === undefined ? { path, status } : { path, status, body });

/**
 * These are types only and load nothing; the modules themselves come from the requireActual calls
 * in beforeAll.
 */
let AddressForm: typeof import('./AddressForm').default;
let services: typeof import('@/core/services');
beforeAll(() => {
  const config = Constants.expoConfig as { extra?: Record<string, unknown> };
  // This has to come before the modules are loaded, so that code reading the config at load time
  // finds the sandbox. Spreading extra keeps the other settings.
  config.extra = { ...config.extra, zib: { apiServers: env.sandbox().bases } };
  AddressForm = jest.requireActual<typeof import('./AddressForm')>('./AddressForm').default;
  services = jest.requireActual<typeof import('@/core/services')>('@/core/services');
});

function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
/**
 * A minimal list screen, whose text tells a test that the form has been left.
 */
const Book = () => <Text>Список адресов</Text>;

/** The form opened from the list, with the router's fake timers still on. */
function open(url: string) {
  // Starting on the list and pushing the form leaves a screen underneath to return to after a
  // save. Both routes render the same component, so any difference between adding and editing
  // comes from the route.
  renderRouter({ _layout: Layout, addresses: Book, 'add-address': AddressForm, 'edit-address': AddressForm }, { initialUrl: '/addresses' });
  act(() => router.push(url));
}

function lastAlert() {
  const calls = (Alert.alert as jest.Mock).mock.calls;
  // Before the first alert the last entry is undefined and this destructuring throws. Inside
  // waitFor that simply means another try, so tests can poll lastAlert() directly.
  const [title, message, buttons = []] = calls[calls.length - 1] as [string, string, { text: string; onPress?: () => void }[]];
  return {
    title,
    message,
    buttons: buttons.map((button) => button.text),
    // The mocked Alert draws no buttons, so the handler is called by hand, within act because it
    // may change state or navigate. A missing button or handler is passed over silently.
    press: (text: string) => act(() => buttons.find((button) => button.text === text)?.onPress?.()),
  };
}

const input = () => screen.getByLabelText('Адрес');
/**
 * The query variants return an empty list or null instead of throwing, which lets tests assert
 * that rows or the spinner are absent.
 */
const rows = () => screen.queryAllByTestId('address-form-suggestion');
const loading = () => screen.queryByTestId('address-form-loading');
const saveButton = () => screen.getByRole('button', { name: 'Сохранить адрес' });
const book = () => services.localStore.getAddresses();

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  // Real timers are back before the awaited cleanup, so nothing in it can wait on a clock that no
  // longer moves.
  jest.useRealTimers();
  await services.localStore.saveAddresses([]);
});

describe('address form suggestions', () => {
  // The id "nowhere" matches no stored address; the second case is there for the edit route's
  // longer pause.
  test.each([
    { url: '/add-address', title: 'Добавить адрес', pause: 350 },
    { url: '/edit-address?id=nowhere', title: 'Редактировать адрес', pause: 700 },
  ])('$url waits $pause ms: two characters send nothing, a third starts the pause', async ({ url, title, pause }) => {
    open(url);
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.changeText(input(), 'Ми');
    // Two seconds outlast both pauses, so a missing spinner means that no lookup was scheduled,
    // not that one is still waiting.
    act(() => jest.advanceTimersByTime(2000));
    expect(loading()).toBeNull();

    fireEvent.changeText(input(), 'Мир');
    act(() => jest.advanceTimersByTime(pause - 100));
    // A keystroke within the pause starts it again.
    fireEvent.changeText(input(), 'Мира');
    // With a pause of 350 ms, "Мир" has waited 250 ms when "Мира" restarts the count. The spinner
    // must be absent 349 ms after the last key and present at 350; had the first pause kept
    // running, it would have ended 100 ms into this step.
    act(() => jest.advanceTimersByTime(pause - 1));
    expect(loading()).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(loading()).not.toBeNull();

    // The answer comes from the sandbox through real I/O, which advancing a fake clock does not
    // deliver.
    jest.useRealTimers();
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    expect(screen.getByText('улица Мира, 5')).toBeTruthy();
  });

  test('more than eight suggestions show the first eight; choosing one marks it, and any change asks to choose again', async () => {
    open('/add-address');
    jest.useRealTimers();
    // A fault with status 200 serves as a prepared answer: twelve plain strings, four more than
    // the form shows.
    await fault(
      '/api/mobile/v7/suggest',
      200,
      Array.from({ length: 12 }, (_, index) => `Грозный, улица ${index + 1}`),
    );
    fireEvent.changeText(input(), 'Грозный');
    await waitFor(() => expect(rows()).toHaveLength(8));
    expect(screen.getByText('Грозный, улица 8')).toBeTruthy();
    expect(screen.queryByText('Грозный, улица 9')).toBeNull();

    fireEvent.press(rows()[2]);
    expect(input().props.value).toBe('Грозный, улица 3');
    expect(screen.getByText('✓ Адрес выбран')).toBeTruthy();
    expect(rows()).toHaveLength(0);

    // The text still begins with the chosen address, but any edit cancels the choice, so saving is
    // refused until a suggestion is picked again.
    fireEvent.changeText(input(), 'Грозный, улица 3, кв 1');
    expect(screen.queryByText('✓ Адрес выбран')).toBeNull();
    fireEvent.press(saveButton());
    await waitFor(() => expect(lastAlert().title).toBe('Выберите адрес'));
    expect(lastAlert().message).toBe('Выберите подходящий адрес из подсказок Яндекса');

    // Spaces alone count as an empty field, which has its own message, different from the one for
    // text without a choice.
    fireEvent.changeText(input(), '   ');
    fireEvent.press(saveButton());
    await waitFor(() => expect(lastAlert().title).toBe('Адрес'));
    expect(lastAlert().message).toBe('Введите улицу и дом');
    // Neither of the two refused saves may have written anything.
    expect(await book()).toEqual([]);
  });

  test('a late answer to an older text is dropped, also once the field is cleared', async () => {
    open('/add-address');
    jest.useRealTimers();
    // Only requests whose text is "Путина" are held back, so the later "Мира" can overtake them.
    await env.client().api.post('/sandbox/latency', { ms: 800, contains: 'text=Путина' });
    // Waiting inside act lets state changes that arrive meanwhile be rendered before the next
    // check.
    const settle = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

    fireEvent.changeText(input(), 'Путина');
    // 450 ms is past the 350 ms pause but far short of the 800 ms delay, so the request is under
    // way and unanswered when the text changes.
    await settle(450);
    fireEvent.changeText(input(), 'Мира');
    await waitFor(() => expect(screen.getByText('улица Мира, 5')).toBeTruthy());
    // 900 ms is longer than the whole delay, so the old answer has had time to arrive and be
    // dropped.
    await settle(900);
    expect(screen.queryByText('проспект Путина, 12')).toBeNull();
    expect(screen.getByText('улица Мира, 5')).toBeTruthy();

    fireEvent.changeText(input(), 'Путина');
    await settle(450);
    // An empty field sends no request, so no newer answer can cover up the old one; clearing has
    // to make it stale by itself.
    fireEvent.changeText(input(), '');
    await settle(900);
    expect(rows()).toHaveLength(0);
  });

  test('a failure is logged even when its answer came too late to count', async () => {
    open('/add-address');
    jest.useRealTimers();
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The delay is longer than in the previous test because "Мира" must be answered and the fault
    // set up before the older request is handled.
    await env.client().api.post('/sandbox/latency', { ms: 1200, contains: 'text=Путина' });
    fireEvent.changeText(input(), 'Путина');
    await act(() => new Promise((resolve) => setTimeout(resolve, 450)));
    fireEvent.changeText(input(), 'Мира');
    // Setting the fault before this answer is in could make the newer request fail instead of the
    // older one.
    await waitFor(() => expect(screen.getByText('улица Мира, 5')).toBeTruthy());
    // The older request is still on its way; it meets the fault when the sandbox handles it.
    await fault('/api/mobile/v7/suggest', 502, { error: 'upstream' });
    // The log gets the status and the body of the failed answer, while the list from the newer one
    // stays on screen.
    await waitFor(() => expect(logged).toHaveBeenCalledWith('[ADDRESS SUGGEST ERROR]', 502, { error: 'upstream' }));
    expect(screen.getByText('улица Мира, 5')).toBeTruthy();
  });

  test('a failed request empties the list', async () => {
    open('/add-address');
    jest.useRealTimers();
    fireEvent.changeText(input(), 'Мира');
    // Rows have to be there first, or the empty list at the end would prove nothing about the
    // failure.
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    await fault('/api/mobile/v7/suggest', 500);
    fireEvent.changeText(input(), 'Мира 1');
    // The failure's state change lands outside act; short waits inside act let it render.
    for (let waited = 0; waited < 4000 && rows().length > 0; waited += 100) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    }
    expect(rows()).toHaveLength(0);
    // A failure must end the loading state too, or the spinner would stay under the field.
    expect(loading()).toBeNull();

    // A failed lookup does not loosen the rule: typed text still cannot be saved without a choice.
    fireEvent.changeText(input(), 'Грозный, улица 3, кв 1');
    expect(screen.queryByText('✓ Адрес выбран')).toBeNull();
    fireEvent.press(saveButton());
    await waitFor(() => expect(lastAlert().title).toBe('Выберите адрес'));
    expect(lastAlert().message).toBe('Выберите подходящий адрес из подсказок Яндекса');

    fireEvent.changeText(input(), '   ');
    fireEvent.press(saveButton());
    await waitFor(() => expect(lastAlert().title).toBe('Адрес'));
    expect(lastAlert().message).toBe('Введите улицу и дом');
    expect(await book()).toEqual([]);
  });
});

describe('address form saving', () => {
  // The first address is main, has no name and has every detail filled in, so an edit has
  // something to change in each respect. The second must come through that edit unchanged.
  const STORED: SavedAddress[] = [
    {
      id: 'a',
      title: '',
      full: 'Грозный, улица Мира, 5',
      phone: '+79280000001',
      entrance: '2',
      floor: '3',
      flat: '4',
      intercom: '5',
      comment: 'Звонить',
      isMain: true,
    },
    { id: 'b', title: 'Работа', full: 'Грозный, проспект Путина, 12', isMain: false },
  ];

  test('the edit route saves a stored address at once as not main, a private house without its details, an empty name as "Дом"', async () => {
    await services.localStore.saveAddresses(STORED);
    open('/edit-address?id=a');
    jest.useRealTimers();
    // The stored address is read asynchronously, so the checks wait until its text is in the
    // field.
    await waitFor(() => expect(input().props.value).toBe('Грозный, улица Мира, 5'));
    // A stored address counts as already chosen and can be saved without a new lookup.
    expect(screen.getByText('✓ Адрес выбран')).toBeTruthy();
    expect(screen.getByLabelText('Квартира').props.value).toBe('4');

    // Ticking the box hides the flat field, and saving then blanks entrance, floor, flat and
    // intercom; phone and comment are kept.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Частный дом' }));
    expect(screen.queryByLabelText('Квартира')).toBeNull();
    fireEvent.press(saveButton());
    await waitFor(() => expect(lastAlert().title).toBe('Готово'));
    expect([lastAlert().message, lastAlert().buttons]).toEqual(['Адрес сохранён', ['OK']]);
    lastAlert().press('OK');
    expect(await screen.findByText('Список адресов')).toBeTruthy();

    // The edited entry keeps its id and its place. It loses the main flag and no other entry takes
    // it over, so this book ends with no main address.
    expect(await book()).toEqual([
      {
        id: 'a',
        title: 'Дом',
        full: 'Грозный, улица Мира, 5',
        phone: '+79280000001',
        privateHouse: true,
        entrance: '',
        floor: '',
        flat: '',
        intercom: '',
        comment: 'Звонить',
        isMain: false,
      },
      STORED[1],
    ]);
  });

  test('the add route saves the chosen suggestion as the only main address', async () => {
    await services.localStore.saveAddresses(STORED);
    open('/add-address');
    jest.useRealTimers();
    // The name and the entrance are typed with spaces around them to show that saving trims both:
    // "  Дача " is stored as "Дача" and " 1 " as "1".
    fireEvent.changeText(screen.getByLabelText('Название'), '  Дача ');
    fireEvent.changeText(input(), 'Мира 17');
    await waitFor(() => expect(screen.getByText('улица Мира, 17')).toBeTruthy());
    fireEvent.press(screen.getByText('улица Мира, 17'));
    fireEvent.changeText(screen.getByLabelText('Подъезд'), ' 1 ');
    fireEvent.press(saveButton());
    await waitFor(() => expect(lastAlert().title).toBe('Готово'));

    const saved = await book();
    // The new address goes to the end with an id made of digits, and the former main address gives
    // up its flag, so one main address remains.
    expect(saved.map((address) => [address.id, address.isMain])).toEqual([
      ['a', false],
      ['b', false],
      [expect.stringMatching(/^\d+$/), true],
    ]);
    // The pressed row reads "улица Мира, 17", yet the stored text includes the city: what is saved
    // is the suggestion's full address, not its title.
    expect(saved[2]).toMatchObject({ title: 'Дача', full: 'Грозный, улица Мира, 17', entrance: '1', privateHouse: false });
  });

  test('opened for one account, it saves nothing once another has signed in, and says why', async () => {
    const { accountStorage, localStore } = services;
    await accountStorage.startLocalSession('first', { id: 42, phone: '+79280000042' });
    const theirs: SavedAddress[] = [{ id: 'x', full: 'Грозный, улица Ленина, 1', isMain: true }];
    try {
      // Each account has a book under its own key, so both are filled, with different contents,
      // before the form opens.
      await localStore.saveAddresses(STORED, 'user:42');
      await localStore.saveAddresses(theirs, 'user:77');
      open('/edit-address?id=a');
      jest.useRealTimers();
      // The first account's address must be loaded before the switch, so that the form really
      // holds data of an account that is no longer signed in.
      await waitFor(() => expect(input().props.value).toBe('Грозный, улица Мира, 5'));

      // The session changes while the form stays open, so the account it was opened for and the
      // one signed in differ when save is pressed.
      await accountStorage.endLocalSession();
      await accountStorage.startLocalSession('second', { id: 77, phone: '+79280000077' });
      fireEvent.press(saveButton());
      await waitFor(() => expect(lastAlert().title).toBe('Не удалось сохранить адрес'));
      expect(lastAlert().message).toBe('Войдите в аккаунт ещё раз');
      expect(input().props.value).toBe('Грозный, улица Мира, 5');
      // Both books are compared: the edit must reach neither the account now signed in nor the one
      // the form was opened for.
      expect(await localStore.getAddresses('user:77')).toEqual(theirs);
      expect(await localStore.getAddresses('user:42')).toEqual(STORED);
    } finally {
      // The shared afterEach saves an empty list without naming an account, so these two books and
      // the session are cleared here, in finally, so that a failed check does not leave them to
      // later tests.
      await localStore.saveAddresses([], 'user:42');
      await localStore.saveAddresses([], 'user:77');
      await accountStorage.endLocalSession();
    }
  });
});
