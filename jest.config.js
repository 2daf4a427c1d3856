// Every run sees the sandbox's zone (SANDBOX_TZ, by default the drivers'), whatever the
// machine's is. Node resets its time zone cache when TZ is assigned, and the workers inherit it.
process.env.TZ = process.env.SANDBOX_TZ?.trim() || 'America/Argentina/Buenos_Aires';

// Code that runs in plain Node (model, api, config, geo, links, map pages, routing, sandbox,
// benchmarks) is tested without the React Native environment; the rest as Android.
// Folders end in "/" and lend their .test.ts files to Node, keeping .test.tsx for the app;
// single test files are named whole.
const nodeOnly = [
  'src/model/',
  'src/api/',
  'src/core/',
  'src/geo/',
  'src/links/',
  'src/maps/',
  'src/routing/',
  'src/config.test.ts',
  'sandbox/',
  'bench/',
  'scripts/',
];

const isFolder = (path) => path.endsWith('/');

module.exports = {
  projects: [
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testEnvironment: 'node',
      testMatch: nodeOnly.map((path) =>
        isFolder(path) ? `<rootDir>/${path}**/*.test.ts` : `<rootDir>/${path}`,
      ),
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/jest.setup.app.js'],
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: [
        '/node_modules/',
        ...nodeOnly.map((path) =>
          isFolder(path)
            ? `<rootDir>/${path}.*\\.test\\.ts$`
            : `<rootDir>/${path.replaceAll('.', '\\.')}`,
        ),
      ],
    },
  ],
};
