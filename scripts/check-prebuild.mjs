// Generates the native projects into a scratch copy of the repository, with the template that the
// installed `expo` package carries (no download), and checks what a phone build gets from the app
// config: portrait only, left to right only, the ad-network app ids where the SDK reads them, no
// permission the app does not use, no backups, and, in a release build, no URL scheme and no
// plain http. A production build without ad ids of its own must stop, naming them. The working
// tree is left alone (android/ and ios/ are never written here).
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const TEST_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};
// Ids shaped like real ones, for a production build.
const OWN_AD_IDS = {
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1111111111111111~3333333333',
  EXPO_PUBLIC_COUNTRY_BANNER_UNIT_ID: 'ca-app-pub-1111111111111111/4444444444',
};
const UNUSED_PERMISSIONS = [
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
];

const root = resolve(import.meta.dirname, '..');
const scratch = mkdtempSync(join(tmpdir(), 'prebuild-'));
/** @type {string[]} */
const failures = [];
const check = (/** @type {unknown} */ ok, /** @type {string} */ what) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
};

/** The environment of a build: this one's, without any ad id or profile of the caller's. */
const buildEnv = (/** @type {Record<string, string>} */ env) => ({
  ...process.env,
  CI: '1',
  EAS_BUILD_PROFILE: '',
  ADMOB_ANDROID_APP_ID: '',
  ADMOB_IOS_APP_ID: '',
  EXPO_PUBLIC_COUNTRY_BANNER_UNIT_ID: '',
  ...env,
});

/** @param {Record<string, string>} env */
function prebuild(env) {
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: scratch,
    stdio: 'inherit',
    env: buildEnv(env),
  });
  const manifest = readFileSync(join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const appDir = readdirSync(join(scratch, 'ios')).find((name) =>
    existsSync(join(scratch, 'ios', name, 'Info.plist')),
  );
  if (appDir === undefined) throw new Error('expo prebuild wrote no iOS app with an Info.plist');
  const plist = readFileSync(join(scratch, 'ios', appDir, 'Info.plist'), 'utf8');
  return { manifest, plist };
}

/** What `expo config` says for `env`: the app config's own check stops it or not. */
function configRun(/** @type {Record<string, string>} */ env) {
  const run = spawnSync('npx', ['expo', 'config', '--type', 'public'], {
    cwd: scratch,
    env: buildEnv(env),
    encoding: 'utf8',
  });
  return { status: run.status, output: `${run.stdout}\n${run.stderr}` };
}

const plistKey = (/** @type {string} */ plist, /** @type {string} */ key) =>
  new RegExp(`<key>${key}</key>`).test(plist);
const plistFlag = (/** @type {string} */ plist, /** @type {string} */ key, value = false) =>
  new RegExp(`<key>${key}</key>\\s*<${value}/>`).test(plist);

/** What every build must have, development or release. */
function checkEveryBuild(
  /** @type {string} */ name,
  /** @type {{ manifest: string, plist: string }} */ { manifest, plist },
  /** @type {{ android: string, ios: string }} */ appIds,
) {
  check(
    /android:screenOrientation="portrait"/.test(manifest),
    `${name}: Android activity is portrait only`,
  );
  check(
    manifest.includes(
      `android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${appIds.android}"`,
    ),
    `${name}: Android manifest carries the ad-network app id`,
  );
  const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
  check(
    /android:supportsRtl="false"/.test(application),
    `${name}: Android app does not support RTL`,
  );
  check(/android:allowBackup="false"/.test(application), `${name}: Android app allows no backup`);
  for (const permission of UNUSED_PERMISSIONS) {
    check(
      new RegExp(
        `<uses-permission android:name="android\\.permission\\.${permission}" tools:node="remove"/>`,
      ).test(manifest),
      `${name}: Android removes the permission ${permission}`,
    );
  }
  const orientations = [...plist.matchAll(/<string>(UIInterfaceOrientation\w+)<\/string>/g)].map(
    (m) => m[1],
  );
  check(
    orientations.length > 0 && orientations.every((o) => o === 'UIInterfaceOrientationPortrait'),
    `${name}: iOS allows portrait-up only (${orientations.join(', ')})`,
  );
  check(
    !plist.includes('UISupportedInterfaceOrientations~ipad'),
    `${name}: no iPad orientations of its own`,
  );
  check(
    plistFlag(plist, 'ExpoLocalization_supportsRTL') &&
      plistFlag(plist, 'ExpoLocalization_forcesRTL'),
    `${name}: iOS layout is never mirrored (React Native right-to-left off)`,
  );
  check(
    /<key>CFBundleLocalizations<\/key>\s*<array>\s*<string>en-US<\/string>\s*<\/array>/.test(plist),
    `${name}: iOS app is localised for en-US only`,
  );
  check(
    new RegExp(`<key>GADApplicationIdentifier</key>\\s*<string>${appIds.ios}</string>`).test(plist),
    `${name}: iOS Info.plist carries the ad-network app id`,
  );
  check(
    !plistKey(plist, 'NSUserTrackingUsageDescription'),
    `${name}: iOS asks for no tracking (its ads are non-personalised)`,
  );
  check(
    plistFlag(plist, 'NSAllowsArbitraryLoads'),
    `${name}: iOS sends no plain http to the internet`,
  );
}

