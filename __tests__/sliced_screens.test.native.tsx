/*
 * Feeds replies of thousands of entries to the country and global screens and checks what has been
 * shown, logged or stored while a read is under way and after it. Fakes stand in for the resolver,
 * the service and the slice clock, so a test decides when a reply arrives. A test hands over a
 * reply, plays one timer to get into the read, then waits for the notices or closes the screen.
 * The fakes are shared between tests and emptied before each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-root-toast';

import { FakeResolver } from './support/fake_resolver';
import { FakeService } from './support/fake_service';
import { playNextTimer, renderScreen, settle } from './support/render_screen';
import { shownRows } from './support/shown_rows';
import { debugLog } from '../src/app_screens/common/debug_log';
import { GetCountryData, type HomePageState } from '../src/app_screens/get_country_data';
import {
  GetGlobalData,
  type HomePageState as GlobalState,
} from '../src/app_screens/get_global_data';

const mockResolver = new FakeResolver();
// Jest lifts this call above the imports. The factory may name mockResolver because of its mock
// prefix, and reads it only inside the arrow function, when a lookup is made and the constant is
// set.
jest.mock('../src/app_screens/common/probe/dns_resolver', () => ({
  resolveHostAddresses: (host: string) => mockResolver.resolve(host),
}));

const mockService = new FakeService();
jest.mock('../src/app_screens/common/service/statistics_service', () =>
  jest
    .requireActual<typeof import('./support/fake_service')>('./support/fake_service')
    .serviceModuleAnsweredBy(() => mockService),
);

jest.mock('../src/app_screens/common/debug_log', () => ({ debugLog: jest.fn() }));

// Every slice ends at its first look at the clock, so that a few thousand entries take many
// slices whatever the machine's speed.
jest.mock('../src/app_screens/common/service/slice_clock', () => ({
  ...jest.requireActual('../src/app_screens/common/service/slice_clock'),
  sliceClock: () => ({ timeUp: () => true }),
}));

const show = Toast.show as jest.Mock;
const log = debugLog as jest.Mock;
const notices = () => show.mock.calls.map((call) => call[0] as string);

/** A country's reply with `extra` more entries after its own: many slices to read. */
function largeBody(country: string, extra: number): string {
  // Each entry brings its own leading comma, so the object stays valid JSON for any count: with
  // extra 0 nothing follows "deaths":1, with 2 comes ,"n0":0,"n1":1.
  const entries = Array.from({ length: extra }, (_, i) => `,"n${i}":${i}`);
  return `{"country":${JSON.stringify(country)},"deaths":1${entries.join('')}}`;
}

async function search(text: string): Promise<void> {
  fireEvent.changeText(screen.getByLabelText('Country name'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Search country' }));
  mockResolver.online();
  await settle();
}

beforeEach(() => {
  // Forgets the recorded calls but keeps the mock implementations, so notices() starts empty in
  // each test.
  jest.clearAllMocks();
  mockService.reset();
  mockResolver.pending = [];
  mockResolver.hosts = [];
});

describe('a large reply, read in slices', () => {
  it('shows its rows only once read whole, and the next reply waits for it', async () => {
    const { state } = await renderScreen<HomePageState>(() => new GetCountryData());
    await search('Chile');
    mockService.reply(200, largeBody('USA', 6000), 0);
    mockService.reply(200, largeBody('Chile', 0), 1);
    await playNextTimer();
    // The loop ran (this test did) while the first reply is still being read.
    expect(state.statWidgets).toHaveLength(0);
    expect(notices()).toEqual([]);

    // The exact list matters: the USA reply is read first, yet adds no notice of its own.
    await waitFor(() => expect(notices()).toEqual(['Results retrieved for Chile']), {
      timeout: 20_000,
    });
    // Handled in the order of arrival: the small reply that came second is the one shown.
    expect(shownRows(screen.getByTestId('stats-scroll'))).toEqual([[' COUNTRY', 'Chile']]);
    expect(state.lastResponse?.status).toBe(200);
  });

  it('goes on to its notice when the country screen closes during the read, but makes no rows', async () => {
    const { state, close } = await renderScreen<HomePageState>(() => new GetCountryData());
    mockService.reply(200, largeBody('USA', 0));
    await settle();
    await search('France');
    mockService.reply(200, largeBody('France', 6000));
    await playNextTimer();
    await close();
    await settle();
    expect(notices()).toEqual(['Results retrieved for France']);
    // The record is still the one from the small USA reply, so the France reply did not replace it
    // after the close.
    expect(state.data.get('country')).toBe('USA');
  });

  it('is dropped when the global screen closes during the read: nothing is logged', async () => {
    const { state, close } = await renderScreen<GlobalState>(() => new GetGlobalData());
    mockService.reply(200, largeBody('World', 6000));
    await playNextTimer();
    // Cleared once the read has begun, so that only lines logged from the close onwards can fail
    // the test.
    log.mockClear();
    await close();
    await settle();
    expect(log).not.toHaveBeenCalled();
    expect(state.data.size).toBe(0);
  });
});
