// Stand-in for the animated FlatList, SectionList and ScrollView of react-native-web's Animated.
// The app animates none of them, but Animated pulls in the whole virtualised-list and scroll-view
// machinery for them (about 19 KB of the web bundle, gzipped). metro.config.js points those
// imports here.
module.exports = null;
