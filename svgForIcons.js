// What the icon library takes from the SVG library, each from its own file. Its pictures
// import the library's index, which brings every element and filter and the XML and CSS
// loaders into the phone bundle; metroResolver.js hands them this module instead.
import G from 'react-native-svg/src/elements/G';
import Path from 'react-native-svg/src/elements/Path';
import Svg from 'react-native-svg/src/elements/Svg';

export default Svg;
export { G, Path };
