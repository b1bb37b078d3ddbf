import { launchImageLibraryAsync } from 'expo-image-picker';

import { PICK_CANCELED, stillPhotos, type PhotoPick, type PhotoPickOptions } from './photoTypes';

export type { PhotoPick, PhotoPickOptions, PickedPhoto } from './photoTypes';

/**
 * The browser's file dialog for one picture. A browser opens it only within the press that asked,
 * so nothing is awaited before it (a browser asks no permission for it either). A file that cannot
 * be read as a picture counts as no pick: the customer chose nothing that could be sent.
 */
export async function pickPhotos({ quality }: PhotoPickOptions): Promise<PhotoPick> {
  try {
    return stillPhotos(await launchImageLibraryAsync({ mediaTypes: ['images'], quality, allowsMultipleSelection: false }));
  } catch {
    return PICK_CANCELED;
  }
}
