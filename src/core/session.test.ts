import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { createAccountStorage } from './accountStorage';
import { keyValueStore } from './services';

// The services load the push facility; on Android expo-notifications refuses to load outside a build.
// The device's own key-value store: the session token in the secure store, the rest in
// AsyncStorage. The two can disagree after a failed write or a reinstall.
const accounts = createAccountStorage(keyValueStore);
const USER = { id: 42, phone: '+79280000000' };

beforeEach(async () => {
  jest.restoreAllMocks();
  await accounts.endLocalSession();
  await AsyncStorage.clear();
});

describe(`the session on ${Platform.OS}`, () => {
  it('starts and ends as one thing', async () => {
    await accounts.startLocalSession('tok-1', USER);
    expect(await accounts.getLocalSession()).toEqual({ user: USER, scope: 'user:42' });
    expect(await keyValueStore.getItem('zib_token')).toBe('tok-1');

    await accounts.endLocalSession();
    expect(await keyValueStore.multiGet(['zib_token', 'zib_user'])).toEqual([
      ['zib_token', null],
      ['zib_user', null],
    ]);
  });

  it('leaves a guest without a token when writing the user fails', async () => {
    jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(new Error('disk full'));
    await expect(accounts.startLocalSession('tok-1', USER)).rejects.toThrow('disk full');
    expect(await keyValueStore.getItem('zib_token')).toBeNull();
    expect((await accounts.getLocalSession()).user).toBeNull();
  });

  it('does not hand out a token left in the secure store after a reinstall', async () => {
    await accounts.startLocalSession('tok-1', USER);
    // A reinstall wipes AsyncStorage; the iOS Keychain keeps the token.
    await AsyncStorage.clear();
    expect(await keyValueStore.getItem('zib_token')).toBeNull();
    expect(await keyValueStore.multiGet(['zib_token'])).toEqual([['zib_token', null]]);
    // Dropped for good: a user written later does not revive the old token.
    await AsyncStorage.setItem('zib_user', JSON.stringify(USER));
    expect(await keyValueStore.getItem('zib_token')).toBeNull();
  });

  it('ends the session when removing the plain entries fails', async () => {
    await accounts.startLocalSession('tok-1', USER);
    jest.spyOn(AsyncStorage, 'multiRemove').mockRejectedValueOnce(new Error('io'));
    await expect(accounts.endLocalSession()).rejects.toThrow('io');
    expect(await keyValueStore.getItem('zib_token')).toBeNull();
    expect((await accounts.getLocalSession()).user).toBeNull();
  });
});
