import * as Linking from 'expo-linking';

import { UrlRefusedError } from './urlRefused';

export { UrlRefusedError } from './urlRefused';

/**
 * Hands the address to the system. `canOpenURL` is not asked first: iOS answers no for every
 * scheme missing from the app's query list and Android 11+ for every app missing from the
 * manifest's queries, and banking apps cannot be listed in advance. The system's own refusal
 * of `openURL` is the one answer that counts.
 */
export async function openExternalUrl(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    throw new UrlRefusedError(url);
  }
}
