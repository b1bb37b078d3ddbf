const alias = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@assets/(.*)$': '<rootDir>/assets/$1',
};

// The app's tests run once per phone platform, so the `.native` / `.ios` / `.android` twins are
// the code under test; jest-expo's stubbed fetch would swallow axios's requests, so axios takes
// its Node build and really reaches the sandbox.
const phoneProject = (platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.'],
  setupFiles: ['<rootDir>/jest.setup.app.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.after.js'],
  moduleNameMapper: { ...alias, '^axios$': 'axios/dist/node/axios.cjs' },
  // The preset's own transform, plus dynamic imports as the phones' one bundle answers them.
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      { caller: { name: 'metro', bundler: 'metro', platform }, plugins: [require.resolve('./scripts/babel/importAsRequire')] },
    ],
  },
});

module.exports = {
  // Screen tests drive the app against a real sandbox while the three projects share the
  // machine; five seconds is too tight for them under that load, though each needs far less alone.
  testTimeout: 20_000,
  projects: [
    phoneProject('ios'),
    phoneProject('android'),
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.node.test.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      moduleNameMapper: alias,
    },
  ],
};
