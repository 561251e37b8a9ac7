// Runs the history mount benchmark with the app's jest setup; not part of the unit tests.
const base = require('../jest.config.js');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/history_bench.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
