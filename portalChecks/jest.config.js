const base = require('../jest.config');

/** The portal-compatibility checks: `npm run check:portal`; `npm test` leaves them out. */
/** @type {import('jest').Config} */
module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/portalChecks/**/*.test.ts'],
};
