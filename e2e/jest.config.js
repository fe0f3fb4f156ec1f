// End-to-end tests: the exported web app in Chromium, against the simulator through the bridge.
// One test file per driver; each file gets its own worker (up to the machine's cores), since a file
// left waiting for a free worker runs a whole round late.
/* eslint-disable @typescript-eslint/no-require-imports -- Jest reads this file as CommonJS */
const { readdirSync } = require('node:fs');
const { availableParallelism } = require('node:os');
const moduleNameMapper = require('../testing/aliases');
/* eslint-enable @typescript-eslint/no-require-imports */

const testFiles = readdirSync(__dirname).filter((file) => file.endsWith('.e2e.ts')).length;

module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  moduleNameMapper,
  transform: { '^.+\\.[jt]sx?$': 'babel-jest', '^.+\\.mjs$': 'babel-jest' },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  testTimeout: 120000,
  maxWorkers: Math.max(1, Math.min(testFiles, availableParallelism())),
};
