// The test environment of a mutation run's Jest project: the project's own (named by
// jest_project.cjs in MUTATION_BASE_ENVIRONMENT), with bail once a mutant has been killed.
const { bailAfterFirstFailure } = require('./bail.cjs');

const base = require(process.env.MUTATION_BASE_ENVIRONMENT);

module.exports = bailAfterFirstFailure(base.TestEnvironment ?? base.default ?? base);
