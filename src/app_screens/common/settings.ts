/**
 * Build-time settings. Each value comes from an EXPO_PUBLIC_* variable that Expo inlines into the
 * bundle when the app is built; every one has a safe default. An unusable value stops the build
 * (app.config.ts checks the same variables with `readSettings`, and the ad-network app ids with
 * `readAdAppIds`) with an error that names the variable, rather than sending requests to a wrong
 * place; a bundle made without that check shows the error instead of the app.
 *
 * `process.env.EXPO_PUBLIC_…` must be written out in full for the bundler to inline it.
 */

import { SettingsError } from './errors';

export { SettingsError } from './errors';

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;
// Written out as scheme://… (the URL parser also takes "https:host", which nobody means).
const HTTP_ADDRESS = /^https?:\/\//i;
// Tabs and line breaks inside an address are dropped by the URL parser without a word.
const WHITESPACE_OR_CONTROL = /[\s\x00-\x1f\x7f]/;
const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*\.?$/i;
const AD_UNIT_ID = /^ca-app-pub-\d+\/\d+$/;
const AD_APP_ID = /^ca-app-pub-\d+~\d+$/;

/** localhost, 127.x.x.x or [::1] (as written in a URL): the only hosts plain http may reach. */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOST.test(host);
}

/**
 * Whether the app must not use this address: plain http is for loopback hosts only, for the
 * settings and for every redirect (followed by the app or by the browser) alike.
 */
export function leavesSecureChannel(url: URL): boolean {
  return url.protocol === 'http:' && !isLoopbackHost(url.hostname);
}

function present(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/**
 * The address as the WHATWG URL parser reads it, which is how every fetch will read it: an
 * address the parser refuses, or reads otherwise than it looks, must stop the build rather than
 * make every request fail or go elsewhere.
 */
function parseHttpAddress(name: string, raw: string, shape: string): URL {
  if (!HTTP_ADDRESS.test(raw)) throw new SettingsError(`${name} must be ${shape}, got "${raw}"`);
  if (WHITESPACE_OR_CONTROL.test(raw)) {
    throw new SettingsError(`${name} must not hold spaces or control characters, got "${raw}"`);
  }
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`${name} is not an address the URL parser accepts: "${raw}"`);
  }
  if (url.username !== '' || url.password !== '') {
    throw new SettingsError(`${name} must not hold user info, got "${raw}"`);
  }
  // As written, not as parsed: the parser drops an empty "?" or "#".
  if (/[?#]/.test(raw)) {
    throw new SettingsError(`${name} must not hold a query or a fragment, got "${raw}"`);
  }
  if (url.port !== '' && Number(url.port) < 1) {
    throw new SettingsError(`${name} has an invalid port: ${url.port}`);
  }
  if (leavesSecureChannel(url)) {
    throw new SettingsError(
      `${name} must use https (plain http is allowed for a loopback host only)`,
    );
  }
  return url;
}

/** A scheme and host (and port), without path: the statistics paths are appended to it. */
function parseServiceOrigin(name: string, raw: string): string {
  const shape = 'a scheme and host such as https://example.org';
  const url = parseHttpAddress(name, raw, shape);
  if (url.pathname !== '/') {
    // A backslash is a path separator to the parser: "https://host\v2" has the path "/v2".
    throw new SettingsError(
      `${name} must be ${shape}, without a path: "${raw}" reads as ${url.href}`,
    );
  }
  // The parser's own form, so that what is fetched is what was checked.
  return url.href.slice(0, -1);
}

/** A full endpoint address without query or fragment, such as a DNS-over-HTTPS resolver. */
function parseEndpointUrl(name: string, raw: string): string {
  return parseHttpAddress(name, raw, 'an http(s) address without query').href;
}

function parseHostName(name: string, raw: string): string {
  if (!HOST_NAME.test(raw)) throw new SettingsError(`${name} must be a host name, got "${raw}"`);
  return raw;
}

function parseAdUnitId(name: string, raw: string): string {
  if (!AD_UNIT_ID.test(raw)) {
    throw new SettingsError(
      `${name} must be an ad unit id such as ca-app-pub-123/456, got "${raw}"`,
    );
  }
  return raw;
}

