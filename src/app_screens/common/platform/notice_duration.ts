/** iOS and the web take a notice's time in seconds: one second. */
export const NOTICE_DURATION_MS = 1000;
