import { launchImageLibraryAsync, requestMediaLibraryPermissionsAsync } from 'expo-image-picker';

import { PICK_CANCELED, stillPhotos, type PhotoPick, type PhotoPickOptions } from './photoTypes';

export type { PhotoPick, PhotoPickOptions, PickedPhoto } from './photoTypes';

/**
 * The phone's photo library for one still picture, after the library permission. A refused
 * permission is the customer's no, and a picker that fails (no activity to take it, an asset
 * that will not export) leaves nothing to send: both count as a cancelled pick.
 */
export async function pickPhotos({ quality }: PhotoPickOptions): Promise<PhotoPick> {
  try {
    const permission = await requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return PICK_CANCELED;
    return stillPhotos(await launchImageLibraryAsync({ mediaTypes: ['images'], quality, allowsMultipleSelection: false }));
  } catch {
    return PICK_CANCELED;
  }
}