/**
 * Expo's switch back to React Native's own fetch. That fetch follows redirects itself, where the
 * app cannot count them or see where they lead, so the limit of 5 and the https rule would no
 * longer hold: a build with it switched on is refused.
 */
function refuseReactNativeFetch(value: string | undefined): void {
  // The values Expo's runtime takes as "on".
  if (value === '1' || value === 'true') {
    throw new SettingsError(
      `EXPO_PUBLIC_USE_RN_FETCH cannot be used: React Native's own fetch follows redirects ` +
        `itself, so the app's limit of 5 redirects and its https rule would not hold`,
    );
  }
}

export interface Settings {
  /** Scheme and host of the statistics service, without a trailing slash. */
  statisticsBaseUrl: string;
  /** Host whose name lookup tells whether the phone is online. */
  probeHost: string;
  /** DNS-over-HTTPS JSON endpoint that the web build resolves the probe host with. */
  dnsOverHttpsUrl: string;
  /** Banner unit of the country screen; undefined means the platform's published test unit. */
  countryBannerUnitId: string | undefined;
}

export interface SettingsSource {
  EXPO_PUBLIC_STATISTICS_BASE_URL?: string;
  EXPO_PUBLIC_PROBE_HOST?: string;
  EXPO_PUBLIC_DNS_OVER_HTTPS_URL?: string;
  EXPO_PUBLIC_COUNTRY_BANNER_UNIT_ID?: string;
  EXPO_PUBLIC_USE_RN_FETCH?: string;
}

const DEFAULT_SETTINGS = {
  statisticsBaseUrl: 'https://disease.sh',
  probeHost: 'example.com',
  dnsOverHttpsUrl: 'https://cloudflare-dns.com/dns-query',
} as const;

export function readSettings(source: SettingsSource): Settings {
  refuseReactNativeFetch(source.EXPO_PUBLIC_USE_RN_FETCH);
  const unit = present(source.EXPO_PUBLIC_COUNTRY_BANNER_UNIT_ID);
  return {
    statisticsBaseUrl: parseServiceOrigin(
      'EXPO_PUBLIC_STATISTICS_BASE_URL',
      present(source.EXPO_PUBLIC_STATISTICS_BASE_URL) ?? DEFAULT_SETTINGS.statisticsBaseUrl,
    ),
    probeHost: parseHostName(
      'EXPO_PUBLIC_PROBE_HOST',
      present(source.EXPO_PUBLIC_PROBE_HOST) ?? DEFAULT_SETTINGS.probeHost,
    ),
    dnsOverHttpsUrl: parseEndpointUrl(
      'EXPO_PUBLIC_DNS_OVER_HTTPS_URL',
      present(source.EXPO_PUBLIC_DNS_OVER_HTTPS_URL) ?? DEFAULT_SETTINGS.dnsOverHttpsUrl,
    ),
    countryBannerUnitId:
      unit === undefined ? undefined : parseAdUnitId('EXPO_PUBLIC_COUNTRY_BANNER_UNIT_ID', unit),
  };
}

/** The ad network's app ids, written into the native apps by the app config (not the bundle). */
export interface AdAppIds {
  android: string;
  ios: string;
}

export interface AdAppIdSource {
  ADMOB_ANDROID_APP_ID?: string;
  ADMOB_IOS_APP_ID?: string;
}

// Published test app ids of the ad network: a build without its own ids still starts and shows
// test ads.
const TEST_AD_APP_IDS: AdAppIds = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

function parseAdAppId(name: string, raw: string | undefined, fallback: string): string {
  const value = present(raw);
  if (value === undefined) return fallback;
  if (!AD_APP_ID.test(value)) {
    throw new SettingsError(
      `${name} must be an ad-network app id such as ca-app-pub-123~456, got "${value}"`,
    );
  }
  return value;
}

