import type { StyleProp, ViewStyle } from 'react-native';

/**
 * What the camera reported about the app's access to it: allowed, refused by the user, or
 * not there at all (no camera, or one that cannot be started).
 */
export type CameraPermissionStatus = 'granted' | 'refused' | 'unavailable';

export interface QrCameraProps {
  /** The text of a QR code in the picture; other barcode types are not read. */
  onCodeScanned: (text: string) => void;
  /** Called once the camera knows whether the app may use it. */
  onPermissionStatus?: (status: CameraPermissionStatus) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A camera picture that reads QR codes, without audio. While mounted it asks for the
 * permission when it may still ask; a refused camera draws an empty area.
 */
export type QrCameraComponent = (props: QrCameraProps) => React.ReactElement | null;

/** Opens the place where the user grants the camera again (the app's system settings). */
export type OpenCameraSettings = () => Promise<void>;
