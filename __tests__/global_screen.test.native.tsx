/*
 * Drives the screen of GetGlobalData from mount to close against a fake service. A test opens the
 * screen, answers its pending request by hand, lets the work settle, and then compares the drawn
 * rows with the state, the debug lines and the platform calls. The fake service and the Jest mocks
 * are shared by all the tests, so they are reset before each one. Consent for ads is gathered
 * once, before the first test.
 */
import { screen, waitFor } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import mobileAds, { BannerAd } from 'react-native-google-mobile-ads';
import Toast from 'react-native-root-toast';

import { gatherConsentAtLaunch, PLATFORM_AD_REQUEST } from './support/ad_consent';
import { FakeService } from './support/fake_service';
import { renderScreen, settle } from './support/render_screen';
import { deepArrayText, deepObjectText } from './support/deep_json';
import { shownRows } from './support/shown_rows';
import { debugLog } from '../src/app_screens/common/debug_log';
import { GetGlobalData, type HomePageState } from '../src/app_screens/get_global_data';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock". The factory gets a function, so this variable is read when the
 * service is asked for and not while the modules load.
 */
const mockService = new FakeService();
jest.mock('../src/app_screens/common/service/statistics_service', () =>
  jest
    .requireActual<typeof import('./support/fake_service')>('./support/fake_service')
    .serviceModuleAnsweredBy(() => mockService),
);

// Replaced by a bare mock, so lines are recorded at the moment of the call and can be compared in
// order.
jest.mock('../src/app_screens/common/debug_log', () => ({ debugLog: jest.fn() }));

/**
 * The same functions the screen calls, typed as mocks so that their calls can be read.
 */
const lockAsync = ScreenOrientation.lockAsync as jest.Mock;
const initialize = mobileAds().initialize as jest.Mock;
const show = Toast.show as jest.Mock;
const log = debugLog as jest.Mock;

// An integer-like key in the middle (JSON.parse would move it first) and 2^53 + 1 (which a
// double would round to 2^53).
const WORLD =
  '{"updated":1600000000000,"cases":34000000,"42":"answer","countryInfo":{"iso2":"XX"},' +
  '"deaths":1000000,"todayDeaths":5000,"deathsPerOneMillion":130.5,' +
  '"population":9007199254740993,"active":2.5}';
/**
 * Four of the nine members of WORLD are expected as rows; the update time, the country object and
 * the three death figures are hidden. A label is the member's name in upper case after a space.
 */
const WORLD_ROWS = [
  [' CASES', '34000000'],
  [' 42', 'answer'],
  [' POPULATION', '9007199254740993'],
  [' ACTIVE', '2.5'],
];

let errors: jest.SpyInstance;

// The consent step of this launch has said that ads may be requested.
beforeAll(gatherConsentAtLaunch);

beforeEach(() => {
  // Clears the recorded calls but keeps the mock implementations, so the platform stubs go on
  // working.
  jest.clearAllMocks();
  mockService.reset();
  // Spied on without a replacement, so an error is still printed while the tests can count it.
  errors = jest.spyOn(console, 'error');
});
afterEach(() => {
  errors.mockRestore();
});

function openGlobal(strict = false) {
  return renderScreen<HomePageState>(() => new GetGlobalData(), { strict });
}

// screen.toJSON(): host views only.
type JsonTree = JsonNode | string | null | JsonTree[];
interface JsonNode {
  props: { testID?: string; style?: { height?: number } };
  children: JsonTree[] | null;
}

/**
 * Searches depth first and gives the first match in document order. Text nodes and null children
 * hold no test ID and end their branch.
 */
function findByTestId(tree: JsonTree, id: string): JsonNode | null {
  if (tree === null || typeof tree === 'string') return null;
  if (Array.isArray(tree)) {
    for (const child of tree) {
      const found = findByTestId(child, id);
      if (found) return found;
    }
    return null;
  }
  if (tree.props.testID === id) return tree;
  return findByTestId(tree.children, id);
}

