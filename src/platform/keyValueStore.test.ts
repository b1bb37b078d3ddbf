/*
 * Runs the store built below against AsyncStorage and the secure store, then reads both directly
 * to see where each entry ended up. `token` is the secret, `user` its plain companion and `cart`
 * an entry with no secret tied to it. The tests share one store, so each starts by emptying it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { createKeyValueStore } from './keyValueStore';

// The phones' store keeps a secret in the secure store and everything else in AsyncStorage; the
// secret counts only while its plain companion is there.
const store = createKeyValueStore({ token: 'user' });

beforeEach(async () => {
  // Spies are undone first, so a rejection still queued on one cannot hit the cleanup below.
  jest.restoreAllMocks();
  // `AsyncStorage.clear` does not reach the secure store, so the secret has to go through the
  // store itself.
  await store.multiRemove(['token', 'user', 'cart']);
  await AsyncStorage.clear();
});

describe(`the key-value store on ${Platform.OS}`, () => {
  it('keeps the secret out of AsyncStorage and hands it out beside its companion', async () => {
    await store.multiSet([
      ['token', 'tok-1'],
      ['user', '{"id":1}'],
      ['cart', '[]'],
    ]);
    expect(await AsyncStorage.getAllKeys()).toEqual(expect.not.arrayContaining(['token']));
    expect(await SecureStore.getItemAsync('token')).toBe('tok-1');
    // The pairs come back in the order of the keys asked for, not in the order they were written.
    expect(await store.multiGet(['cart', 'token', 'user'])).toEqual([
      ['cart', '[]'],
      ['token', 'tok-1'],
      ['user', '{"id":1}'],
    ]);
  });

  it('writes no secret when the plain entries fail, and drops the secret before them', async () => {
    // Only the next call fails, so the second `multiSet` below goes through and gives the removal
    // a secret to drop.
    jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(new Error('disk full'));
    await expect(
      store.multiSet([
        ['token', 'tok-1'],
        ['user', '{"id":1}'],
      ]),
    ).rejects.toThrow('disk full');
    expect(await SecureStore.getItemAsync('token')).toBeNull();

    await store.multiSet([
      ['token', 'tok-2'],
      ['user', '{"id":1}'],
    ]);
    jest.spyOn(AsyncStorage, 'multiRemove').mockRejectedValueOnce(new Error('io'));
    await expect(store.multiRemove(['token', 'user'])).rejects.toThrow('io');
    expect(await SecureStore.getItemAsync('token')).toBeNull();
  });

  it('deletes a secret whose companion is gone instead of handing it out', async () => {
    await store.multiSet([
      ['token', 'tok-1'],
      ['user', '{"id":1}'],
    ]);
    // Takes the companion away behind the store's back, leaving the secret orphaned.
    await AsyncStorage.removeItem('user');
    expect(await store.getItem('token')).toBeNull();
    expect(await SecureStore.getItemAsync('token')).toBeNull();
  });
});
