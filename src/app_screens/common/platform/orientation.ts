import * as ScreenOrientation from 'expo-screen-orientation';

/**
 * Asks the platform to allow portrait-up only. Called from every build; nobody waits for the
 * answer, and a platform that refuses (a desktop browser) changes nothing.
 */
export function requestPortraitUp(): void {
  try {
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => {});
  } catch {
    // Some platforms throw before they return a promise; the app works either way.
  }
}
