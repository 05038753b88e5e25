// The most the web bundle may weigh, gzip -9, in bytes: the goal of at most 1.8 times a blank
// Expo SDK 57 app's web bundle (96.3 KB gzip, measured by `npm run bench -- size`). The test
// command fails when the bundle grows past it. To raise it on purpose, change the figure here in
// the same commit as the code that needs the bytes, and say why in that commit's message.
export const WEB_BUNDLE_GZIP_CEILING = 177_500;
