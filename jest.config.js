/**
 * Logic and component tests, once for each platform the app ships on: each project resolves its
 * platform's own `.ios` / `.android` / `.native` / `.web` files. A test that only makes sense on
 * one platform is named for it (`x.test.native.ts`, `x.test.web.ts`) and runs in those projects.
 */
const {
  getAndroidPreset,
  getIOSPreset,
  getWebPreset,
} = require('jest-expo/config/getPlatformPreset');
const { transform: baseTransform } = require('jest-expo/jest-preset');

const BABEL_KEY = '\\.[jt]sx?$';

function project({ watchPlugins: _global, ...preset }) {
  const [, platformOptions] = preset.transform[BABEL_KEY];
  const [, baseOptions] = baseTransform[BABEL_KEY];
  // (Watch plug-ins are an option of the whole run, not of a project.)
  return {
    ...preset,
    // The platform presets keep only the caller of the Babel options and so lose Expo's Babel
    // preset: merge the two.
    transform: {
      ...preset.transform,
      [BABEL_KEY]: ['babel-jest', { ...baseOptions, caller: platformOptions.caller }],
    },
    testMatch: ['', ...preset.haste.platforms].map(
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
  projects: [getIOSPreset(), getAndroidPreset(), getWebPreset()].map(project),
};
