/** Expo hides the native launch screen by itself when the first screen is drawn. */
export function hideLaunchScreen(): void {}
