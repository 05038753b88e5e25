/*
 * Exercises the country screen from its default load to its closing. Opening it sends request 0 at
 * once; a search goes through the connectivity probe first and only then sends its own request.
 * Both steps wait for the test to answer them through shared fakes, so replies can be delayed,
 * reordered or sent after the screen has closed. The checks read the rows, the notices, the
 * requests and the state object, above all `searchCount` and `lastResponse`, which follow
 * different rules from the rows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { BannerAd } from 'react-native-google-mobile-ads';
import Toast from 'react-native-root-toast';

import { gatherConsentAtLaunch, PLATFORM_AD_REQUEST } from './support/ad_consent';
import { FakeResolver } from './support/fake_resolver';
import { FakeService } from './support/fake_service';
import { renderScreen, settle } from './support/render_screen';
import { shownRows } from './support/shown_rows';
import { settings } from '../src/app_screens/common/settings';
import { GetCountryData, HomePageState } from '../src/app_screens/get_country_data';

const mockResolver = new FakeResolver();
// Hoisted above the imports by jest, hence the arrow: it touches `mockResolver` only when a lookup
// is made.
jest.mock('../src/app_screens/common/probe/dns_resolver', () => ({
  resolveHostAddresses: (host: string) => mockResolver.resolve(host),
}));

const mockService = new FakeService();
jest.mock('../src/app_screens/common/service/statistics_service', () =>
  jest
    .requireActual<typeof import('./support/fake_service')>('./support/fake_service')
    .serviceModuleAnsweredBy(() => mockService),
);

const lockAsync = ScreenOrientation.lockAsync as jest.Mock;
const show = Toast.show as jest.Mock;

const NO_CONNECTION = 'Please check your internet connection';
const INVALID = 'Invalid country name';
const results = (name: string) => 'Results retrieved for ' + name;

/** A country's reply; `updated`, `countryInfo` and `deaths` are not shown. */
function countryBody(country: string, cases = 100): string {
  return JSON.stringify({
    updated: 1600000000000,
    country,
    countryInfo: { iso2: 'XX' },
    cases,
    deaths: 1,
    todayCases: 2,
  });
}

/**
 * The rows expected for countryBody with the same arguments, in display order. The two have to be
 * changed together: the "2" here is its `todayCases`.
 */
function countryRows(country: string, cases = 100): [string, string][] {
  return [
    [' COUNTRY', country],
    [' CASES', String(cases)],
    [' TODAY CASES', '2'],
  ];
}

function notices(): string[] {
  return show.mock.calls.map((call) => call[0] as string);
}

function rows(): [string, string][] {
  return shownRows(screen.getByTestId('stats-scroll'));
}

function field() {
  return screen.getByLabelText('Country name');
}

function openCountry() {
  return renderScreen<HomePageState>(() => new GetCountryData());
}

/** Opens the screen and lets the default load show the USA. */
async function openWithUsa() {
  // Afterwards one request has been sent and answered and `searchCount` is 1. The tests build on
  // that: a request list of length 1 means that a search has sent nothing.
  const rendered = await openCountry();
  mockService.reply(200, countryBody('USA'));
  await settle();
  expect(rows()).toEqual(countryRows('USA'));
  return rendered;
}

/** Types `text` (unless undefined) and presses the button; the probe answers with `probe`. */
async function search(
  text: string | undefined,
  probe: () => void = () => mockResolver.online(),
): Promise<void> {
  // An empty string is typed into the field like any other text; only undefined leaves the field
  // as it is.
  if (text !== undefined) fireEvent.changeText(field(), text);
  fireEvent.press(screen.getByRole('button', { name: 'Search country' }));
  // Has to follow the press, which starts the lookup being answered. When search returns, a
  // request it sent is out but still unanswered.
  probe();
  await settle();
}

let errors: jest.SpyInstance;

// The consent step of this launch has said that ads may be requested.
beforeAll(gatherConsentAtLaunch);

beforeEach(() => {
  // Forgets recorded calls only. The consent gathered once in beforeAll stays in force, so the
  // banner tests at the end can still expect an ad.
  jest.clearAllMocks();
  mockService.reset();
  mockResolver.pending = [];
  mockResolver.hosts = [];
  errors = jest.spyOn(console, 'error');
});
afterEach(() => {
  errors.mockRestore();
});

