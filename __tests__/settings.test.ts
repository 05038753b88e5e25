/*
 * Pins down how build variables turn into settings: which defaults apply, which values are
 * normalised and which are refused with an error naming the variable. Most tests hand a plain
 * object to a reader, so they share no state and can run in any order. The ad ids and the build
 * profile meet in one check that stops a production build lacking ids of its own. The last group
 * differs: it changes process.env and then loads a fresh copy of the module, because the values
 * are read as the module loads.
 */
import {
  isLoopbackHost,
  readAdAppIds,
  readBuildProfile,
  readSettings,
  refuseTestAdIdsInProduction,
  SettingsError,
} from '../src/app_screens/common/settings';

describe('settings', () => {
  // A variable holding just a space counts as unset, not as a value to refuse.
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

  // The result has no trailing slash, so a path such as /v2/all can be appended directly. Ports 1
  // and 65535 are the ends of the accepted range. The parser lowercases scheme and host, drops the
  // default port 443 and expands 127.1 to 127.0.0.1.
  it.each([
    ['https://stats.example.org', 'https://stats.example.org'],
    ['https://stats.example.org/', 'https://stats.example.org'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
    ['https://stats.example.org:1', 'https://stats.example.org:1'],
    ['https://stats.example.org:65535', 'https://stats.example.org:65535'],
    // Taken in the URL parser's own form: what is fetched is what was checked.
    ['HTTPS://Stats.Example.ORG:443/', 'https://stats.example.org'],
    ['http://127.1:8787', 'http://127.0.0.1:8787'],
  ])('takes %s as the service base', (raw, base) => {
    expect(readSettings({ EXPO_PUBLIC_STATISTICS_BASE_URL: raw }).statisticsBaseUrl).toBe(base);
  });

  // Several rows need a check beyond the URL parser. It accepts port 0, strips the tab from
  // "exa\tmple", supplies the slashes missing from "https:stats.example.org", and reports an empty
  // search or hash for a lone "?" or "#". The rows with an extra leading or trailing x show that
  // the patterns must match the whole value, not a part of it.
  it.each([
    ['EXPO_PUBLIC_STATISTICS_BASE_URL', 'http://stats.example.org', /must use https/],
    ['EXPO_PUBLIC_STATISTICS_BASE_URL', 'https://stats.example.org/v2', /without a path/],
    ['EXPO_PUBLIC_STATISTICS_BASE_URL', 'ftp://stats.example.org', /a scheme and host/],
    ['EXPO_PUBLIC_STATISTICS_BASE_URL', 'https:stats.example.org', /a scheme and host/],
    ['EXPO_PUBLIC_STATISTICS_BASE_URL', 'https://user@stats.example.org', /user info/],
    ['EXPO_PUBLIC_STATISTICS_BASE_URL', 'https://:pw@stats.example.org', /user info/],
    ['EXPO_PUBLIC_STATISTICS_BASE_URL', 'https://stats.example.org:99999', /URL parser/],
    ['EXPO_PUBLIC_STATISTICS_BASE_URL', 'https://stats.example.org:0', /invalid port: 0/],
    ['EXPO_PUBLIC_STATISTICS_BASE_URL', 'https://stats.example.org?', /query or a fragment/],
    ['EXPO_PUBLIC_STATISTICS_BASE_URL', 'https://stats.example.org/?a=1', /query/],
    ['EXPO_PUBLIC_STATISTICS_BASE_URL', 'https://stats.example.org#', /fragment/],
    ['EXPO_PUBLIC_STATISTICS_BASE_URL', 'https://stats.exa\tmple.org', /control characters/],
    // Addresses that the URL parser refuses or reads otherwise than they look.
    [
      'EXPO_PUBLIC_STATISTICS_BASE_URL',
      'https://[::::]',
      /URL parser accepts: "https:\/\/\[::::\]"/,
    ],
    [
      'EXPO_PUBLIC_STATISTICS_BASE_URL',
      'https://host\\v2',
      /"https:\/\/host\\v2" reads as https:\/\/host\/v2/,
    ],
    ['EXPO_PUBLIC_STATISTICS_BASE_URL', 'https://%zz', /URL parser/],
    ['EXPO_PUBLIC_STATISTICS_BASE_URL', 'http://127.999.999.999', /URL parser/],
    ['EXPO_PUBLIC_STATISTICS_BASE_URL', 'https://host%3Fa', /URL parser/],
    // Look-alikes of loopback hosts are other hosts: no plain http to them.
    ['EXPO_PUBLIC_STATISTICS_BASE_URL', 'http://notlocalhost', /must use https/],
    ['EXPO_PUBLIC_STATISTICS_BASE_URL', 'http://127.0.0.1.evil.example', /must use https/],
    ['EXPO_PUBLIC_DNS_OVER_HTTPS_URL', 'http://resolver.example/dns-query', /must use https/],
    ['EXPO_PUBLIC_DNS_OVER_HTTPS_URL', 'https://resolver.example/dns-query?x=1', /query/],
    ['EXPO_PUBLIC_DNS_OVER_HTTPS_URL', 'https://[::::]/dns-query', /URL parser/],
    ['EXPO_PUBLIC_DNS_OVER_HTTPS_URL', 'dns.example/dns-query', /an http\(s\) address/],
    ['EXPO_PUBLIC_DNS_OVER_HTTPS_URL', 'xhttps://dns.example/dns-query', /an http\(s\) address/],
    ['EXPO_PUBLIC_PROBE_HOST', 'exa mple.com', /a host name/],
    ['EXPO_PUBLIC_PROBE_HOST', 'https://example.com', /a host name/],
    ['EXPO_PUBLIC_PROBE_HOST', `${'a'.repeat(63)}.`.repeat(4) + 'ab', /a host name/], // 258 long
    ['EXPO_PUBLIC_COUNTRY_BANNER_UNIT_ID', 'not-a-unit', /an ad unit id/],
    ['EXPO_PUBLIC_COUNTRY_BANNER_UNIT_ID', 'xca-app-pub-1/2', /an ad unit id/],
    ['EXPO_PUBLIC_COUNTRY_BANNER_UNIT_ID', 'ca-app-pub-1/2x', /an ad unit id/],
    ['EXPO_PUBLIC_USE_RN_FETCH', '1', /limit of 5 redirects/],
    ['EXPO_PUBLIC_USE_RN_FETCH', 'true', /limit of 5 redirects/],
  ])('refuses %s=%s with an error naming the variable', (name, value, reason) => {
    // Just one variable is set and the others fall back to their defaults, so the error can come
    // from this one alone. The closure is run anew by each expectation.
    const read = () => readSettings({ [name]: value });
    expect(read).toThrow(SettingsError);
    expect(read).toThrow(name);
    expect(read).toThrow(reason);
  });

  // The text "false" is truthy in JavaScript, so the setting has to be compared as text; a plain
  // truth test would refuse it like "true" above.
  it.each(['0', 'false', ''])(
    'builds with EXPO_PUBLIC_USE_RN_FETCH=%j (Expo keeps its own fetch)',
    (value) => {
      expect(() => readSettings({ EXPO_PUBLIC_USE_RN_FETCH: value })).not.toThrow();
    },
  );

  it.each([
    ['localhost', true],
    ['LOCALHOST', true],
    ['127.0.0.1', true],
    ['127.255.0.9', true],
    ['[::1]', true],
    ['notlocalhost', false],
    ['localhost.evil.example', false],
    ['127.0.0.1.evil.example', false],
    ['x127.0.0.1', false],
    ['127.0.0', false],
    ['127.0.0.1234', false],
    ['[::1]x', false],
    ['x[::1]', false],
    ['128.0.0.1', false],
  ])('isLoopbackHost(%s) is %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  // Three labels of 63 letters with their dots make 192 characters, and 61 more reach the limit of
  // 253. A final dot is kept in the result.
  it.each(['a', 'a.b', 'x-1.example.', `${'a'.repeat(63)}.`.repeat(3) + 'a'.repeat(61)])(
    'takes the probe host %s as given (one-letter labels, a final dot, 253 characters)',
    (host) => {
      expect(readSettings({ EXPO_PUBLIC_PROBE_HOST: host }).probeHost).toBe(host);
    },
  );

  // Unlike the service base, the resolver address keeps its path. Plain http is taken here because
  // the host is loopback.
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

describe('the ad-network app ids', () => {
  it.each([{}, { ADMOB_ANDROID_APP_ID: ' ', ADMOB_IOS_APP_ID: '' }])(
    "are the ad network's published test app ids when none is set (%j)",
    (source) => {
      expect(readAdAppIds(source)).toEqual({
        android: 'ca-app-pub-3940256099942544~3347511713',
        ios: 'ca-app-pub-3940256099942544~1458002511',
      });
    },
  );

  // Surrounding spaces are trimmed, as the Android id shows; the rest of the value is unchanged.
  it('takes real ids as given', () => {
    expect(
      readAdAppIds({
        ADMOB_ANDROID_APP_ID: ' ca-app-pub-12~34 ',
        ADMOB_IOS_APP_ID: 'ca-app-pub-5~67',
      }),
    ).toEqual({ android: 'ca-app-pub-12~34', ios: 'ca-app-pub-5~67' });
  });

  // An app id has "~" between its two numbers, where an ad unit id has "/", so the first row is a
  // unit id in the wrong variable. Both numbers are required and nothing may stand before or after
  // the id.
  it.each([
    ['ADMOB_ANDROID_APP_ID', 'ca-app-pub-1/2'],
    ['ADMOB_ANDROID_APP_ID', 'xca-app-pub-1~2'],
    ['ADMOB_IOS_APP_ID', 'ca-app-pub-1~2x'],
    ['ADMOB_IOS_APP_ID', 'ca-app-pub-~2'],
  ])('refuses %s=%s with an error naming the variable', (name, value) => {
    const read = () => readAdAppIds({ [name]: value });
    expect(read).toThrow(SettingsError);
    expect(read).toThrow(
      `${name} must be an ad-network app id such as ca-app-pub-123~456, got "${value}"`,
    );
  });
});

describe('the build profile', () => {
  // The two flags are not opposites: preview is neither development nor production. A missing or
  // blank profile counts as development, so a local run needs no variable.
  it.each([
    [undefined, { development: true, production: false }],
    [' ', { development: true, production: false }],
    ['development', { development: true, production: false }],
    ['preview', { development: false, production: false }],
    ['production', { development: false, production: true }],
  ])('reads EAS_BUILD_PROFILE=%j as %j', (profile, kind) => {
    expect(readBuildProfile({ EAS_BUILD_PROFILE: profile })).toEqual(kind);
  });

  // A complete set of ids that passes the production check. Each row below that spreads it spoils
  // one id, so exactly that name must be reported.
  const OWN = {
    ADMOB_ANDROID_APP_ID: 'ca-app-pub-12~34',
    ADMOB_IOS_APP_ID: 'ca-app-pub-12~56',
    EXPO_PUBLIC_COUNTRY_BANNER_UNIT_ID: 'ca-app-pub-12/78',
  };

  it.each([
    [
      'no ids at all',
      {},
      'ADMOB_ANDROID_APP_ID, ADMOB_IOS_APP_ID, EXPO_PUBLIC_COUNTRY_BANNER_UNIT_ID',
    ],
    [
      'a blank unit',
      { ...OWN, EXPO_PUBLIC_COUNTRY_BANNER_UNIT_ID: ' ' },
      'EXPO_PUBLIC_COUNTRY_BANNER_UNIT_ID',
    ],
    [
      'the test app id of Android',
      { ...OWN, ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713' },
      'ADMOB_ANDROID_APP_ID',
    ],
    [
      'a test banner unit',
      { ...OWN, EXPO_PUBLIC_COUNTRY_BANNER_UNIT_ID: 'ca-app-pub-3940256099942544/6300978111' },
      'EXPO_PUBLIC_COUNTRY_BANNER_UNIT_ID',
    ],
  ])('stops a production build with %s, naming what it lacks', (_what, ids, names) => {
    const check = () => refuseTestAdIdsInProduction({ EAS_BUILD_PROFILE: 'production', ...ids });
    expect(check).toThrow(SettingsError);
    // The text from ": set " to the end anchor must be the whole list, so a name too many, a
    // missing one or another order fails the test.
    expect(check).toThrow(new RegExp(`: set ${names}$`));
  });

  it('lets a production build with ids of its own, and every other build, through', () => {
    expect(() =>
      refuseTestAdIdsInProduction({ EAS_BUILD_PROFILE: 'production', ...OWN }),
    ).not.toThrow();
    // Outside production the ids are not demanded: neither call supplies any, and both must pass.
    expect(() => refuseTestAdIdsInProduction({ EAS_BUILD_PROFILE: 'preview' })).not.toThrow();
    expect(() => refuseTestAdIdsInProduction({})).not.toThrow();
  });
});

describe("the build's settings", () => {
  const saved = process.env.EXPO_PUBLIC_STATISTICS_BASE_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_STATISTICS_BASE_URL = saved;
  });

  function load(): typeof import('../src/app_screens/common/settings') {
    // The assertion mark is needed because TypeScript does not see the assignment inside the
    // callback. isolateModules runs that callback synchronously, so the variable is set by the
    // time it is returned.
    let loaded!: typeof import('../src/app_screens/common/settings');
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per test
      loaded = require('../src/app_screens/common/settings');
    });
    return loaded;
  }

  it('does not stop the bundle on an unusable value, but refuses every read of a setting', () => {
    // Must come before load(), since the module copy reads the environment once, while it loads.
    process.env.EXPO_PUBLIC_STATISTICS_BASE_URL = 'ftp://x';
    const { settings, settingsProblem } = load();
    // Checked against Error, not SettingsError: the fresh module copy has a SettingsError class of
    // its own, and instanceof with the one imported above would be false.
    expect(settingsProblem).toBeInstanceOf(Error);
    expect(settingsProblem?.message).toContain('EXPO_PUBLIC_STATISTICS_BASE_URL');
    // probeHost itself has a usable default, yet reading it throws with the name of the variable
    // at fault, so no part of a half-valid configuration gets used.
    expect(() => settings.probeHost).toThrow('EXPO_PUBLIC_STATISTICS_BASE_URL');
  });

  it('reads the values the bundle was made with', () => {
    process.env.EXPO_PUBLIC_STATISTICS_BASE_URL = 'https://stats.example.org';
    const { settings, settingsProblem } = load();
    // null stands for no problem, the same value that rootComponent takes to show the app.
    expect(settingsProblem).toBeNull();
    expect(settings.statisticsBaseUrl).toBe('https://stats.example.org');
  });
});
