/** The app's debug log: the console (Metro's terminal on a phone, the devtools on the web). */
export function debugLog(line: string): void {
  console.log(line);
}