describe('default load', () => {
  it.each([
    [
      'a 200 reply shows its rows without a notice',
      200,
      countryBody('USA'),
      countryRows('USA'),
      [],
    ],
    [
      'any other status says so, keeps the rows empty and does not retry',
      404,
      '{"message":"Country not found or doesn\'t have any cases"}',
      [],
      [INVALID],
    ],
  ])('%s', async (_what, status, body, expectedRows, expectedNotices) => {
    const { state } = await openCountry();
    // The default load counts as the first search, already before its reply has come.
    expect(state.searchCount).toBe(1);
    // The default load asks for `usa` in lower case, so it can be told from a typed USA, which is
    // sent as typed.
    expect(mockService.requests).toEqual(['/v2/countries/usa']);
    expect(rows()).toEqual([]);

    mockService.reply(status, body);
    await settle();
    expect(rows()).toEqual(expectedRows);
    expect(notices()).toEqual(expectedNotices);
    expect(state.lastResponse?.status).toBe(status);
    expect(state.searchCount).toBe(1);
    expect(mockService.requests).toHaveLength(1);
    // Unlike a search, the default load sends its request without probing the connection first.
    expect(mockResolver.hosts).toEqual([]);
  });
});

describe('start', () => {
  it.each([
    ['', false],
    [' under StrictMode', true],
  ])('has begun the default load once when the screen is first built%s', async (_what, strict) => {
    // Holds `searchCount` as each build begins. Only the first entry is checked: 1 there means the
    // load had started before anything was built.
    const counts: number[] = [];
    const build = HomePageState.prototype.build;
    const spy = jest.spyOn(HomePageState.prototype, 'build').mockImplementation(function (
      this: HomePageState,
    ) {
      counts.push(this.searchCount);
      return build.call(this);
    });
    try {
      await renderScreen<HomePageState>(() => new GetCountryData(), { strict });
    } finally {
      spy.mockRestore();
    }
    expect(counts[0]).toBe(1);
    // A single request also under StrictMode, where React repeats parts of rendering and mounting
    // in development.
    expect(mockService.requests).toEqual(['/v2/countries/usa']);
  });
});

describe('search button', () => {
  it.each([
    ['offline', () => mockResolver.offline(), [NO_CONNECTION]],
    ['no usable address', () => mockResolver.noUsableAddress(), []],
    ['another probe failure', () => mockResolver.fail(), []],
  ])('%s: sends nothing and counts nothing', async (_what, probe, expectedNotices) => {
    const { state } = await openWithUsa();
    // Tried with an empty field and with a name, because the probe comes before the text is looked
    // at: offline, even the empty field yields the connection notice.
    for (const text of ['', 'France']) await search(text, probe);
    expect(mockResolver.hosts).toEqual(['example.com', 'example.com']);
    // One set of notices for each of the two searches: offline gives the connection notice twice,
    // the other outcomes give none.
    expect(notices()).toEqual([...expectedNotices, ...expectedNotices]);
    expect(mockService.requests).toHaveLength(1);
    expect(state.searchCount).toBe(1);
    expect(rows()).toEqual(countryRows('USA'));
  });

  it('counts each empty-field search online and says "Empty field", sending nothing', async () => {
    const { state } = await openWithUsa();
    await search('');
    // From 1 after the default load to 2 here, then 3 for the next press, which finds the field
    // still empty.
    expect(state.searchCount).toBe(2);
    await search(undefined);
    expect(state.searchCount).toBe(3);
    expect(notices()).toEqual(['Empty field', 'Empty field']);
    expect(mockService.requests).toHaveLength(1);
    expect(rows()).toEqual(countryRows('USA'));
  });

  // The text is neither trimmed nor changed in case, only percent-encoded as one path segment, so
  // a slash becomes %2F and cannot split the path. The apostrophe becomes %27, which
  // encodeURIComponent alone would leave as it is. Three dots are an ordinary name, unlike one or
  // two.
  it.each([
    ['USA', '/v2/countries/USA'],
    ['  france ', '/v2/countries/%20%20france%20'],
    ['a/b', '/v2/countries/a%2Fb'],
    ["Côte d'Ivoire", '/v2/countries/C%C3%B4te%20d%27Ivoire'],
    ['...', '/v2/countries/...'],
  ])('sends %j as typed, as %s, and names it in the notice', async (typed, path) => {
    const { state } = await openWithUsa();
    await search(typed);
    expect(mockService.requests).toEqual(['/v2/countries/usa', path]);
    // A search that sends a name does not raise the count; an empty-field search does.
    expect(state.searchCount).toBe(1);
    expect(notices()).toEqual([]);

    // The reply names another country than the one typed, which separates the two sources: the
    // rows show the reply's name, the notice the typed text.
    mockService.reply(200, countryBody('Found', 7));
    await settle();
    expect(rows()).toEqual(countryRows('Found', 7));
    expect(notices()).toEqual([results(typed)]);
    expect(state.lastResponse?.status).toBe(200);
  });

  it('says "Invalid country name" for a refused name and keeps the rows', async () => {
    const { state } = await openWithUsa();
    await search('Atlantis');
    mockService.reply(404, '{"message":"Country not found"}');
    await settle();
    expect(notices()).toEqual([INVALID]);
    expect(rows()).toEqual(countryRows('USA'));
    // A refused search still replaces `lastResponse`, though the rows and the count stay as they
    // were.
    expect(state.lastResponse?.status).toBe(404);
    expect(state.searchCount).toBe(1);
  });

  // A path segment of one or two dots is resolved away in a URL: /v2/countries/.. would become
  // /v2/ and ask for something other than a country. Encoding does not help, as dots are left as
  // they are.
  it.each(['.', '..'])('refuses %j after the probe, sending nothing', async (typed) => {
    const { state } = await openWithUsa();
    // The probe is left unanswered at first, to show that the refusal waits for it; offline, the
    // user would get the connection notice instead.
    await search(typed, () => {});
    expect(notices()).toEqual([]);
    mockResolver.online();
    await settle();
    expect(notices()).toEqual([INVALID]);
    expect(mockService.requests).toHaveLength(1);
    expect(state.searchCount).toBe(1);
    expect(rows()).toEqual(countryRows('USA'));
  });
});

