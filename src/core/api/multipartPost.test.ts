import { Platform } from 'react-native';

import type { ApiClient } from './apiClient';

/**
 * What the phone's networking is handed when the app posts a form with a photo. The native side
 * writes the multipart body and its boundary itself, and only when the form reaches it as a form
 * (not text) and no Content-Type of the app's own overrides the one it writes. The device is the
 * networking module; React Native's XMLHttpRequest and FormData and the app's client run as they are.
 */
type SentRequest = { method: string; url: string; headers: Record<string, string>; data: { formData?: SentPart[] } };
type SentPart = { fieldName: string; string?: string; uri?: string; name?: string; type?: string; headers: Record<string, string> };

const mockSent: SentRequest[] = [];

// Both phones' native modules answer every request at once with `{ "ok": true }`.
function mockAnswer(requestId: number, url: string) {
  const { default: events } = jest.requireActual('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter');
  setTimeout(() => {
    events.emit('didReceiveNetworkResponse', [requestId, 200, { 'Content-Type': 'application/json' }, url]);
    events.emit('didReceiveNetworkData', [requestId, '{"ok":true}']);
    events.emit('didCompleteNetworkResponse', [requestId, '', false]);
  }, 0);
}

const mockPairs = (pairs: [string, string][]) => Object.fromEntries(pairs.map(([name, value]) => [name.toLowerCase(), value]));

jest.mock('react-native/Libraries/Network/NativeNetworkingIOS', () => ({
  __esModule: true,
  default: {
    sendRequest: (query: SentRequest, callback: (id: number) => void) => {
      const id = mockSent.push({ ...query, headers: mockPairs(Object.entries(query.headers)) });
      callback(id);
      mockAnswer(id, query.url);
    },
    abortRequest: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
}));

jest.mock('react-native/Libraries/Network/NativeNetworkingAndroid', () => ({
  __esModule: true,
  default: {
    sendRequest: (
      method: string,
      url: string,
      id: number,
      headers: [string, string][],
      data: { formData?: (SentPart & { headers: [string, string][] })[] },
    ) => {
      const formData = data.formData?.map((part) => ({ ...part, headers: mockPairs(part.headers) }));
      mockSent.push({ method, url, headers: mockPairs(headers), data: { ...data, formData } });
      mockAnswer(id, url);
    },
    abortRequest: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
}));

let api: ApiClient;
let appendPhoto: typeof import('@/platform/photoUpload').appendPhoto;

beforeAll(() => {
  // A phone's globals: React Native's request and form classes, the form with Expo's additions.
  const PhoneFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  jest.requireActual('expo/src/winter/FormData').installFormDataPatch(PhoneFormData);
  global.FormData = PhoneFormData;
  global.XMLHttpRequest = jest.requireActual('react-native/Libraries/Network/XMLHttpRequest').default;
  // The HTTP library picks its transport when it loads, so it is loaded after them.
  jest.isolateModules(() => {
    const { createApiClient } = jest.requireActual<typeof import('./apiClient')>('./apiClient');
    const { createMemoryStore } = jest.requireActual<typeof import('@/platform/keyValue')>('@/platform/keyValue');
    ({ appendPhoto } = jest.requireActual<typeof import('@/platform/photoUpload')>('@/platform/photoUpload'));
    api = createApiClient({
      servers: ['http://10.0.2.2:8787'],
      store: createMemoryStore({ zib_token: 'phone-token' }),
      log: () => undefined,
    });
  });
});

describe(`a form with a photo posted on ${Platform.OS}`, () => {
  test('reaches the networking as a form with the file part and no Content-Type of the app’s own', async () => {
    const form = new FormData();
    form.append('order_id', '12');
    form.append('text', 'Вот фото');
    await appendPhoto(form, 'image', { uri: 'file:///data/cache/ImagePicker/5F1.jpeg' }, 'support.jpg', 'image/jpeg');
    const answer = await api.post('/api/mobile/v7/support-admin2', form, { 'Content-Type': 'multipart/form-data' });

    expect(answer).toEqual({ status: 200, data: { ok: true } });
    expect(mockSent).toHaveLength(1);
    const [sent] = mockSent;
    expect(sent).toMatchObject({ method: 'POST', url: 'http://10.0.2.2:8787/api/mobile/v7/support-admin2' });
    expect(sent.headers.authorization).toBe('Bearer phone-token');
    expect(sent.headers).not.toHaveProperty('content-type');
    expect(sent.data.formData).toEqual([
      { fieldName: 'order_id', string: '12', headers: { 'content-disposition': 'form-data; name="order_id"' } },
      { fieldName: 'text', string: 'Вот фото', headers: { 'content-disposition': 'form-data; name="text"' } },
      {
        fieldName: 'image',
        uri: 'file:///data/cache/ImagePicker/5F1.jpeg',
        name: 'support.jpg',
        type: 'image/jpeg',
        headers: { 'content-disposition': 'form-data; name="image"; filename="support.jpg"', 'content-type': 'image/jpeg' },
      },
    ]);
  });
});
