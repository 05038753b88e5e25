import type { ImageSourcePropType } from 'react-native';

/**
 * Takes the platform's launch screen away once the app's own splash is showing. On a phone Expo
 * hides the native launch screen by itself when the first screen is drawn: nothing to do.
 */
export function hideLaunchScreen(): void {}

/**
 * The bulb the web page's launch screen draws too (one copy of each file, in public/); the
 * packager picks launch-bulb@2x or @3x by the screen's density.
 */
export function splashImage(): ImageSourcePropType {
  return require('../../../../public/launch-bulb.gif');
}
