// Every run sees the drivers' time zone, whatever the machine's is. Node resets its
// time zone cache when TZ is assigned, and the workers inherit it.
process.env.TZ = 'America/Argentina/Buenos_Aires';

// Code that runs in plain Node (model, api, config, geo, links, map pages, sandbox,
// benchmarks) is tested without the React Native environment; the rest as Android.
const nodeTests = [
  '<rootDir>/src/{model,api,geo,links}/**/*.test.ts',
  '<rootDir>/src/maps/pages.test.ts',
  '<rootDir>/src/config.test.ts',
  '<rootDir>/{sandbox,bench}/**/*.test.ts',
];
const nodeTestPaths = [
  '<rootDir>/src/(model|api|geo|links)/',
  '<rootDir>/src/maps/pages\\.test\\.ts$',
  '<rootDir>/src/config\\.test\\.ts$',
  '<rootDir>/(sandbox|bench)/',
];

module.exports = {
  projects: [
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testEnvironment: 'node',
      testMatch: nodeTests,
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', ...nodeTestPaths],
    },
  ],
};
