/** The app opens no deep links. */
export const linking = undefined;

/** A phone always launches the app afresh: nothing to set right before `start`. */
export function startAtSplash(start: () => void): void {
  start();
}
