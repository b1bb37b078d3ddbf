/*
 * Runs the app's wrappers around the system's share sheet, settings page, foreground events and
 * notification permission, with the system's side answering from mocks. Each test first sets what
 * the system will answer, then calls the wrapper and checks its result or what reached the system.
 * `Share.share` is spied on here, while the `Linking`, `AppState` and `Notifications` functions
 * must already be jest mocks, as results are set on them directly. The platform's name in the
 * titles tells runs on different systems apart.
 */
import * as Notifications from 'expo-notifications';
import { AppState, Linking, Platform, Share } from 'react-native';

import { openAppSettings } from './appSettings';
import { onForeground } from './foreground';
import { pushFacility } from './push';
import { shareText, ShareUnavailableError } from './share';

/**
 * Changes the type only: given a function that is not a jest mock, setting a result on it fails.
 */
const mocked = (fn: unknown) => fn as jest.Mock;

// Puts the real `Share.share` back, so an answer set by one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe(`the share sheet on ${Platform.OS}`, () => {
  it.each([
    ['a share', { action: Share.sharedAction }, 'shared'],
    ['a closed sheet', { action: Share.dismissedAction }, 'dismissed'],
  ])('answers %s as %s', async (_case, result, outcome) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue(result as never);
    await expect(
      shareText({ message: 'Скачай ZIB Dadiredu и получи скидку: https://zib.example/?ref=A1', title: 'ZIB Dadiredu' }),
    ).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith({
      message: 'Скачай ZIB Dadiredu и получи скидку: https://zib.example/?ref=A1',
      title: 'ZIB Dadiredu',
    });
  });

  it('hands over the text alone when there is no title, and turns a refused sheet into its own error', async () => {
    // The system's plain error must come out as ShareUnavailableError, the one type a screen has
    // to check for.
    const share = jest.spyOn(Share, 'share').mockRejectedValueOnce(new Error('No activity'));
    const failure = shareText({ message: 'текст' });
    await expect(failure).rejects.toBeInstanceOf(ShareUnavailableError);
    expect(share).toHaveBeenCalledWith({ message: 'текст' });
  });
});

describe(`the app's settings page on ${Platform.OS}`, () => {
  // The answers are set up in functions run inside each test; set while the table is built, both
  // would queue on the same mock before the first test.
  it.each([
    ['opened', () => mocked(Linking.openSettings).mockResolvedValueOnce(undefined), true],
    ['refused by the system', () => mocked(Linking.openSettings).mockRejectedValueOnce(new Error('Unable to open settings')), false],
  ])('is %s', async (_case, arrange, opened) => {
    arrange();
    await expect(openAppSettings()).resolves.toBe(opened);
  });
});

describe(`the app returning to the foreground on ${Platform.OS}`, () => {
  const states = AppState as unknown as { currentState: string; addEventListener: jest.Mock };

  // The state is set before subscribing, so that `onForeground` can start from it; the case that
  // begins in the background depends on this.
  function subscribe(initial: string) {
    states.currentState = initial;
    const remove = jest.fn();
    // Does nothing until the mock below catches the handler, so without a subscription the
    // expected calls would not come.
    let emit: (state: string) => void = () => undefined;
    states.addEventListener.mockImplementationOnce((type: string, handler: (state: string) => void) => {
      expect(type).toBe('change');
      emit = handler;
      return { remove };
    });
    const listener = jest.fn();
    const unsubscribe = onForeground(listener);
    return { emit: (...changes: string[]) => changes.forEach((state) => emit(state)), listener, unsubscribe, remove };
  }

  // Only a change into active from another state counts. Starting active, the run inactive,
  // active, background, active makes two such changes, while active after active makes none.
  it.each([
    ['from the background', 'active', ['background', 'active'], 1],
    ['from the system sheet and from the background', 'active', ['inactive', 'active', 'background', 'active'], 2],
    ['not merely by staying active', 'active', ['active'], 0],
    ['when it started in the background', 'background', ['active'], 1],
    ['not on the way out', 'active', ['inactive', 'background'], 0],
  ])('is heard %s', (_case, initial, changes, calls) => {
    const { emit, listener } = subscribe(initial);
    emit(...changes);
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it('is no longer heard after unsubscribing, which may be done twice', () => {
    const { emit, listener, unsubscribe, remove } = subscribe('active');
    unsubscribe();
    unsubscribe();
    // The mocked `remove` detaches nothing, so these events still reach the handler: the silence
    // has to come from `onForeground` itself.
    emit('background', 'active');
    expect(listener).not.toHaveBeenCalled();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe(`the notification permission on ${Platform.OS}`, () => {
  // A status outside the three known ones, or none at all, reads as undetermined, not as a
  // refusal.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['undetermined', 'undetermined'],
    ['restricted', 'undetermined'],
    [undefined, 'undetermined'],
  ])('reads the status %s as %s without asking the customer', async (status, permission) => {
    mocked(Notifications.getPermissionsAsync).mockResolvedValueOnce({ status });
    await expect(pushFacility.getPermissionStatus()).resolves.toBe(permission);
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('passes a failed query to the caller', async () => {
    // Unlike the settings page, where a failure becomes false, this error reaches the caller with
    // its message intact.
    mocked(Notifications.getPermissionsAsync).mockRejectedValueOnce(new Error('Notifications module unavailable'));
    await expect(pushFacility.getPermissionStatus()).rejects.toThrow('Notifications module unavailable');
  });
});
