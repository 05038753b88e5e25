// Generates the native projects into a scratch copy of the repository and checks what a phone
// build gets from the app config: portrait only, left to right only, and the ad-network app ids
// where the SDK reads them. The working tree is left alone (android/ and ios/ are never written here).
import { execFileSync } from 'node:child_process';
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

const TEMPLATE = 'expo-template-bare-minimum@57.0.28';
const TEST_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

const root = resolve(import.meta.dirname, '..');
const scratch = mkdtempSync(join(tmpdir(), 'prebuild-'));
/** @type {string[]} */
const failures = [];
const check = (/** @type {unknown} */ ok, /** @type {string} */ what) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
};

try {
  const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' })
    .split('\0')
    .filter(Boolean);
  for (const file of tracked) cpSync(join(root, file), join(scratch, file), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'));
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean', '--template', TEMPLATE], {
    cwd: scratch,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', ADMOB_ANDROID_APP_ID: '', ADMOB_IOS_APP_ID: '' },
  });

  const manifest = readFileSync(join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  check(/android:screenOrientation="portrait"/.test(manifest), 'Android activity is portrait only');
  check(
    manifest.includes(
      `android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${TEST_APP_IDS.android}"`,
    ),
    'Android manifest carries the ad-network app id',
  );
  const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
  check(/android:supportsRtl="false"/.test(application), 'Android app does not support RTL');
  const strings = readFileSync(
    join(scratch, 'android/app/src/main/res/values/strings.xml'),
    'utf8',
  );
  check(
    /name="ExpoLocalization_supportsRTL"[^>]*>false</.test(strings) &&
      /name="ExpoLocalization_forcesRTL"[^>]*>false</.test(strings),
    'Android layout is never mirrored (React Native right-to-left off)',
  );

  const appDir = readdirSync(join(scratch, 'ios')).find((name) =>
    existsSync(join(scratch, 'ios', name, 'Info.plist')),
  );
  if (appDir === undefined) throw new Error('expo prebuild wrote no iOS app with an Info.plist');
  const plist = readFileSync(join(scratch, 'ios', appDir, 'Info.plist'), 'utf8');
  const orientations = [...plist.matchAll(/<string>(UIInterfaceOrientation\w+)<\/string>/g)].map(
    (m) => m[1],
  );
  check(
    orientations.length > 0 && orientations.every((o) => o === 'UIInterfaceOrientationPortrait'),
    `iOS allows portrait-up only (${orientations.join(', ')})`,
  );
  check(
    !plist.includes('UISupportedInterfaceOrientations~ipad'),
    'no iPad orientations of its own',
  );
  const plistFlag = (/** @type {string} */ key) =>
    new RegExp(`<key>${key}</key>\\s*<false/>`).test(plist);
  check(
    plistFlag('ExpoLocalization_supportsRTL') && plistFlag('ExpoLocalization_forcesRTL'),
    'iOS layout is never mirrored (React Native right-to-left off)',
  );
  check(
    /<key>CFBundleLocalizations<\/key>\s*<array>\s*<string>en-US<\/string>\s*<\/array>/.test(plist),
    'iOS app is localised for en-US only',
  );
  check(
    new RegExp(`<key>GADApplicationIdentifier</key>\\s*<string>${TEST_APP_IDS.ios}</string>`).test(
      plist,
    ),
    'iOS Info.plist carries the ad-network app id',
  );
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`${failures.length} prebuild check(s) failed`);
  process.exit(1);
}
