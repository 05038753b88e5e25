// What the browser tests add to the page's window, and read back from it.
export {};

declare global {
  interface Window {
    /** axe-core, once its script is added to the page. */
    axe: typeof import('axe-core');
    /** The launch screen's image as it loaded: its drawn width and the file chosen. */
    launchImage?: { shown: number; file: string };
  }
}