/** The ad-network app ids of this build; a blank or missing one is the test app id. */
export function readAdAppIds(source: AdAppIdSource): AdAppIds {
  return {
    android: parseAdAppId(
      'ADMOB_ANDROID_APP_ID',
      source.ADMOB_ANDROID_APP_ID,
      TEST_AD_APP_IDS.android,
    ),
    ios: parseAdAppId('ADMOB_IOS_APP_ID', source.ADMOB_IOS_APP_ID, TEST_AD_APP_IDS.ios),
  };
}

/** What kind of native build this is; the app config lays the native projects out by it. */
export interface BuildProfile {
  /** A debug build for your own devices, loading its JavaScript from Metro. */
  development: boolean;
  /** The store build: it must not carry the ad network's test ids. */
  production: boolean;
}

export interface BuildProfileSource {
  EAS_BUILD_PROFILE?: string;
}

/**
 * The build's profile, as EAS names it in EAS_BUILD_PROFILE (eas.json's `development`, `preview`,
 * `production`); for a build made on your own machine, set it yourself. Without one, a build is a
 * development build, as `npx expo run:android` and `run:ios` make.
 */
export function readBuildProfile(source: BuildProfileSource): BuildProfile {
  const profile = present(source.EAS_BUILD_PROFILE) ?? 'development';
  return { development: profile === 'development', production: profile === 'production' };
}

/** The ad network's published test ids (app ids and units) all belong to this publisher. */
const TEST_PUBLISHER = /^ca-app-pub-3940256099942544[~/]/;

export type StoreBuildSource = BuildProfileSource &
  AdAppIdSource &
  Pick<SettingsSource, 'EXPO_PUBLIC_COUNTRY_BANNER_UNIT_ID'>;

const STORE_AD_IDS = [
  'ADMOB_ANDROID_APP_ID',
  'ADMOB_IOS_APP_ID',
  'EXPO_PUBLIC_COUNTRY_BANNER_UNIT_ID',
] as const;

/**
 * A production build without ad ids of its own would ship test ads, which earn nothing: it stops
 * with the names of the ids it lacks (blank, or one of the ad network's test ids). The global
 * screen's banner keeps the platform's test unit in every build.
 */
export function refuseTestAdIdsInProduction(source: StoreBuildSource): void {
  if (!readBuildProfile(source).production) return;
  const lacking = STORE_AD_IDS.filter((name) => {
    const value = present(source[name]);
    return value === undefined || TEST_PUBLISHER.test(value);
  });
  if (lacking.length > 0) {
    throw new SettingsError(
      `A production build (EAS_BUILD_PROFILE=production) needs ad ids of its own, not blank ` +
        `or the ad network's test ids: set ${lacking.join(', ')}`,
    );
  }
}

function settingsOfThisBuild(): { settings: Settings; problem: SettingsError | null } {
  try {
    return {
      settings: readSettings({
        EXPO_PUBLIC_STATISTICS_BASE_URL: process.env.EXPO_PUBLIC_STATISTICS_BASE_URL,
        EXPO_PUBLIC_PROBE_HOST: process.env.EXPO_PUBLIC_PROBE_HOST,
        EXPO_PUBLIC_DNS_OVER_HTTPS_URL: process.env.EXPO_PUBLIC_DNS_OVER_HTTPS_URL,
        EXPO_PUBLIC_COUNTRY_BANNER_UNIT_ID: process.env.EXPO_PUBLIC_COUNTRY_BANNER_UNIT_ID,
        EXPO_PUBLIC_USE_RN_FETCH: process.env.EXPO_PUBLIC_USE_RN_FETCH,
      }),
      problem: null,
    };
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    // Nothing may run on an unusable value: every read of a setting throws the problem again.
    const refuse = (): never => {
      throw error;
    };
    return { settings: new Proxy({} as Settings, { get: refuse }), problem: error };
  }
}

const thisBuild = settingsOfThisBuild();

/** The settings this build was made with. */
export const settings: Settings = thisBuild.settings;

/**
 * Why this build's settings are unusable, or null. The build itself refuses such values (the app
 * config checks them with readSettings); this is the second line, for a bundle made without it.
 */
export const settingsProblem: SettingsError | null = thisBuild.problem;
