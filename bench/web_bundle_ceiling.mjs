// The most the web bundle may weigh, gzip -9, in bytes. The test command fails when the bundle
// grows past it. To raise it on purpose, change the figure here in the same commit as the code
// that needs the bytes, and say why in that commit's message.
//
// History: 177,500 (1.8 times a blank Expo SDK 57 app's web bundle, 96.3 KB gzip by
// `npm run bench -- size`); raised to 183,000 (1.86 times) for reading replies in slices, long
// values in pieces, the scaled column that keeps every row reachable, the list roles for screen
// readers and the root error screen, together about 5.2 KB gzip (the test build: 182,739 bytes);
// raised to 184,500 (1.87 times) for a long escaped string and a deep body's closing read in
// slices, the global screen's pass at every build in one walk, and long lists and objects judged
// against a piece by a bound on their text, together about 1.2 KB gzip (the test build: 183,974);
// raised to 186,500 (1.89 times) for the rows as a model, long keys in label pieces, a long row's
// pieces worked out in slices, and the layout held while the user scrolls, together about 1.9 KB
// gzip (the test build: 185,933).
export const WEB_BUNDLE_GZIP_CEILING = 186_500;
