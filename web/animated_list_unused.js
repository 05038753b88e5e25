// Stand-in for the animated FlatList and SectionList of react-native-web's Animated. The app
// has no animated lists, but Animated pulls in the whole virtualised-list machinery for them:
// about 16 KB of the web bundle, gzipped. metro.config.js points those two imports here.
module.exports = null;
