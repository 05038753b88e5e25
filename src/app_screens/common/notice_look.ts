import { Colors } from './ui/look';
import { NOTICE_DURATION_MS } from './platform/notice_duration';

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
