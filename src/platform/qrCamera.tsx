import { CameraView, useCameraPermissions } from 'expo-camera';
import React, { useEffect, useRef } from 'react';
import { Linking, View } from 'react-native';
import { logger } from '../core/logger';
import type { OpenCameraSettings, QrCameraComponent } from './qrCamera.types';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

export const QrCamera: QrCameraComponent = ({
  onCodeScanned,
  onPermissionStatus,
  style,
  testID,
}) => {
  const [permission, requestPermission] = useCameraPermissions();
  // One request per mount: a refusal that may be asked again must not prompt in a loop.
  const asked = useRef(false);

  useEffect(() => {
    if (!permission) return;
    if (permission.granted) {
      onPermissionStatus?.('granted');
    } else if (permission.canAskAgain && !asked.current) {
      asked.current = true;
      void requestPermission();
    } else {
      onPermissionStatus?.('refused');
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Only a new permission answer matters here, not new callbacks of the screen.
  }, [permission]);

  if (!permission?.granted) return <View style={style} testID={testID} />;
  return (
    <CameraView
      style={style}
      testID={testID}
      facing="back"
      mute
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={(result) => {
        // `data` is ML Kit's display form of the code; `raw` the text as it was encoded.
        const text = result.raw ?? result.data;
        if (typeof text === 'string' && text !== '') onCodeScanned(text);
      }}
      onMountError={(event) => {
        logger.error('Camera could not be started:', event.message);
        onPermissionStatus?.('unavailable');
      }}
    />
  );
};

export const openCameraSettings: OpenCameraSettings = () => Linking.openSettings();
