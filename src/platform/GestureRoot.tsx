import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { GestureRootComponent } from './gestureRoot.types';

/** Android: the gesture handler's root, which the drawer's native pan gesture needs. */
export const GestureRoot: GestureRootComponent = GestureHandlerRootView;
