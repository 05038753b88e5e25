/** Puts Node's own fetch back for the test file that imports this (see node_environment.js). */
const saved = (globalThis as { __nodeFetch?: Record<string, unknown> }).__nodeFetch;
if (!saved)
  throw new Error(
    'use the loopback environment: @jest-environment ./__tests__/support/node_environment.js',
  );
for (const [name, value] of Object.entries(saved)) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}
export {};
