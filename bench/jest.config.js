// The app's render benchmarks: Jest with the app's own setup, run by `npm run bench:app`.
const app = require('../jest.config.js');

/** @type {import('jest').Config} */
module.exports = {
  ...app,
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
