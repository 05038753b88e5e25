/**
 * The app's debug log: the console (Metro's terminal on a phone, the devtools on the web).
 *
 * Lines are taken at once and written out in order just after the task that logged them, as a
 * throttled debug print does: writing a long line (the key list of a record with thousands of
 * entries) costs the console tens of milliseconds, which would otherwise block the reply's
 * handling and the rebuild that shows it. In a browser they wait for the next frame's paint too,
 * so that the rows a reply brings are drawn first.
 */
import { afterPaint } from './platform/after_paint';

const waiting: string[] = [];

export function debugLog(line: string): void {
  waiting.push(line);
  if (waiting.length === 1) afterPaint(writeWaiting);
}

function writeWaiting(): void {
  for (const line of waiting.splice(0)) console.log(line);
}
