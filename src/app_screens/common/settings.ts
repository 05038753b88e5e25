/**
 * Build-time settings. Each value comes from an EXPO_PUBLIC_* variable that Expo inlines into the
 * bundle when the app is built; every one has a safe default. An unusable value stops the build
 * (app.config.ts checks the same variables with `readSettings`) with an error that names the
 * variable, rather than sending requests to a wrong place; a bundle made without that check shows
 * the error instead of the app.
 *
 * `process.env.EXPO_PUBLIC_…` must be written out in full for the bundler to inline it.
 */

import { SettingsError } from './errors';

export { SettingsError } from './errors';

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;
const ORIGIN = /^(https?):\/\/([^/?#:@\s]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?\/?$/i;
const URL_WITH_PATH = /^(https?):\/\/([^/?#:@\s]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?(\/[^?#\s]*)?$/i;
const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*\.?$/i;
const AD_UNIT_ID = /^ca-app-pub-\d+\/\d+$/;

/** localhost, 127.x.x.x or [::1] (as written in a URL): the only hosts plain http may reach. */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOST.test(host);
}

function present(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function checkScheme(name: string, scheme: string, host: string): void {
  if (scheme.toLowerCase() === 'https') return;
  if (isLoopbackHost(host)) return;
  throw new SettingsError(
    `${name} must use https (plain http is allowed for a loopback host only)`,
  );
}

function checkPort(name: string, port: string | undefined): void {
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    throw new SettingsError(`${name} has an invalid port: ${port}`);
  }
}

/** A scheme and host (and port), without path: the statistics paths are appended to it. */
function parseServiceOrigin(name: string, raw: string): string {
  const match = ORIGIN.exec(raw);
  if (!match) {
    throw new SettingsError(
      `${name} must be a scheme and host such as https://example.org, got "${raw}"`,
    );
  }
  const [, scheme, host, port] = match;
  checkScheme(name, scheme, host);
  checkPort(name, port);
  return raw.replace(/\/$/, '');
}

/** A full endpoint address without query or fragment, such as a DNS-over-HTTPS resolver. */
function parseEndpointUrl(name: string, raw: string): string {
  const match = URL_WITH_PATH.exec(raw);
  if (!match) {
    throw new SettingsError(`${name} must be an http(s) address without query, got "${raw}"`);
  }
  const [, scheme, host, port] = match;
  checkScheme(name, scheme, host);
  checkPort(name, port);
  return raw;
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
}

const DEFAULT_SETTINGS = {
  statisticsBaseUrl: 'https://disease.sh',
  probeHost: 'example.com',
  dnsOverHttpsUrl: 'https://cloudflare-dns.com/dns-query',
} as const;

export function readSettings(source: SettingsSource): Settings {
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

function settingsOfThisBuild(): { settings: Settings; problem: SettingsError | null } {
  try {
    return {
      settings: readSettings({
        EXPO_PUBLIC_STATISTICS_BASE_URL: process.env.EXPO_PUBLIC_STATISTICS_BASE_URL,
        EXPO_PUBLIC_PROBE_HOST: process.env.EXPO_PUBLIC_PROBE_HOST,
        EXPO_PUBLIC_DNS_OVER_HTTPS_URL: process.env.EXPO_PUBLIC_DNS_OVER_HTTPS_URL,
        EXPO_PUBLIC_COUNTRY_BANNER_UNIT_ID: process.env.EXPO_PUBLIC_COUNTRY_BANNER_UNIT_ID,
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
