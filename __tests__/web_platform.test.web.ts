import { presentNotice } from '../src/app_screens/common/platform/notice_view';
import { NoticeStyle } from '../src/app_screens/common/notices';
import { requestPortraitUp } from '../src/app_screens/common/platform/orientation';

// The web's own halves of the platform seams, in the web project's DOM.

describe('web notices', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    document.body.innerHTML = '';
  });

  it('draws the notice in the one look, centred, and takes it away by itself', () => {
    presentNotice('Empty field', NoticeStyle);
    const notice = document.querySelector<HTMLElement>('[role="alert"]');
    expect(notice?.textContent).toBe('Empty field');
    expect(notice?.getAttribute('aria-label')).toBe('Empty field');
    expect(notice?.style).toMatchObject({
      position: 'fixed',
      top: '50%',
      color: 'rgb(255, 255, 255)',
      background: 'rgb(244, 67, 54)',
      opacity: '1',
    });
    jest.advanceTimersByTime(NoticeStyle.durationMs + 1000);
    expect(document.querySelector('[role="alert"]')).toBeNull();
  });
});

describe('web orientation', () => {
  const screenWithLock = (lock: jest.Mock) =>
    Object.defineProperty(window, 'screen', {
      configurable: true,
      value: { orientation: { lock } },
    });

  it('asks the browser for portrait-up, and a refusal changes nothing', async () => {
    const lock = jest.fn(() => Promise.reject(new Error('not in full screen')));
    screenWithLock(lock);
    expect(() => requestPortraitUp()).not.toThrow();
    expect(lock).toHaveBeenCalledWith('portrait-primary');
    await Promise.resolve();
  });

  it('does nothing where the browser has no orientation lock', () => {
    Object.defineProperty(window, 'screen', { configurable: true, value: {} });
    expect(() => requestPortraitUp()).not.toThrow();
  });
});
