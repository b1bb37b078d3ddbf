import type { ImagePickerResult } from 'expo-image-picker';

/** A picked picture: a local address the upload reads it from (a file on phones, a blob: address in a browser). */
export type PickedPhoto = { uri: string };

export type PhotoPick = { canceled: true } | { canceled: false; files: PickedPhoto[] };

export type PhotoPickOptions = {
  /** JPEG compression from 0 (smallest) to 1 (best). */
  quality: number;
};

export const PICK_CANCELED: PhotoPick = { canceled: true };

/**
 * The still pictures of a picker's answer. A browser's file dialog can be switched to any file,
 * so a video chosen there is left out; a pick that leaves nothing counts as cancelled.
 */
export function stillPhotos(result: ImagePickerResult | null | undefined): PhotoPick {
  if (!result || result.canceled || !Array.isArray(result.assets)) return PICK_CANCELED;
  const files = result.assets
    .filter((asset) => typeof asset?.uri === 'string' && asset.uri !== '')
    .filter((asset) => asset.type !== 'video' && asset.type !== 'pairedVideo' && !asset.mimeType?.startsWith('video/'))
    .map((asset) => ({ uri: asset.uri }));
  return files.length > 0 ? { canceled: false, files } : PICK_CANCELED;
}
