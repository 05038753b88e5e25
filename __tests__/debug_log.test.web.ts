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

  it('writes them all the same where no frame is drawn', () => {
    const frame = jest.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    debugLog('hello');
    jest.advanceTimersByTime(1000);
    expect(written.mock.calls).toEqual([['hello']]);
    frame.mockRestore();
  });
});
