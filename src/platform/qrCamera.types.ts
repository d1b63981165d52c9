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
 * A camera picture that reads QR codes, without audio.
 *
 * What the Android adapter relies on (expo-camera 56.0.8):
 * - analyzers/BarcodeAnalyzer.kt runs ML Kit on every analysed frame and reports the first
 *   code found: `data` is ML Kit's `displayValue` (for some kinds of code a reformatted text,
 *   and none for a code it cannot show) and `raw` the encoded text (`rawValue`, or its bytes
 *   as text), BarcodeScannerResultSerializer.kt; the adapter hands on `raw` (else `data`)
 *   and drops a code without text. CameraView.tsx `_onObjectDetected` drops
 *   only an event identical to the last one within 500 ms, and the corner points change from
 *   frame to frame, so one code in view arrives several times a second: the scanner screen
 *   takes the first and ignores repeats.
 * - `useCameraPermissions` answers `canAskAgain` false once the user chose "don't ask
 *   again"; then only the system's app settings (`Linking.openSettings`, IntentModule.kt:
 *   ACTION_APPLICATION_DETAILS_SETTINGS for this package) can grant it.
 * - `mute` keeps the camera from the microphone; RECORD_AUDIO is not in the manifest. While mounted it asks for the
 * permission when it may still ask; a refused camera draws an empty area.
 */
export type QrCameraComponent = (props: QrCameraProps) => React.ReactElement | null;

/** Opens the place where the user grants the camera again (the app's system settings). */
export type OpenCameraSettings = () => Promise<void>;
