// What the benchmarks' init scripts add to the page's window, and read back from it.

/** When each step of a start-up was seen, in ms from the navigation's start. */
export interface StartupTimes {
  launchImage?: number;
  reactSplash?: number;
  fcp?: number;
}

/** When the first row of a reply came: times from the page's own performance clock. */
export interface RowsSeen {
  armed: number;
  /** When the page's read of a response body (the reply's) came to its end. */
  bodyRead?: number;
  inDom?: number;
  painted?: number;
}

/** The rows benchmark's watch over the page, kept on the browser's own timing functions. */
export interface RowWatch {
  /** Whether the watch got the browser's own timing functions, not the fake clock's. */
  native: boolean;
  /** Set by `arm`. */
  seen?: RowsSeen;
  arm(firstLabel: string): void;
  quiet(frames: number): Promise<unknown>;
  longestTask(until: number): number;
  longTasks(until: number): [number, number][];
  now(): number;
  replyEnd(path: string): number | null;
  timeParse(text: string): number;
}

/** An element timing entry (Chromium's), which TypeScript's DOM library does not have. */
export interface ElementTiming extends PerformanceEntry {
  identifier: string;
  renderTime: number;
  loadTime: number;
}

declare global {
  interface Window {
    __startup: StartupTimes;
    __rowWatch: RowWatch;
  }
}
