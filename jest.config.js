/** @type {import('jest').Config} */
module.exports = {
  // The whole-app checks start real tools; unit tests finish long before this.
  testTimeout: 180000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
    {
      // Whole-app checks that drive real tools: Chromium, expo export, expo prebuild.
      displayName: 'e2e',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
    },
  ],
};
