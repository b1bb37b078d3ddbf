import { launchImageLibraryAsync } from 'expo-image-picker';

import { PICK_CANCELED, pickRefused, stillPhotos, type PhotoPick, type PhotoPickOptions } from './photoTypes';

export type { PhotoPick, PhotoPickOptions, PickedPhoto, PickRefusal } from './photoTypes';

/**
 * The library's own refusals of photo access (iOS's "camera roll" and Android's rejected
 * permission), and Android's SecurityException, which the library passes on as it is when the
 * provider of a chosen file withholds it from the app.
 */
const REFUSAL_CODES = new Set(['ERR_MISSING_CAMERA_PERMISSION', 'ERR_USER_REJECTED_PERMISSIONS']);

function isAccessRefusal(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (
    (typeof code === 'string' && REFUSAL_CODES.has(code)) ||
    (typeof message === 'string' && /SecurityException|Permission Denial/.test(message))
  );
}

/**
 * The phone's photo library for one still picture. The system picker needs no permission of the
 * app (asking would only stand in its way: a "Don't allow" on Android 12 and older kept it shut),
 * so it opens at once. Where the system still refuses, the pick says so for the screen to offer
 * the app's settings; a picker that fails otherwise (no activity to take it, an asset that will
 * not export) leaves nothing to send and counts as a cancelled pick.
 */
export async function pickPhotos({ quality }: PhotoPickOptions): Promise<PhotoPick> {
  try {
    return stillPhotos(await launchImageLibraryAsync({ mediaTypes: ['images'], quality, allowsMultipleSelection: false }));
  } catch (error) {
    return isAccessRefusal(error) ? pickRefused('permission') : PICK_CANCELED;
  }
}
