/* global __dirname */
// One of the Jest projects of jest.config.js, as a configuration of its own: Stryker's Jest
// runner takes one configuration, and mutation testing runs each module under one platform.
const path = require('node:path');

const { projects } = require('../../jest.config.js');

/** @param {string} name the project's display name ("iOS", "Android" or "Web") */
module.exports = function jestProject(name) {
  const project = projects.find((candidate) => candidate.displayName.name === name);
  if (!project) throw new Error(`jest.config.js has no project named ${name}`);
  // Instrumented code runs slower, and Stryker runs the tests in one process: the large replies
  // of the size tests need more than Jest's 5 s there.
  return { ...project, rootDir: path.resolve(__dirname, '../..'), testTimeout: 30000 };
};
