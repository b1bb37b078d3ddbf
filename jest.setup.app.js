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
