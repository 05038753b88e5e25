// What both mutation runs share (npm run test:mutation): StrykerJS with its Jest runner, each
// run under one platform's Jest project. Sandboxes and reports stay in .tmp/, which git, Jest,
// ESLint and the type checks leave alone.

/**
 * @param {'web' | 'ios'} platform
 * @param {string} jestConfig
 * @param {string[]} mutate
 * @param {string[]} tests the test files (in __tests__/) of these modules
 * @returns {import('@stryker-mutator/api/core').PartialStrykerOptions}
 */
export function strykerOptions(platform, jestConfig, mutate, tests) {
  return {
    testRunner: 'jest',
    plugins: ['@stryker-mutator/jest-runner'],
    jest: {
      projectType: 'custom',
      configFile: jestConfig,
      // The modules' own tests: a mutant of a constant is "static" and is run against every
      // test that loads its module, and the screens' tests would make that hours.
      config: { testMatch: tests.map((name) => `<rootDir>/__tests__/${name}`) },
      enableFindRelatedTests: true,
    },
    // Only the tests that reach a mutant run against it.
    coverageAnalysis: 'perTest',
    mutate,
    tempDirName: `.tmp/stryker-${platform}`,
    cleanTempDir: true,
    ignorePatterns: [
      '/dist*',
      '/.expo',
      '/android',
      '/ios',
      '/test-results',
      '/.bench',
      '/scratch',
    ],
    reporters: ['clear-text', 'progress', 'html', 'json'],
    htmlReporter: { fileName: `.tmp/mutation/${platform}.html` },
    jsonReporter: { fileName: `.tmp/mutation/${platform}.json` },
    // The machine is shared; a few workers keep the run from crowding out the others.
    concurrency: Number(process.env.MUTATION_CONCURRENCY ?? 4),
    // Tests that talk to loopback servers take a while on a busy machine.
    timeoutMS: 20000,
    thresholds: { high: 90, low: 80, break: null },
  };
}
