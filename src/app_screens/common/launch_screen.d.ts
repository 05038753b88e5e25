/** Takes the platform's launch screen away once the app's own splash is showing. */
export function hideLaunchScreen(): void;
