// What the gesture handler takes from reanimated, as named imports. Its wrapper loads
// reanimated with require(), which keeps every export of the library (web layout
// animations, CSS animations, sensors, test helpers) in the phone bundle; metroResolver.js
// hands it this module instead.
import Animated, { setGestureState, useEvent, useSharedValue } from 'react-native-reanimated';

export default Animated;
export { setGestureState, useEvent, useSharedValue };
