/*
 * Checks that lines given to debugLog reach console.log later, in call order and once each. Jest's
 * fake timers hold the clock still, so a test queues its lines, moves time forward and reads what
 * the console spy collected. The spy and the fake timers are set up before each test and undone
 * after it.
 */
import { debugLog } from '../src/app_screens/common/debug_log';

describe('the debug log in a browser', () => {
  let written: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    written = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    written.mockRestore();
    jest.useRealTimers();
  });

  it('writes its lines in order, once, after the next frame rather than in the task', () => {
    debugLog('hello');
    debugLog('[a, b]');
    expect(written).not.toHaveBeenCalled();
    // A frame (16 ms), then the task after it: well before the wait for a page without frames.
    jest.advanceTimersByTime(20);
    expect(written.mock.calls).toEqual([['hello'], ['[a, b]']]);
    jest.advanceTimersByTime(1000);
    expect(written).toHaveBeenCalledTimes(2);
  });

  it('writes a long line in a turn of its own, still in order', () => {
    const turns: number[] = [];
    // Date.now() follows the fake clock, so lines written in one turn get equal times and a line
    // from a later frame gets a greater one.
    written.mockImplementation(() => turns.push(Date.now()));
    const long = 'k'.repeat(100_000);
    const lines = ['hello', long, 'hello', long, 'hello'];
    for (const line of lines) debugLog(line);
    jest.advanceTimersByTime(20);
    expect(written.mock.calls).toEqual([['hello']]);
    jest.advanceTimersByTime(1000);
    expect(written.mock.calls).toEqual(lines.map((line) => [line]));
    // Each long line in a later frame's turn than the lines before it.
    expect(turns[1]).toBeGreaterThan(turns[0]);
    expect(turns[3]).toBeGreaterThan(turns[2]);
  });

  it('writes them all the same where no frame is drawn', () => {
    // This stub drops its callback, so the line has to come out some other way within the 1000 ms.
    const frame = jest.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    debugLog('hello');
    jest.advanceTimersByTime(1000);
    expect(written.mock.calls).toEqual([['hello']]);
    frame.mockRestore();
  });
});
