/**
 * Asks the platform to allow portrait-up only. Called from every build; nobody waits for the
 * answer, and a platform that refuses changes nothing.
 */
export function requestPortraitUp(): void;
