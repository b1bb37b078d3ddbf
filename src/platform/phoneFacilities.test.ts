import Constants from 'expo-constants';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { locationFacility } from './location';
import { pushFacility } from './push';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));
afterEach(() => jest.restoreAllMocks());

const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.Mock;

describe(`location on ${Platform.OS}`, () => {
  it('gives the permission status, a plain position and the places', async () => {
    mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue({ status: 'denied' });
    mocked(Location.getCurrentPositionAsync).mockResolvedValue({
      coords: { latitude: 43.31, longitude: 45.69, accuracy: 20 },
      timestamp: 1,
    });
    mocked(Location.reverseGeocodeAsync).mockResolvedValue([{ city: 'Грозный', subregion: null, district: null }]);

    expect(await locationFacility.requestForegroundPermission()).toEqual({ status: 'denied' });
    const position = await locationFacility.getCurrentPosition();
    expect(position).toEqual({ latitude: 43.31, longitude: 45.69 });
    expect(await locationFacility.reverseGeocode(position)).toEqual([{ city: 'Грозный', subregion: null, district: null }]);
  });

  it('passes a failed position fix to the caller', async () => {
    mocked(Location.getCurrentPositionAsync).mockRejectedValue(new Error('Location is unavailable'));
    await expect(locationFacility.getCurrentPosition()).rejects.toThrow('Location is unavailable');
  });
});

describe(`push on ${Platform.OS}`, () => {
  const config = Constants.expoConfig as { extra?: Record<string, unknown> };
  const extra = config.extra;
  afterEach(() => {
    config.extra = extra;
  });

  it.each([
    ['the configured push project', { eas: { projectId: ' 7f0c-push ' } }, ' 7f0c-push '],
    ['no project at all', {}, undefined],
    ['a push configuration of the wrong shape', { eas: '7f0c-push' }, undefined],
  ])('names the project id of %s as it stands', (_case, eas, expected) => {
    config.extra = { ...extra, ...eas };
    expect(pushFacility.projectIdCandidates()[0]).toBe(expected);
  });

  it('reads the permission status and asks for the token of the project', async () => {
    mocked(Notifications.getPermissionsAsync).mockResolvedValue({ status: 'undetermined' });
    mocked(Notifications.getExpoPushTokenAsync).mockResolvedValue({ type: 'expo', data: 'ExponentPushToken[x]' });
    expect(await pushFacility.getPermissionStatus()).toBe('undetermined');
    expect(await pushFacility.getToken('7f0c-push')).toEqual({ type: 'expo', data: 'ExponentPushToken[x]' });
    expect(Notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: '7f0c-push' });
  });
});
