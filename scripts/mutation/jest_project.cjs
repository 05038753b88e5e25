/* global __dirname */
// One of the Jest projects of jest.config.js, as a configuration of its own: Stryker's Jest
// runner takes one configuration, and each mutation run tests its modules under one platform
// (named by MUTATION_JEST_PROJECT, which run.mjs sets for Stryker's worker processes).
const path = require('node:path');

const { projects } = require('../../jest.config.js');

// A project is named by its platform: jest-expo's preset for it ('ios', 'android', 'web').
const name = process.env.MUTATION_JEST_PROJECT;
const project = projects.find((candidate) => candidate.preset === `jest-expo/${name}`);
if (!project) throw new Error(`jest.config.js has no project for the platform ${name}`);

const rootDir = path.resolve(__dirname, '../..');

// The preset's test environment, for project_environment.cjs to extend with bail (Jest's short
// names: 'jsdom' is the package jest-environment-jsdom).
const presetEnvironment = require(`${project.preset}/jest-preset`).testEnvironment ?? 'node';
process.env.MUTATION_BASE_ENVIRONMENT = path.isAbsolute(presetEnvironment)
  ? presetEnvironment
  : require.resolve(`jest-environment-${presetEnvironment}`, { paths: [rootDir] });

module.exports = {
  ...project,
  displayName: name,
  rootDir,
  testEnvironment: path.join(__dirname, 'project_environment.cjs'),
  // The group's test files in the order run.mjs gives, quickest first (Jest's own order, the
  // slowest first, with MUTATION_SHORTCUTS=off).
  ...(process.env.MUTATION_SHORTCUTS === 'off'
    ? {}
    : { testSequencer: path.join(__dirname, 'quickest_first.cjs') }),
  // Instrumented code runs slower, and Stryker runs the tests in one process: the large replies
  // of the size tests need more than Jest's 5 s there.
  testTimeout: 30000,
};
