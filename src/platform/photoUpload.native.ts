import type { PickedPhoto } from './photoTypes';

/** React Native's form part for a file: its networking reads the file from the address while it sends. */
type NativeFilePart = { uri: string; name: string; type: string };

/**
 * Adds a picked picture to a form as a file part. The phones' FormData takes a file as its
 * address, name and type and streams it from the disk when the form is posted, with the
 * multipart body's boundary written by the phone's networking.
 */
export async function appendPhoto(form: FormData, field: string, photo: PickedPhoto, fileName: string, contentType: string): Promise<void> {
  const part: NativeFilePart = { uri: photo.uri, name: fileName, type: contentType };
  form.append(field, part as unknown as Blob);
}
