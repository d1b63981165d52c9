import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePlatformPorts } from '../platform/PlatformPortsContext';

export interface ScreenSize {
  width: number;
  height: number;
}

/** The part of the window not covered by system bars and cut-outs. */
function useSafeFrame(): ScreenSize {
  const frame = useSafeAreaFrame();
  const insets = useSafeAreaInsets();
  return {
    width: frame.width - insets.left - insets.right,
    height: frame.height - insets.top - insets.bottom,
  };
}

/** The safe frame is wider than high. */
export function useIsLandscape(): boolean {
  const safe = useSafeFrame();
  return safe.width > safe.height;
}

/** The safe frame with the system insets added back on each side. */
export function useDeviceScreenSize(): ScreenSize {
  const safe = useSafeFrame();
  const insets = useSafeAreaInsets();
  return {
    width: safe.width + insets.left + insets.right,
    height: safe.height + insets.top + insets.bottom,
  };
}

/** The device reports itself as a tablet. */
export function useIsTablet(): boolean {
  return usePlatformPorts().deviceInfo.isTablet();
}

/** Phones in landscape have too little height for the full chrome. */
export function useShouldReduceHeight(): boolean {
  const landscape = useIsLandscape();
  const tablet = useIsTablet();
  return landscape && !tablet;
}
