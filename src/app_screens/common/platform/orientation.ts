import * as ScreenOrientation from 'expo-screen-orientation';

import { reportDetachedFailure, runDetached } from '../detached';

/**
 * Asks the platform to allow portrait-up only. Called from every build; nobody waits for the
 * answer, and a platform that refuses (a desktop browser) changes nothing.
 */
export function requestPortraitUp(): void {
  // Some platforms throw before they return a promise; the app works either way.
  try {
    runDetached(
      'the portrait-up request',
      ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
    );
  } catch (error) {
    reportDetachedFailure('the portrait-up request', error);
  }
}
