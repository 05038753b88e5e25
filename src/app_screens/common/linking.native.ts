/** The app opens no deep links. */
export const linking = undefined;

export function startAtSplash(): void {}
