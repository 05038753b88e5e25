/** How the root stack maps to the address bar, where the platform has one: the app opens no deep links. */
export const linking = undefined;

/** A phone always launches the app afresh: nothing to set right before `start`. */
export function startAtSplash(start: () => void): void {
  start();
}
