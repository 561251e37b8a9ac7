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
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/baseline/', '/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/bench/baseline/', '<rootDir>/dist/'],
};