describe('replies', () => {
  // Three ways a 200 reply can be unusable: valid JSON that is not an object, text that is not
  // JSON, and a byte, 0xFF, that occurs in no UTF-8 sequence.
  it.each<[string, () => void]>([
    ['a JSON array', () => mockService.reply(200, '[' + countryBody('France') + ']')],
    ['a body that is not JSON', () => mockService.reply(200, 'France: 100 cases')],
    [
      'bytes that break the charset',
      () => mockService.replyRaw(200, Uint8Array.of(0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d)),
    ],
  ])('a 200 reply with %s shows no notice and keeps the rows', async (_what, answer) => {
    const { state } = await openWithUsa();
    await search('France');
    answer();
    await settle();
    expect(notices()).toEqual([]);
    expect(rows()).toEqual(countryRows('USA'));
    expect(state.data.get('country')).toBe('USA');
    // The status is recorded even though the body could not be used, so `lastResponse` does not
    // tell whether the rows were updated.
    expect(state.lastResponse?.status).toBe(200);
    expect(errors).not.toHaveBeenCalled();
  });

  it('names the text that was sent, though the field was edited while waiting', async () => {
    await openWithUsa();
    await search('Chile');
    // Changes the field between sending and reply. The notice must use the text kept from the time
    // of sending, and the reply must not overwrite the newer text.
    fireEvent.changeText(field(), 'Peru');
    mockService.reply(200, countryBody('Chile'));
    await settle();
    expect(notices()).toEqual([results('Chile')]);
    expect(rows()).toEqual(countryRows('Chile'));
    expect(field().props.value).toBe('Peru');
  });

  it.each([200, 404])(
    'a late default load (%i) after a search has shown its rows changes nothing',
    async (lateStatus) => {
      const { state } = await openCountry();
      await search('France');
      // The last argument picks the request by send order: 1 is the search, 0 the default load
      // that is still out. Answering 1 first makes the default load late.
      mockService.reply(200, countryBody('France'), 1);
      await settle();
      mockService.reply(lateStatus, countryBody('USA'), 0);
      await settle();
      expect(rows()).toEqual(countryRows('France'));
      expect(notices()).toEqual([results('France')]);
      // `lastResponse` follows the order of arrival, unlike the rows: the late reply is recorded
      // here although it shows nothing and gives no notice.
      expect(state.lastResponse?.status).toBe(lateStatus);
    },
  );

  // The default load (request 0) is still out when Chile (1) and then Peru (2) are sent; each
  // answer is [request index, status].
  it.each<[string, [number, number][], string[], string]>([
    [
      'answered in send order: each shows, with its notice',
      [
        [0, 200],
        [1, 200],
        [2, 200],
      ],
      [results('Chile'), results('Peru')],
      'Peru',
    ],
    [
      'the newer first: the older one changes nothing',
      [
        [2, 200],
        [1, 200],
      ],
      [results('Peru')],
      'Peru',
    ],
    [
      'the newer first, the older one refused: no notice for it',
      [
        [2, 200],
        [1, 404],
      ],
      [results('Peru')],
      'Peru',
    ],
    [
      'the newer one refused first: the older one still shows',
      [
        [2, 404],
        [1, 200],
      ],
      [INVALID, results('Chile')],
      'Chile',
    ],
  ])('two searches in flight, %s', async (_what, answers, expectedNotices, shown) => {
    // A reply takes effect unless a request sent after it has already shown its rows. With Peru
    // (2) shown first, Chile (1) is dropped without a notice, whether it is a 200 or a 404. A
    // refused Peru has shown nothing, so Chile still appears after it.
    const { state } = await openCountry();
    await search('Chile');
    await search('Peru');
    expect(mockService.requests).toEqual([
      '/v2/countries/usa',
      '/v2/countries/Chile',
      '/v2/countries/Peru',
    ]);
    const names = ['USA', 'Chile', 'Peru'];
    // Settling after every answer makes the replies arrive one by one in the order of the table;
    // sent together, they could overlap while being read.
    for (const [index, status] of answers) {
      mockService.reply(
        status,
        status === 200 ? countryBody(names[index]) : '{"message":"no"}',
        index,
      );
      await settle();
    }
    expect(notices()).toEqual(expectedNotices);
    expect(rows()).toEqual(countryRows(shown));
    // The last answer to arrive sets the status, even one that was dropped: [2, 200] then [1, 404]
    // leaves 404 here while Peru stays on screen.
    expect(state.lastResponse?.status).toBe(answers[answers.length - 1][1]);
  });
});

