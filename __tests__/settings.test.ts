import { readSettings, SettingsError } from '../src/app_screens/common/settings';

describe('settings', () => {
  it.each([{}, { EXPO_PUBLIC_STATISTICS_BASE_URL: ' ', EXPO_PUBLIC_PROBE_HOST: '' }])(
    'falls back to the documented defaults when nothing is set (%j)',
    (source) => {
      expect(readSettings(source)).toEqual({
        statisticsBaseUrl: 'https://disease.sh',
        probeHost: 'example.com',
        dnsOverHttpsUrl: 'https://cloudflare-dns.com/dns-query',
        countryBannerUnitId: undefined,
      });
    },
  );

  it.each([
    ['https://stats.example.org', 'https://stats.example.org'],
    ['https://stats.example.org/', 'https://stats.example.org'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('takes %s as the service base', (raw, base) => {
    expect(readSettings({ EXPO_PUBLIC_STATISTICS_BASE_URL: raw }).statisticsBaseUrl).toBe(base);
  });

  it.each([
    ['EXPO_PUBLIC_STATISTICS_BASE_URL', 'http://stats.example.org'],
    ['EXPO_PUBLIC_STATISTICS_BASE_URL', 'https://stats.example.org/v2'],
    ['EXPO_PUBLIC_STATISTICS_BASE_URL', 'ftp://stats.example.org'],
    ['EXPO_PUBLIC_STATISTICS_BASE_URL', 'https://user@stats.example.org'],
    ['EXPO_PUBLIC_STATISTICS_BASE_URL', 'https://stats.example.org:99999'],
    ['EXPO_PUBLIC_DNS_OVER_HTTPS_URL', 'http://resolver.example/dns-query'],
    ['EXPO_PUBLIC_DNS_OVER_HTTPS_URL', 'https://resolver.example/dns-query?x=1'],
    ['EXPO_PUBLIC_PROBE_HOST', 'exa mple.com'],
    ['EXPO_PUBLIC_PROBE_HOST', 'https://example.com'],
    ['EXPO_PUBLIC_COUNTRY_BANNER_UNIT_ID', 'not-a-unit'],
  ])('refuses %s=%s with an error naming the variable', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });

  it('takes the resolver, probe host and banner unit as given', () => {
    expect(
      readSettings({
        EXPO_PUBLIC_DNS_OVER_HTTPS_URL: 'http://127.0.0.1:8787/dns-query',
        EXPO_PUBLIC_PROBE_HOST: 'probe.example.net',
        EXPO_PUBLIC_COUNTRY_BANNER_UNIT_ID: 'ca-app-pub-1234/5678',
      }),
    ).toMatchObject({
      dnsOverHttpsUrl: 'http://127.0.0.1:8787/dns-query',
      probeHost: 'probe.example.net',
      countryBannerUnitId: 'ca-app-pub-1234/5678',
    });
  });
});

describe("the build's settings", () => {
  const saved = process.env.EXPO_PUBLIC_STATISTICS_BASE_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_STATISTICS_BASE_URL = saved;
  });

  function load(): typeof import('../src/app_screens/common/settings') {
    let loaded!: typeof import('../src/app_screens/common/settings');
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per test
      loaded = require('../src/app_screens/common/settings');
    });
    return loaded;
  }

  it('does not stop the bundle on an unusable value, but refuses every read of a setting', () => {
    process.env.EXPO_PUBLIC_STATISTICS_BASE_URL = 'ftp://x';
    const { settings, settingsProblem } = load();
    expect(settingsProblem).toBeInstanceOf(Error);
    expect(settingsProblem?.message).toContain('EXPO_PUBLIC_STATISTICS_BASE_URL');
    expect(() => settings.probeHost).toThrow('EXPO_PUBLIC_STATISTICS_BASE_URL');
  });

  it('reads the values the bundle was made with', () => {
    process.env.EXPO_PUBLIC_STATISTICS_BASE_URL = 'https://stats.example.org';
    const { settings, settingsProblem } = load();
    expect(settingsProblem).toBeNull();
    expect(settings.statisticsBaseUrl).toBe('https://stats.example.org');
  });
});
