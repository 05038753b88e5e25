import type { ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withInfoPlist,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { require as requireTypeScript } from 'tsx/cjs/api';

import type * as SettingsModule from './src/app_screens/common/settings';

// The app's own settings are written into the bundle by every export, start and prebuild, all of
// which read this file first: an unusable value stops them here, with the app's own check and
// message. (Expo compiles this file but not the TypeScript it imports, hence tsx.)
const {
  readSettings,
  readAdAppIds,
  readBuildProfile,
  refuseTestAdIdsInProduction,
}: typeof SettingsModule = requireTypeScript('./src/app_screens/common/settings.ts', __filename);
readSettings(process.env as SettingsModule.SettingsSource);
// A store build (EAS_BUILD_PROFILE=production) must name ad ids of its own.
refuseTestAdIdsInProduction(process.env as SettingsModule.StoreBuildSource);
// Real ids come from ADMOB_ANDROID_APP_ID / ADMOB_IOS_APP_ID; without them, the test app ids.
const adAppIds = readAdAppIds(process.env as SettingsModule.AdAppIdSource);
// Development builds (no EAS_BUILD_PROFILE, or `development`) load their JavaScript from Metro
// and may talk to the stand-in on loopback; every other build is a release build.
const { development } = readBuildProfile(process.env as SettingsModule.BuildProfileSource);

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

/**
 * The app opens no links: Expo registers the bundle identifier as an iOS URL scheme all the same
 * (no config field turns that off), and a development build adds the development client's own
 * scheme (`exp+world-case-figures`, which `npx expo start` opens the build with). A release build
 * registers none.
 */
const withNoUrlSchemesInRelease: ConfigPlugin = (expoConfig) =>
  development
    ? expoConfig
    : withInfoPlist(expoConfig, (plistConfig) => {
        delete plistConfig.modResults.CFBundleURLTypes;
        return plistConfig;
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
    infoPlist: {
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
      // Plain http to loopback (Metro, the stand-in) in development builds only; a release build
      // sends https only.
      NSAppTransportSecurity: development
        ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }
        : { NSAllowsArbitraryLoads: false },
    },
    bundleIdentifier: 'org.worldcasefigures.app',
  },
  android: {
    package: 'org.worldcasefigures.app',
    // The app keeps no files of its own; a backup would only carry the ad SDK's local data.
    allowBackup: false,
    // The template's and libraries' permissions the app never uses: it keeps no files, draws
    // nothing over other apps and never vibrates.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    output: 'single',
    favicon: './images/global.png',
    name: 'World Case Figures',
  },
  plugins: [
    // Development builds run the development client, so `npm start` serves them.
    ['expo-dev-client', { addGeneratedScheme: development }],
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

export default withNoUrlSchemesInRelease(withLeftToRightOnly(config));
