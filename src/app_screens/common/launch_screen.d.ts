import type { ImageSourcePropType } from 'react-native';

/** Takes the platform's launch screen away once the app's own splash is showing. */
export function hideLaunchScreen(): void;

/** The splash's bulb, at the size the launch screen shows it and as sharp as the screen needs. */
export function splashImage(): ImageSourcePropType;
