import type { PickedPhoto } from './photoTypes';

/**
 * Adds a picked picture to a form as a file part. In a browser the picture's address is a blob:
 * (or data:) address, read here into a Blob; the part carries the given type and file name. The
 * browser writes the multipart body and its boundary when the form is posted.
 */
export async function appendPhoto(form: FormData, field: string, photo: PickedPhoto, fileName: string, contentType: string): Promise<void> {
  const response = await fetch(photo.uri);
  if (!response.ok) throw new Error(`The picture could not be read (${response.status})`);
  const blob = await response.blob();
  form.append(field, new Blob([blob], { type: contentType }), fileName);
}
