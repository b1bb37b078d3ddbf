import { launchImageLibraryAsync, type ImagePickerAsset } from 'expo-image-picker';

import { pickRefused, stillPhotos, type PhotoPick, type PhotoPickOptions } from './photoTypes';

export type { PhotoPick, PhotoPickOptions, PickedPhoto, PickRefusal } from './photoTypes';

/** The library measures a chosen picture by drawing it, and a file the browser cannot draw measures 0 × 0. */
const drawn = (asset: ImagePickerAsset) => asset.width > 0 || asset.height > 0;

/**
 * The browser's file dialog for one picture. A browser opens it only within the press that asked,
 * so nothing is awaited before it (a browser asks no permission for it either). The dialog can be
 * switched to any file: one that is neither a picture nor a video makes the library fail, and one
 * that cannot be drawn or is a video is no picture either, which the pick reports for the screen
 * to say.
 */
export async function pickPhotos({ quality }: PhotoPickOptions): Promise<PhotoPick> {
  let result;
  try {
    result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality, allowsMultipleSelection: false });
  } catch {
    return pickRefused('not-a-picture');
  }
  return stillPhotos(result, drawn);
}
