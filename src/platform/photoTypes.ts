import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';

/** A picked picture: a local address the upload reads it from (a file on phones, a blob: address in a browser). */
export type PickedPhoto = { uri: string };

/**
 * Why a pick that brought nothing is worth a word to the customer: the system kept the photos
 * from the app, or the file chosen is not a picture. A plain cancel has no reason.
 */
export type PickRefusal = 'permission' | 'not-a-picture';

export type PhotoPick = { canceled: true; refused?: PickRefusal } | { canceled: false; files: PickedPhoto[] };

export type PhotoPickOptions = {
  /** JPEG compression from 0 (smallest) to 1 (best). */
  quality: number;
};

export const PICK_CANCELED: PhotoPick = { canceled: true };

export const pickRefused = (refused: PickRefusal): PhotoPick => ({ canceled: true, refused });

const isVideo = (asset: ImagePickerAsset) =>
  asset.type === 'video' || asset.type === 'pairedVideo' || !!asset.mimeType?.startsWith('video/');

/**
 * The still pictures of a picker's answer. A browser's file dialog can be switched to any file,
 * so a video (or a file `isPicture` rejects) chosen there is left out; files that leave nothing
 * are a file that is not a picture, and no file at all a cancelled pick.
 */
export function stillPhotos(
  result: ImagePickerResult | null | undefined,
  isPicture: (asset: ImagePickerAsset) => boolean = () => true,
): PhotoPick {
  if (!result || result.canceled || !Array.isArray(result.assets)) return PICK_CANCELED;
  const chosen = result.assets.filter((asset) => typeof asset?.uri === 'string' && asset.uri !== '');
  if (chosen.length === 0) return PICK_CANCELED;
  const files = chosen.filter((asset) => !isVideo(asset) && isPicture(asset)).map((asset) => ({ uri: asset.uri }));
  return files.length > 0 ? { canceled: false, files } : pickRefused('not-a-picture');
}
