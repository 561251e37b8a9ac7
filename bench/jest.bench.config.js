// Runs the live monitor benchmark with the app's jest setup; not part of the unit tests.
const base = require('../jest.config.js');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/live_monitor_bench.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  // In band, so the figures reach the terminal and `node --expose-gc` reaches the test.
  maxWorkers: 1,
};
