/*
 * Runs the phone's pick with the library's launch call replaced by a mock, and checks how each
 * outcome is sorted: a picture, a refusal with a reason, or a plain cancel. Each test sets the
 * launch call's answer first, then compares the whole result of the pick.
 */
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { pickPhotos } from './photoPicker';

// The library's native module is the device. The library permission stands refused: the picker
// must open regardless, as the system picker asks the app for none.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: false, status: 'denied', canAskAgain: false, expires: 'never' })),
  getMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: false, status: 'denied', canAskAgain: false, expires: 'never' })),
  launchImageLibraryAsync: jest.fn(),
}));

const library = jest.mocked(ImagePicker.launchImageLibraryAsync);

/**
 * The size is not zero and the type is a still image, so the asset passes as a picture unless
 * `extra` changes that.
 */
const asset = (uri: string, extra: Partial<ImagePicker.ImagePickerAsset> = {}): ImagePicker.ImagePickerAsset => ({
  uri,
  width: 800,
  height: 600,
  type: 'image',
  ...extra,
});

/** A rejection shaped as the library's native modules reject: an Error with its code. */
const coded = (code: string, message: string) => Object.assign(new Error(message), { code });

describe(`picking a photo on ${Platform.OS}`, () => {
  // Clears both the recorded calls and the answer, so no test sees what an earlier one set.
  beforeEach(() => library.mockReset());

  test('opens the library for one still picture at the given quality, with the library permission refused', async () => {
    library.mockResolvedValue({ canceled: false, assets: [asset('file:///cache/picked.jpg')] });
    // Only the address survives from the asset; its width, height and type are dropped.
    await expect(pickPhotos({ quality: 0.75 })).resolves.toEqual({ canceled: false, files: [{ uri: 'file:///cache/picked.jpg' }] });
    expect(library).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.75, allowsMultipleSelection: false });
  });

  // The first two errors are known by their code. The third has a code outside the refusal set and
  // is recognised by the text of its message.
  test.each([
    ['iOS keeps the photos from the app', coded('ERR_MISSING_CAMERA_PERMISSION', 'Missing camera or camera roll permission')],
    ['Android reports the permission rejected', coded('ERR_USER_REJECTED_PERMISSIONS', 'User rejected permissions')],
    [
      'the provider of the chosen file withholds it',
      coded(
        'ERR_UNEXPECTED',
        'java.lang.SecurityException: Permission Denial: opening provider com.android.providers.media.MediaDocumentsProvider',
      ),
    ],
  ])('%s: a refusal the screen can explain', async (_case, error) => {
    library.mockRejectedValue(error);
    await expect(pickPhotos({ quality: 0.75 })).resolves.toEqual({ canceled: true, refused: 'permission' });
  });

  // The first two answers resolve and are sorted by their contents; the other two throw, and
  // neither their codes nor their messages match a refusal.
  test.each([
    ['the customer closes the library', async () => ({ canceled: true, assets: null })],
    ['the picker answers without files', async () => ({ canceled: false, assets: [] })],
    [
      'no activity takes the picker',
      async () => {
        throw coded('ERR_MISSING_ACTIVITY_TO_HANDLE_INTENT', "Failed to resolve activity to handle the intent of type 'image/*'");
      },
    ],
    [
      'the picked asset will not export',
      async () => {
        throw coded('ERR_FAILED_TO_WRITE_FILE', "Failed to write a file ''");
      },
    ],
  ])('%s: cancelled, with no refusal to tell', async (_case, answer) => {
    // The rows hold functions, so an error is thrown only when the picker is launched, inside the
    // pick's own try.
    library.mockImplementation(answer as () => Promise<ImagePicker.ImagePickerResult>);
    // A `refused` reason in the result would fail this comparison.
    await expect(pickPhotos({ quality: 0.75 })).resolves.toEqual({ canceled: true });
  });
});
