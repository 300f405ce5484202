const base = require('../jest.config');

/** The preview runs as the one "test" of this configuration; `npm test` never sees it. */
/** @type {import('jest').Config} */
module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/preview/session.preview.tsx'],
  reporters: ['<rootDir>/preview/quietReporter.js'],
  // The session runs until the user quits.
  testTimeout: 2147483647,
};
