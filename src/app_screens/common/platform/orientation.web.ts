/**
 * Asks the browser to keep portrait-up. Browsers grant it only to an installed or full-screen
 * web app and refuse it elsewhere; the page works either way. (The same call the orientation
 * library makes on the web, without bundling the library.)
 */
export function requestPortraitUp(): void {
  try {
    const orientation = (
      globalThis as { screen?: { orientation?: { lock?: (o: string) => Promise<void> } } }
    ).screen?.orientation;
    orientation?.lock?.('portrait-primary')?.catch(() => {});
  } catch {
    // Not every browser has the orientation API.
  }
}
