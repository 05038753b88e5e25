import { NoticeStyle } from './notice_look';
import { presentNotice } from './platform/notice_view';

export { NoticeStyle, type NoticeLook } from './notice_look';

export const NO_CONNECTION_NOTICE = 'Please check your internet connection';

/** Shows a short notice and returns at once; nobody waits for it or learns whether it showed. */
export function showNotice(text: string): void {
  try {
    presentNotice(text, NoticeStyle);
  } catch {
    // A notice that cannot be shown must not break what the user was doing.
  }
}
