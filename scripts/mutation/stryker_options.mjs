// The options of one mutation run (see run.mjs): StrykerJS with its Jest runner, under one
// platform's Jest project, with the mutated modules' own tests. Sandboxes and reports stay in
// .tmp/, which git, Jest, ESLint, Prettier and the type checks leave alone.

/**
 * @param {string} name the run's name, used for its sandbox and report files
 * @param {string[]} mutate the modules to mutate
 * @param {string[]} tests their test files, in __tests__/
 * @returns {import('@stryker-mutator/api/core').PartialStrykerOptions}
 */
export function strykerOptions(name, mutate, tests) {
  return {
    testRunner: 'jest',
    plugins: ['@stryker-mutator/jest-runner'],
    jest: {
      projectType: 'custom',
      configFile: 'scripts/mutation/jest_project.cjs',
      // Only the modules' own tests: a mutant of a constant (a regular expression, say) is
      // "static" and runs against every test that loads its module, which with the screens'
      // tests would take hours.
      config: { testMatch: tests.map((test) => `<rootDir>/__tests__/${test}`) },
      enableFindRelatedTests: true,
    },
    // Only the tests that reach a mutant run against it.
    coverageAnalysis: 'perTest',
    mutate,
    tempDirName: `.tmp/stryker-${name}`,
    cleanTempDir: true,
    // Not copied into the sandbox: builds, other runs' sandboxes and reports.
    ignorePatterns: [
      '/.tmp',
      '/dist*',
      '/.expo',
      '/android',
      '/ios',
      '/test-results',
      '/.bench',
      '/scratch',
    ],
    reporters: ['clear-text', 'html', 'json', 'progress-append-only'],
    clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true },
    htmlReporter: { fileName: `.tmp/mutation/${name}.html` },
    jsonReporter: { fileName: `.tmp/mutation/${name}.json` },
    // The machine may be shared: a few workers keep the run from crowding out the rest.
    concurrency: Number(process.env.MUTATION_CONCURRENCY ?? 4),
    timeoutMS: 20000,
    thresholds: { high: 90, low: 80, break: null },
  };
}
