import { Colors } from './ui/look';
import { NOTICE_DURATION_MS } from './platform/notice_duration';
import { presentNotice } from './platform/notice_view';

/** The one look of every notice the app shows; only the text differs. */
export const NoticeStyle = {
  durationMs: NOTICE_DURATION_MS,
  position: 'center',
  backgroundColor: Colors.red,
  textColor: Colors.white,
  fontSize: 16,
  opacity: 1,
} as const;

export type NoticeLook = typeof NoticeStyle;

export const NO_CONNECTION_NOTICE = 'Please check your internet connection';

/** Shows a short notice and returns at once; nobody waits for it or learns whether it showed. */
export function showNotice(text: string): void {
  try {
    presentNotice(text, NoticeStyle);
  } catch {
    // A notice that cannot be shown must not break what the user was doing.
  }
}
