import * as Linking from 'expo-linking';

import { UrlRefusedError } from './urlRefused';

export { UrlRefusedError } from './urlRefused';

export async function openExternalUrl(url: string): Promise<void> {
  let supported = false;
  try {
    supported = await Linking.canOpenURL(url);
  } catch {
    supported = false;
  }
  if (!supported) throw new UrlRefusedError(url);
  await Linking.openURL(url);
}
