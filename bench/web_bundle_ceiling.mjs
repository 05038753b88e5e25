// The most the web build's JavaScript may weigh, gzip -9, in bytes: what the page loads first (the
// scripts its index.html names, which draw the splash) and the whole build (with the script the
// app asks for during the splash). The test command fails when either grows past its ceiling. To
// raise one on purpose, change the figure here in the same commit as the code that needs the
// bytes, and say why in that commit's message.
//
// History of the whole build's ceiling (one script until the start in two steps):
// - 177,500: 1.8 times a blank Expo SDK 57 app's web bundle (96.3 KB gzip by
//   `npm run bench -- size`).
// - 183,000 (1.86 times): reading replies in slices, long values in pieces, the scaled column that
//   keeps every row reachable, the list roles for screen readers and the root error screen,
//   together about 5.2 KB gzip (the test build: 182,739 bytes).
// - 184,500 (1.87 times): a long escaped string and a deep body's closing read in slices, the
//   global screen's pass at every build in one walk, and long lists and objects judged against a
//   piece by a bound on their text, together about 1.2 KB gzip (the test build: 183,974).
// - 187,000 (1.90 times the blank app's 98.3 to 98.6 KB as the size bench now builds it): the
//   start in two steps, the splash first and the rest in a second script; splitting costs about
//   1.7 KB gzip in all (the two scripts compress apart, plus the loader of the second and the
//   splash's hand-over). The test build: 186,032 bytes, about 1 KB below the ceiling.
// - 190,500 (1.93 times): the rule that ends a transfer making no progress, the resolver's size
//   and redirect rules, a closed screen's transfer ended where nothing of it can show and the
//   detached operations' reports (about 1.5 KB); integers of any length kept as their digits and
//   numbers read in slices (about 1.2 KB); the rows as a model, long keys in label pieces, a long
//   row's pieces worked out in slices and the layout held while the user scrolls (about 1.9 KB);
//   the consent step and the style sheets filled through the CSSOM for the page's policy (about
//   0.2 KB). The test build: 189,749 bytes, about 0.7 KB below the ceiling.
//
// History of the first load's ceiling:
// - 97,500 (0.99 times the blank app's whole bundle): the page's first script, with React DOM,
//   the parts of react-native-web the splash and the error screens use, the loader of the second
//   script, the address handling at start and the splash. The test build: 96,560 bytes, about
//   0.9 KB below the ceiling.
export const WEB_BUNDLE_GZIP_CEILING = 190_500;
export const WEB_FIRST_LOAD_GZIP_CEILING = 97_500;
