import { I18nManager } from 'react-native';

/**
 * A phone set to Arabic or Hebrew would otherwise mirror every screen. The app config also
 * builds the native apps without right-to-left support; this covers the JavaScript side, which
 * reads the direction React Native was started with.
 */
export function keepLeftToRight(): void {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
}
