/*
 * Checks the phone's push facility against Expo's modules: which project id it reads from the
 * app's configuration, how it asks for the permission, and what it hands to the token request. The
 * configuration is a shared object that the cases rewrite, while the notification calls answer
 * with whatever each test sets.
 */
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { pushFacility } from './push';

afterEach(() => jest.restoreAllMocks());

const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.Mock;

describe(`push on ${Platform.OS}`, () => {
  const config = Constants.expoConfig as { extra?: Record<string, unknown> };
  const extra = config.extra;
  afterEach(() => {
    // Puts the saved object back, or one case's `eas` would still be in the configuration for the
    // tests after it.
    config.extra = extra;
  });

  it.each([
    ['the configured push project', { eas: { projectId: ' 7f0c-push ' } }, ' 7f0c-push '],
    ['no project at all', {}, undefined],
    ['a push configuration of the wrong shape', { eas: '7f0c-push' }, undefined],
  ])('names the project id of %s as it stands', (_case, eas, expected) => {
    // The spread builds a new object, so the saved `extra` stays unchanged for the restore.
    config.extra = { ...extra, ...eas };
    // Index 0 is the id from `extra.eas`; its spaces survive because the facility does not trim.
    expect(pushFacility.projectIdCandidates()[0]).toBe(expected);
  });

  // The status before the request is "undetermined" and the customer's answer differs from it,
  // so a request that only read the status would answer wrong.
  it.each(['granted', 'denied'])('asks the customer for the permission and answers with their %s', async (answer) => {
    mocked(Notifications.getPermissionsAsync).mockResolvedValue({ status: 'undetermined', granted: false, canAskAgain: true });
    mocked(Notifications.requestPermissionsAsync).mockResolvedValue({ status: answer, granted: answer === 'granted', canAskAgain: false });
    await expect(pushFacility.requestPermission()).resolves.toBe(answer);
  });

  it('reads the permission status and asks for the token of the project', async () => {
    mocked(Notifications.getPermissionsAsync).mockResolvedValue({ status: 'undetermined' });
    mocked(Notifications.getExpoPushTokenAsync).mockResolvedValue({ type: 'expo', data: 'ExponentPushToken[x]' });
    expect(await pushFacility.getPermissionStatus()).toBe('undetermined');
    expect(await pushFacility.getToken('7f0c-push')).toEqual({ type: 'expo', data: 'ExponentPushToken[x]' });
    // The mock answers the same for any argument, so only this shows that the id was passed on.
    expect(Notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: '7f0c-push' });
  });
});