try {
  const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' })
    .split('\0')
    .filter(Boolean);
  for (const file of tracked) cpSync(join(root, file), join(scratch, file), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'));

  // A development build: `npx expo run:*`, or EAS's `development` profile.
  const development = prebuild({});
  checkEveryBuild('development', development, TEST_APP_IDS);
  const readme = readFileSync(join(root, 'README.md'), 'utf8');
  const strings = readFileSync(
    join(scratch, 'android/app/src/main/res/values/strings.xml'),
    'utf8',
  );
  check(
    /name="ExpoLocalization_supportsRTL"[^>]*>false</.test(strings) &&
      /name="ExpoLocalization_forcesRTL"[^>]*>false</.test(strings),
    'development: Android layout is never mirrored (React Native right-to-left off)',
  );
  check(
    plistFlag(development.plist, 'NSAllowsLocalNetworking', true),
    'development: iOS may send plain http to loopback (Metro, the stand-in)',
  );
  check(
    /<data android:scheme="exp\+world-case-figures"\/>/.test(development.manifest) &&
      development.plist.includes('<string>exp+world-case-figures</string>'),
    "development: the development client's scheme, for `npx expo start` to open the build with",
  );
  const podfile = readFileSync(join(scratch, 'ios/Podfile'), 'utf8');
  const iosMinimum = podfile.match(/platform :ios, .*'([\d.]+)'/)?.[1];
  check(
    iosMinimum !== undefined && readme.includes(`iOS ${iosMinimum} or later`),
    `the README names the iOS minimum of the generated Podfile (${iosMinimum})`,
  );

  // The store build, with ad ids of its own.
  const production = prebuild({ EAS_BUILD_PROFILE: 'production', ...OWN_AD_IDS });
  checkEveryBuild('production', production, {
    android: OWN_AD_IDS.ADMOB_ANDROID_APP_ID,
    ios: OWN_AD_IDS.ADMOB_IOS_APP_ID,
  });
  check(
    !plistKey(production.plist, 'NSAllowsLocalNetworking'),
    'production: iOS sends no plain http, not even to loopback',
  );
  check(!plistKey(production.plist, 'CFBundleURLTypes'), 'production: iOS registers no URL scheme');
  const activity = production.manifest.match(/<activity\b[\s\S]*?<\/activity>/)?.[0] ?? '';
  check(!/android:scheme=/.test(activity), 'production: Android registers no URL scheme');

  // A production build that would ship test ads stops and names what it lacks.
  for (const [what, env, names] of /** @type {[string, Record<string, string>, string[]][]} */ ([
    [
      'no ad ids',
      {},
      ['ADMOB_ANDROID_APP_ID', 'ADMOB_IOS_APP_ID', 'EXPO_PUBLIC_COUNTRY_BANNER_UNIT_ID'],
    ],
    [
      "the ad network's test app id for iOS",
      { ...OWN_AD_IDS, ADMOB_IOS_APP_ID: TEST_APP_IDS.ios },
      ['ADMOB_IOS_APP_ID'],
    ],
    [
      'no country banner unit',
      { ...OWN_AD_IDS, EXPO_PUBLIC_COUNTRY_BANNER_UNIT_ID: ' ' },
      ['EXPO_PUBLIC_COUNTRY_BANNER_UNIT_ID'],
    ],
  ])) {
    const run = configRun({ EAS_BUILD_PROFILE: 'production', ...env });
    check(
      run.status !== 0 && run.output.includes(`set ${names.join(', ')}\n`),
      `production with ${what}: stops, naming ${names.join(', ')}`,
    );
  }
  const preview = configRun({ EAS_BUILD_PROFILE: 'preview' });
  check(preview.status === 0, 'preview: builds with the test ids');
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`${failures.length} prebuild check(s) failed`);
  process.exit(1);
}
