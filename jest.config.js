// Node's own fetch in tests, so that the wire tests reach a real local server.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

/** @type {import('jest').Config} */
module.exports = {
  // A screen's first render in a cold clone, with every core busy, can take seconds; a hung test still fails.
  testTimeout: 20_000,
  projects: [
    // Every app test under both phones' presets, so that platform files and Platform.OS branches run for each.
    ...['ios', 'android'].map((platform) => ({
      displayName: platform,
      preset: `jest-expo/${platform}`,
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
    })),
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/dev-service/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/hermes_lane/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
