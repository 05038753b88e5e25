// Bail for mutation runs: once a test has failed while a mutant is active, the rest of that
// mutant's run is skipped, in this test file and in the ones after it. Stryker's Jest runner
// turns Jest's own `bail` off, so every killed mutant would otherwise still run all its covering
// tests under instrumentation. Nothing changes in plain Jest, nor in Stryker's first run (no
// mutant is active there): every test runs.
//
// Stryker names the mutant active in its worker process in __STRYKER_ACTIVE_MUTANT__ and runs
// Jest in band there, so this module's state outlives a test file and sees the next one.
/** The mutant whose run has already failed a test (undefined: none yet). */
let killed;

/**
 * `Environment` (a Jest test environment class) with the skipping above: each test of a killed
 * mutant's run is marked skipped when it starts, before its hooks and its body run.
 */
function bailAfterFirstFailure(Environment) {
  // MUTATION_SHORTCUTS=off: a run as Stryker makes it by itself, to measure what bail saves.
  if (process.env.MUTATION_SHORTCUTS === 'off') return Environment;
  return class BailingEnvironment extends Environment {
    async handleTestEvent(event, state) {
      if (super.handleTestEvent) await super.handleTestEvent(event, state);
      const mutant = process.env.__STRYKER_ACTIVE_MUTANT__;
      if (!mutant) return;
      if (event.name === 'test_start') {
        if (killed === mutant) event.test.mode = 'skip';
      } else if (
        (event.name === 'test_done' && event.test.errors.length > 0) ||
        event.name === 'hook_failure'
      ) {
        killed = mutant;
      }
    }
  };
}

module.exports = { bailAfterFirstFailure };
