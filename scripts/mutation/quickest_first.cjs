// The order of a mutation run's test files: the order in which run.mjs lists a group's tests
// (MUTATION_TEST_ORDER, quickest first), so that a killed mutant, whose run stops at its first
// failing test (bail_environment.cjs), seldom reaches the slow files. Files not listed go last,
// by name. Jest's own order runs the slowest first, which is right for parallel files and wrong
// here: Stryker runs each mutant's files one after the other.
const path = require('node:path');

const Sequencer = require('@jest/test-sequencer').default;

const order = (process.env.MUTATION_TEST_ORDER ?? '').split(',').filter(Boolean);

/** @param {string} file */
function rank(file) {
  const index = order.indexOf(path.basename(file));
  return index < 0 ? order.length : index;
}

class QuickestFirst extends Sequencer {
  /** @param {{ path: string }[]} tests */
  sort(tests) {
    return [...tests].sort((a, b) => rank(a.path) - rank(b.path) || a.path.localeCompare(b.path));
  }
}

module.exports = QuickestFirst;
