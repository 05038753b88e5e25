// Loads jest_project.cjs, which also sets MUTATION_BASE_ENVIRONMENT, read later by
// project_environment.cjs.
module.exports = require('./jest_project.cjs')('Web');