/** What the scrolling body holds, top to bottom, through the list's own wrappers. */
function bodyOutline(): string[] {
  const scroll = findByTestId(screen.toJSON() as JsonTree, 'stats-scroll');
  // A node with a test ID stands for its whole subtree, and one with only a height counts as a
  // gap. Other nodes are wrappers and are replaced by what their children give, so wrappers added
  // by the list do not change the outline.
  const outline = (node: JsonNode): string[] => {
    if (node.props.testID) return [node.props.testID];
    if (node.props.style?.height !== undefined) return [`gap ${node.props.style.height}`];
    return (node.children ?? []).flatMap((child) =>
      typeof child === 'object' && child !== null && !Array.isArray(child) ? outline(child) : [],
    );
  };
  return (scroll?.children ?? []).flatMap((child) => outline(child as JsonNode));
}

describe('global screen', () => {
  it('shows its title and the banner, with no rows, while the one request is out', async () => {
    const { state } = await openGlobal();
    expect(screen.getByRole('header')).toHaveTextContent('Live global updates');
    // No 'stat-row' entry may follow the gap until the reply has come.
    expect(bodyOutline()).toEqual(['ad-banner', 'gap 25']);
    expect(screen.getByTestId('native-banner')).toBeTruthy();
    expect(BannerAd).toHaveBeenLastCalledWith(
      { unitId: 'test-banner-unit', size: 'BANNER', requestOptions: PLATFORM_AD_REQUEST },
      undefined,
    );
    expect(mockService.requests).toEqual(['/v2/all']);
    expect(state.data.size).toBe(0);
  });

  it('shows the members in reply order, values exact, without the hidden ones', async () => {
    const { state } = await openGlobal();
    mockService.reply(200, WORLD);
    await settle();
    expect(shownRows()).toEqual(WORLD_ROWS);
    expect(bodyOutline()).toEqual(['ad-banner', 'gap 25', ...WORLD_ROWS.map(() => 'stat-row')]);
    expect([...state.data.keys()]).toEqual(['cases', '42', 'population', 'active']);
    // The value is 2^53 + 1 as a bigint; had it passed through a double it would end in 992.
    expect(state.data.get('population')).toBe(9007199254740993n);
    expect(show).not.toHaveBeenCalled();
  });

  it('shows a value nested 100000 levels deep as one row among the others, in pieces', async () => {
    const { state } = await openGlobal();
    // 50,000 objects around 50,000 arrays make the 100,000 levels.
    const deep = deepObjectText(50_000, deepArrayText(50_000));
    mockService.reply(200, `{"cases":1,"history":${deep},"active":2}`);
    await settle();
    expect(state.statKeys).toEqual(['cases', 'history', 'active']);
    // The first pieces of its text are drawn (the list draws the rest as it is scrolled to).
    const text = deep.replace(/":/g, '": ');
    const rows = shownRows();
    expect(rows.slice(0, 2).map(([label]) => label)).toEqual([' CASES', ' HISTORY']);
    const pieces = screen.getAllByTestId('stat-row-piece').map((piece) => piece.props.children);
    expect(pieces.length).toBeGreaterThan(0);
    // The row holds the first piece of the text and separate views hold the next ones. Joined in
    // order they must be a prefix of the full text, so a lost, repeated or swapped piece fails.
    // The expected text has a space after each member's colon, as the screen writes it.
    expect(text.startsWith(rows[1][1] + pieces.join(''))).toBe(true);
  });

  it('renders only the first rows of a long record, in order, under the banner', async () => {
    const { state } = await openGlobal();
    const entries = Array.from({ length: 5000 }, (_, i) => `"n${i}":${i}`);
    mockService.reply(200, `{${entries.join(',')}}`);
    // The state holds a widget for all 5000 members, while the checks below allow fewer than 100
    // rows to be drawn.
    await waitFor(() => expect(state.statWidgets).toHaveLength(5000), { timeout: 20_000 });
    const rows = shownRows();
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(100);
    // The expected row is built from its index, so a gap or a change of order among the drawn rows
    // shows up.
    expect(rows).toEqual(rows.map((_, i) => [` N${i}`, String(i)]));
    expect(bodyOutline().slice(0, 3)).toEqual(['ad-banner', 'gap 25', 'stat-row']);
  });

  it.each([404, 500])('shows the object of a %i reply as rows all the same', async (status) => {
    await openGlobal();
    mockService.reply(status, '{"message":"upstream is down","cases":1}');
    await settle();
    expect(shownRows()).toEqual([
      [' MESSAGE', 'upstream is down'],
      [' CASES', '1'],
    ]);
    expect(show).not.toHaveBeenCalled();
  });

  it.each<[string, () => void]>([
    ['a JSON array', () => mockService.reply(200, '[{"cases":1}]')],
    ['JSON null', () => mockService.reply(200, 'null')],
    ['a body that is not JSON', () => mockService.reply(502, '<html>Bad gateway</html>')],
    // {"<0xFF>":1}: not UTF-8, though the Content-Type says so.
    [
      'bytes that break the charset',
      () => mockService.replyRaw(200, Uint8Array.of(0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d)),
    ],
    ['a failed request', () => mockService.fail(new TypeError('Network request failed'))],
  ])('changes nothing and shows nothing on %s', async (_what, answer) => {
    const { state } = await openGlobal();
    // The orientation lock is requested at every build, so an unchanged count after the answer
    // means that the screen was not rebuilt.
    const builds = lockAsync.mock.calls.length;
    answer();
    await settle();
    expect(lockAsync).toHaveBeenCalledTimes(builds);
    expect(shownRows()).toEqual([]);
    expect(state.data.size).toBe(0);
    expect(state.mounted).toBe(true);
    expect(show).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });

  it('logs and calls the platform at every build; the reply is logged before filtering', async () => {
    await openGlobal();
    // The first build logs its greeting and then the list of keys, which is empty before the
    // reply.
    expect(log.mock.calls).toEqual([['hello'], ['[]']]);
    expect(lockAsync.mock.calls).toEqual([[ScreenOrientation.OrientationLock.PORTRAIT_UP]]);
    expect(initialize).toHaveBeenCalledTimes(1);

    // Two of these four members are hidden. The reply is therefore logged with four names and the
    // rebuild after it with two, which shows that filtering comes after the first of those lines.
    mockService.reply(200, '{"updated":1,"cases":2,"42":3,"deaths":0}');
    await settle();
    expect(log.mock.calls).toEqual([
      ['hello'],
      ['[]'],
      // the reply itself, then the rebuild it asked for
      ['hello'],
      ['[updated, cases, 42, deaths]'],
      ['hello'],
      ['[cases, 42]'],
    ]);
    expect(lockAsync).toHaveBeenCalledTimes(2);
    expect(initialize).toHaveBeenCalledTimes(2);
  });

  it('sends one request and shows its rows once under StrictMode', async () => {
    // StrictMode makes React repeat some mounting work in development, so a request started
    // carelessly there would be sent twice.
    const { state } = await openGlobal(true);
    expect(mockService.requests).toEqual(['/v2/all']);
    mockService.reply(200, WORLD);
    await settle();
    expect(shownRows()).toEqual(WORLD_ROWS);
    expect(state.mounted).toBe(true);
    expect(mockService.requests).toEqual(['/v2/all']);
  });

  it('ends its transfer when closed before the reply: no rebuild, no debug line, no error', async () => {
    const { state, close } = await openGlobal();
    const builds = lockAsync.mock.calls.length;
    // Drops the lines of the first build, so that only what is logged after closing counts.
    log.mockClear();
    await close();
    await settle();
    expect(screen.getByTestId('blank-route')).toBeTruthy();
    expect(state.mounted).toBe(false);
    expect(mockService.ended).toEqual([0]);
    expect(lockAsync).toHaveBeenCalledTimes(builds);
    expect(log).not.toHaveBeenCalled();
    expect(state.data.size).toBe(0);
    expect(screen.queryByTestId('stats-scroll')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});
