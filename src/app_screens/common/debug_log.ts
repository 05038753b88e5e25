/**
 * The app's debug log: the console (Metro's terminal on a phone, the devtools on the web).
 *
 * Lines are taken at once and written out in order just after the task that logged them, as a
 * throttled debug print does: writing a long line (the key list of a record with thousands of
 * entries) costs the console tens of milliseconds, which would otherwise block the reply's
 * handling and the rebuild that shows it. In a browser they wait for the next frame's paint too,
 * so that the rows a reply brings are drawn first. Long lines are written one to a turn: the
 * two key lists of a record of 400,000 entries, written in one task, hold the page for a quarter
 * of a second where the console is watched.
 */
import { afterPaint } from './platform/after_paint';

/** The characters written in one turn, beyond its first line. */
const CHARS_PER_TURN = 64 * 1024;

const waiting: string[] = [];

export function debugLog(line: string): void {
  waiting.push(line);
  if (waiting.length === 1) afterPaint(writeWaiting);
}

function writeWaiting(): void {
  let written = 0;
  do {
    const line = waiting[0];
    if (written > 0 && written + line.length > CHARS_PER_TURN) break;
    waiting.shift();
    console.log(line);
    written += line.length + 1;
  } while (waiting.length > 0);
  if (waiting.length > 0) afterPaint(writeWaiting);
}