describe('closing', () => {
  // Where the notice is decided by the status alone, the body is not read: its transfer ends.
  it.each<[string, number, boolean, string[], number[]]>([
    ['the default load', 200, false, [], [0]],
    ['the default load', 404, false, [INVALID], [0]],
    ['a search', 200, true, [results('France')], []],
    ['a search', 404, true, [INVALID], [1]],
  ])(
    'with %s in flight: a %i reply still gives its notice, no rebuild, no React error',
    async (_what, status, searching, expectedNotices, ended) => {
      const { state, close } = await openCountry();
      if (searching) {
        // The default load is answered first, so that the search is the only request still waiting
        // and gets the reply below.
        mockService.reply(200, countryBody('USA'));
        await settle();
        await search('France');
      }
      await close();
      expect(state.mounted).toBe(false);
      // The controller is gone before the reply comes, so the name in the notice has to be the
      // text kept when the search was sent.
      expect(state.countryController.isDisposed).toBe(true);
      // Calls to the orientation lock stand for builds here: the same count after the reply means
      // that the closed screen was not built again.
      const builds = lockAsync.mock.calls.length;

      mockService.reply(status, countryBody('France'));
      await settle();
      expect(notices()).toEqual(expectedNotices);
      // `ended` lists the requests whose transfer was cut short. A search answered with 200 is
      // missing from it because its success notice depends on the body being readable, so that
      // body is read even after closing.
      expect(mockService.ended).toEqual(ended);
      expect(lockAsync).toHaveBeenCalledTimes(builds);
      expect(screen.queryByTestId('stats-scroll')).toBeNull();
      expect(errors).not.toHaveBeenCalled();
    },
  );
});

describe('country field', () => {
  it('is bound both ways to the controller and keeps its text after a search', async () => {
    const { state } = await openWithUsa();
    fireEvent.changeText(field(), 'Chile');
    expect(state.countryController.text).toBe('Chile');
    // This change comes from outside React's own events, so it needs act to have the field redrawn
    // before the check; fireEvent does that by itself.
    act(() => {
      state.countryController.setText('Peru');
    });
    expect(field().props.value).toBe('Peru');

    // Presses without typing, so the text that is sent can only be the one set through the
    // controller.
    await search(undefined);
    mockService.reply(200, countryBody('Peru'));
    await settle();
    expect(mockService.requests[1]).toBe('/v2/countries/Peru');
    expect(field().props.value).toBe('Peru');
    expect(state.countryController.text).toBe('Peru');
  });
});

describe('looks', () => {
  // `settings` is one object shared by every test in the file, so the unit it started with is kept
  // here and put back after each test.
  const defaultUnit = settings.countryBannerUnitId;
  afterEach(() => {
    settings.countryBannerUnitId = defaultUnit;
  });

  it('has its title, a black hint and a white bold label on the blue button', async () => {
    await openCountry();
    expect(screen.getByRole('header')).toHaveTextContent('Live country updates');
    expect(screen.getByPlaceholderText('hint: USA')).toBe(field());
    expect(field().props.placeholderTextColor).toBe('#000000');
    expect(screen.getByText('Search country')).toHaveStyle({
      color: '#FFFFFF',
      fontSize: 20,
      fontWeight: '700',
    });
    expect(screen.getByTestId('search-button')).toHaveStyle({ backgroundColor: '#2196F3' });
  });

  it.each([
    ['the test unit by default', undefined, 'test-banner-unit'],
    ['the unit of the settings', 'ca-app-pub-123/456', 'ca-app-pub-123/456'],
  ])('shows %s in its banner', async (_what, unit, shown) => {
    // Guards the first row: it proves the fallback to the test unit only if the settings hold no
    // unit to begin with.
    expect(defaultUnit).toBeUndefined();
    // Set before the screen opens, so that its first banner is already built with this unit.
    settings.countryBannerUnitId = unit;
    await openCountry();
    expect(screen.getByTestId('native-banner')).toBeTruthy();
    expect(BannerAd).toHaveBeenLastCalledWith(
      { unitId: shown, size: 'BANNER', requestOptions: PLATFORM_AD_REQUEST },
      undefined,
    );
  });
});
