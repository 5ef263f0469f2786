/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // Worklets ships this resolver: it drops the *.native.* variants so the JS fallback is used in Jest.
  resolver: 'react-native-worklets/jest/resolver.js',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  roots: ['<rootDir>/src'],
  // The first test of a file also pays for loading its screen tree, which on a busy machine (all
  // cores running test files, a cold transform cache) takes longer than Jest's 5 s default.
  testTimeout: 20_000,
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/'],
};
