/* Device modules are the only mocks: storage and the secure store live in memory. */
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

jest.mock('expo-secure-store', () => {
  const mockValues = new Map();
  return {
    getItemAsync: jest.fn(async (key) => (mockValues.has(key) ? mockValues.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => {
      mockValues.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key) => {
      mockValues.delete(key);
    }),
  };
});

// Push has no jest mock of its own; each test that reaches it sets the answers it needs.
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  // The system delivers no notification here: nothing was tapped before the start, and nothing arrives.
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
}));

// The web view's native module is the device here; the library's own JavaScript runs as it is.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: jest.fn(async () => false), shouldStartLoadWithLockIdentifier: jest.fn() },
}));
