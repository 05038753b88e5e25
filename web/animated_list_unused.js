// Stand-in for the animated FlatList, SectionList and ScrollView of react-native-web's Animated.
// The app animates none of them, but Animated pulls in the whole virtualised-list and scroll-view
// machinery for them (about 19 KB of the web bundle, gzipped). metro.config.js points those
// imports here; whoever draws one gets this error rather than React's "Element type is invalid"
// with no hint of where the component went. (Kept short: every byte here is in the bundle.)
module.exports = function AnimatedListUnused() {
  throw new Error(
    'Animated.FlatList, SectionList and ScrollView are left out of the web build by metro.config.js',
  );
};
