/**
 * Runs `work` once the browser has painted the next frame, so that work the screen does not
 * show (writing a long debug line costs the console tens of milliseconds) never delays the frame
 * that shows the rows. A page that draws no frames (a background tab) runs it after a short
 * wait instead; whichever comes first runs it, once.
 */
const UNDRAWN_WAIT_MS = 250;

export function afterPaint(work: () => void): void {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    work();
  };
  const fallback = setTimeout(once, UNDRAWN_WAIT_MS);
  // The frame's callbacks run before its paint; a task queued there runs after it.
  requestAnimationFrame(() => {
    setTimeout(() => {
      clearTimeout(fallback);
      once();
    }, 0);
  });
}
