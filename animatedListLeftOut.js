// Stands in, in the web bundles, for react-native-web's Animated.FlatList and
// Animated.SectionList, which nothing in the app draws: the real ones bring the whole
// virtualized list into the start script with every use of Animated. metroResolver.js
// hands this module to react-native-web's Animated.
export default function AnimatedListLeftOut() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web bundle (metroResolver.js)',
  );
}
