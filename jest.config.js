/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // Worklets ships this resolver: it drops the *.native.* variants so the JS fallback is used in Jest.
  resolver: 'react-native-worklets/jest/resolver.js',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  roots: ['<rootDir>/src'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/'],
};
