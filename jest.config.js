/**
 * Logic and component tests, once for each platform the app ships on: each project resolves its
 * platform's own `.ios` / `.android` / `.native` / `.web` files. A test that only makes sense on
 * one platform is named for it (`x.test.native.ts`, `x.test.web.ts`) and runs in those projects.
 */
const PLATFORMS = {
  ios: ['ios', 'native'],
  android: ['android', 'native'],
  web: ['web'],
};

function project(preset) {
  return {
    preset: `jest-expo/${preset}`,
    testMatch: ['', ...PLATFORMS[preset]].map(
      (platform) => `<rootDir>/__tests__/**/*.test${platform && `.${platform}`}.ts?(x)`,
    ),
    setupFilesAfterEnv: ['<rootDir>/__tests__/support/setup.ts'],
    modulePathIgnorePatterns: [
      '<rootDir>/dist',
      '<rootDir>/scratch',
      '<rootDir>/.expo',
      '<rootDir>/.tmp',
    ],
  };
}

module.exports = {
  projects: Object.keys(PLATFORMS).map(project),
  // The first test of a file also loads React Native and the navigation: on a busy machine that
  // alone can pass Jest's default 5 s, which is about a hung test, not a slow start.
  testTimeout: 30_000,
};
