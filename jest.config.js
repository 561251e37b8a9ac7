const expoPreset = require('jest-expo/jest-preset');

// ESM-only packages that jest must transform.
const extra = ['mobx', 'mobx-react-lite', 'nitro-core', 'gifted-charts-core', '@notifee'];

module.exports = {
  preset: 'jest-expo',
  transformIgnorePatterns: [
    expoPreset.transformIgnorePatterns[0].replace('(?!(', `(?!(${extra.join('|')}|`),
    ...expoPreset.transformIgnorePatterns.slice(1),
  ],
  setupFiles: ['<rootDir>/jest.setup.js'],
  // On a fresh machine the transform cache is cold: the first render of a suite compiles Paper, the
  // charts and the lazily loaded sheets inside the test, which can take well over jest's 5 s.
  testTimeout: 30_000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/baseline/', '/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/bench/baseline/', '<rootDir>/dist/'],
};
