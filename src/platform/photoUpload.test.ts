import { Platform } from 'react-native';

import { appendPhoto } from './photoUpload';

type NativePart = { fieldName: string; string?: string; uri?: string; name?: string; type?: string };
type NativeForm = FormData & { getParts(): NativePart[] };

// The phones' own FormData, as the app's posts build it there (jest's global one is Node's).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const PhoneFormData: new () => NativeForm = require('react-native/Libraries/Network/FormData').default;

describe(`the photo part of a form on ${Platform.OS}`, () => {
  test('is the file address with the given name and type, after the fields before it', async () => {
    const form = new PhoneFormData();
    form.append('order_id', '12');
    form.append('text', 'Вот фото');
    await appendPhoto(form, 'image', { uri: 'file:///data/cache/ImagePicker/5F1.jpeg' }, 'support.jpg', 'image/jpeg');
    expect(form.getParts()).toEqual([
      expect.objectContaining({ fieldName: 'order_id', string: '12' }),
      expect.objectContaining({ fieldName: 'text', string: 'Вот фото' }),
      expect.objectContaining({
        fieldName: 'image',
        uri: 'file:///data/cache/ImagePicker/5F1.jpeg',
        name: 'support.jpg',
        type: 'image/jpeg',
      }),
    ]);
    // The part heading the phone's networking writes for the file.
    expect(form.getParts()[2]).toMatchObject({ headers: { 'content-disposition': 'form-data; name="image"; filename="support.jpg"' } });
  });
});
