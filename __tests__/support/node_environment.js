// Node's own fetch for tests that talk to a loopback server: the Expo runtime that the preset
// loads replaces the global fetch with the app's native one, which does not exist under Jest.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class LoopbackEnvironment extends NodeEnvironment {
  async setup() {
    await super.setup();
    // This file runs in the outer Node context, where fetch is still Node's own.
    const { fetch, Headers, Request, Response } = globalThis;
    this.global.__nodeFetch = { fetch, Headers, Request, Response };
  }
}

// Under mutation testing (in Stryker's worker processes) its wrapper must see every test file, to
// know which tests reach which mutant, and a killed mutant's run stops at its first failing test
// (scripts/mutation/bail.cjs); those packages are only loaded there.
module.exports = process.env.STRYKER_MUTATOR_WORKER
  ? require('@stryker-mutator/jest-runner').mixinJestEnvironment(
      require('../../scripts/mutation/bail.cjs').bailAfterFirstFailure(LoopbackEnvironment),
    )
  : LoopbackEnvironment;
