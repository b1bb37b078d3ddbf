import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { pickPhotos } from './photoPicker';

// The library's native module is the device: permission and picker answers are set per test.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const permission = jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync);
const library = jest.mocked(ImagePicker.launchImageLibraryAsync);

const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' } as const;
const asset = (uri: string, extra: Partial<ImagePicker.ImagePickerAsset> = {}): ImagePicker.ImagePickerAsset => ({
  uri,
  width: 800,
  height: 600,
  type: 'image',
  ...extra,
});

describe(`picking a photo on ${Platform.OS}`, () => {
  beforeEach(() => {
    permission.mockReset().mockResolvedValue(granted as ImagePicker.MediaLibraryPermissionResponse);
    library.mockReset();
  });

  test('asks the library permission, then opens the library for one still picture at the given quality', async () => {
    library.mockResolvedValue({ canceled: false, assets: [asset('file:///cache/picked.jpg')] });
    await expect(pickPhotos({ quality: 0.75 })).resolves.toEqual({ canceled: false, files: [{ uri: 'file:///cache/picked.jpg' }] });
    expect(permission).toHaveBeenCalledTimes(1);
    expect(library).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.75, allowsMultipleSelection: false });
    expect(permission.mock.invocationCallOrder[0]).toBeLessThan(library.mock.invocationCallOrder[0]);
  });

  test('a refused permission is a cancelled pick and the library stays closed', async () => {
    permission.mockResolvedValue({ ...granted, granted: false, status: 'denied' } as unknown as ImagePicker.MediaLibraryPermissionResponse);
    await expect(pickPhotos({ quality: 0.75 })).resolves.toEqual({ canceled: true });
    expect(library).not.toHaveBeenCalled();
  });

  test.each([
    ['the customer closes the library', async () => ({ canceled: true, assets: null })],
    ['the picker answers without files', async () => ({ canceled: false, assets: [] })],
    ['only a video comes back', async () => ({ canceled: false, assets: [asset('file:///cache/clip.mp4', { type: 'video' })] })],
    [
      'the picker fails',
      async () => {
        throw new Error('No Activity found to handle Intent');
      },
    ],
  ])('%s: cancelled', async (_case, answer) => {
    library.mockImplementation(answer as () => Promise<ImagePicker.ImagePickerResult>);
    await expect(pickPhotos({ quality: 0.75 })).resolves.toEqual({ canceled: true });
  });
});
