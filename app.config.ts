import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';
import { require as requireTypeScript } from 'tsx/cjs/api';

import type * as SettingsModule from './src/app_screens/common/settings';

// The app's own settings are written into the bundle by every export, start and prebuild, all of
// which read this file first: an unusable value stops them here, with the app's own check and
// message. (Expo compiles this file but not the TypeScript it imports, hence tsx.)
const { readSettings, readAdAppIds }: typeof SettingsModule = requireTypeScript(
  './src/app_screens/common/settings.ts',
  __filename,
);
readSettings(process.env as SettingsModule.SettingsSource);
// Real ids come from ADMOB_ANDROID_APP_ID / ADMOB_IOS_APP_ID; without them, the test app ids.
const adAppIds = readAdAppIds(process.env as SettingsModule.AdAppIdSource);

/**
 * The app is English only and laid out left to right. expo-localization turns React Native's
 * right-to-left switch off on both phones, but leaves the template's android:supportsRtl="true"
 * in the manifest, which still lets Android mirror its own parts of the window; this plugin of a
 * few lines sets it false (no config field or library sets that attribute).
 */
const withLeftToRightOnly: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (manifestConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    application.$['android:supportsRtl'] = 'false';
    return manifestConfig;
  });

const config: ExpoConfig = {
  name: 'World Case Figures',
  slug: 'world-case-figures',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './images/global.png',
  ios: {
    supportsTablet: false,
    // Portrait-up only: Expo's "portrait" would also allow the upside-down phone.
    infoPlist: { UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'] },
    bundleIdentifier: 'org.worldcasefigures.app',
  },
  android: {
    package: 'org.worldcasefigures.app',
  },
  web: {
    output: 'single',
    favicon: './images/global.png',
    name: 'World Case Figures',
  },
  plugins: [
    'expo-screen-orientation',
    ['expo-localization', { supportsRTL: false, forcesRTL: false, supportedLocales: ['en-US'] }],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: adAppIds.android,
        iosAppId: adAppIds.ios,
      },
    ],
  ],
};

export default withLeftToRightOnly(config);
