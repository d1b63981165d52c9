/*
 * Shows the camera behind a square target frame and turns a scanned QR text into a login. A scan
 * passes the busy ref and the gate for refused codes, then swaps the camera for a loading
 * indicator while the login action runs. The callback given to that action undoes this: it hands
 * the text to the gate and brings the camera back. Separately, the camera component reports its
 * permission status, which picks the hint text and the buttons under the preview.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { logger } from '../core/logger';
import { AppStatusBar } from '../navigation/AppStatusBar';
import { useAppNavigation } from '../navigation/AppNavigationContext';
import type { StackScreenProps } from '../navigation/Screens';
import { useConnectionManager } from '../connections/connectionContexts';
import { useSettingsService } from '../storage/SettingsServiceContext';
import { Button, LoadingIndicator } from '../ui';
import { useLocalization } from '../i18n/LocalizationContext';
import { useTheme } from '../theme/ThemeContext';
import { useLoginActions } from './loginContexts';
import { showQrHelpDialog } from './qrHelpDialog';
import { RefusedCodeGate } from './refusedCodeGate';
import { usePlatformPorts } from '../platform/PlatformPortsContext';
import type { CameraPermissionStatus } from '../platform/qrCamera.types';

/** The side of the target frame: 0.6 of the window's smaller side. */
export function targetFrameSide(width: number, height: number): number {
  // Taking the smaller side keeps the square inside the window in both orientations: 400 x 800 and
  // 800 x 400 both give 240.
  return 0.6 * Math.min(width, height);
}

/** Reads the QR code of the web front-end's device login and logs in with it. */
export function QrScannerScreen(_props: StackScreenProps<'QrScanner'>) {
  const navigation = useAppNavigation();
  const loginActions = useLoginActions();
  const { dialogs, QrCamera, openCameraSettings } = usePlatformPorts();
  const settingsService = useSettingsService();
  const connectionManager = useConnectionManager();
  const localization = useLocalization();
  const { theme } = useTheme();
  // Bound because t is called on its own below, without the localization object in front of it.
  const t = localization.t.bind(localization);
  const window = useWindowDimensions();
  // True while the camera is mounted, false while a login shows the loading indicator instead.
  const [scanning, setScanning] = useState(true);
  // A refused or missing camera leaves nothing to scan: the hint says why and where to go.
  const [camera, setCamera] = useState<CameraPermissionStatus>();
  // Until the first status report camera is undefined, which counts as usable. It has to, because
  // the QrCamera that delivers the report is only mounted while noCamera is false.
  const noCamera = camera === 'refused' || camera === 'unavailable';
  // The camera reports frames faster than a render: one code starts one login.
  const busy = useRef(false);
  // Held in a ref so that one gate, with the texts given to it, lasts over all renders of this
  // screen.
  const refusedCodes = useRef(new RefusedCodeGate()).current;

  // Called for each text the camera reads, possibly many times for the same code.
  const onCodeScanned = (text: string) => {
    // busy is tested first, so the gate is not asked about frames that arrive during a running
    // login.
    if (busy.current || !refusedCodes.admit(text)) return;
    // The ref changes at once, whereas setScanning takes effect with the next render; a frame
    // reported between the two is stopped here.
    busy.current = true;
    setScanning(false);
    // The optional chaining allows for an action that returns no promise. A rejected one ends in
    // the log.
    loginActions
      .handleLoginAction(settingsService, connectionManager, navigation, text, () => {
        // The code may still be in front of the lens, so the gate gets the text before frames are
        // let through again and the camera is remounted.
        refusedCodes.hold(text);
        busy.current = false;
        setScanning(true);
      })
      ?.catch((error: unknown) => logger.error('QR login failed:', error));
  };

  // Recomputed on every render, so the frame follows a rotated or resized window.
  const side = targetFrameSide(window.width, window.height);

  return (
    <View style={styles.fill}>
      <AppStatusBar barStyle="dark-content" />
      {noCamera ? null : (
        <View style={styles.camera}>
          {scanning ? (
            <>
              <QrCamera
                style={styles.fill}
                testID="qr-camera"
                onCodeScanned={onCodeScanned}
                onPermissionStatus={setCamera}
              />
              <View style={styles.frameHolder} pointerEvents="none">
                <View
                  testID="qr-target-frame"
                  style={[styles.frame, { width: side, height: side }]}
                />
              </View>
            </>
          ) : (
            <View style={styles.centered}>
              <LoadingIndicator size="large" color={theme.colorActivityIndicator} />
            </View>
          )}
        </View>
      )}
      <View style={[styles.hint, noCamera && styles.fill]}>
        <Text style={styles.hintText}>
          {t(
            camera === 'refused'
              ? 'quarnapp.qr_scanner_permissions_hint'
              : camera === 'unavailable'
                ? 'quarnapp.qr_scanner_no_camera_hint'
                : 'quarnapp.qr_scanner_screen_hint',
          )}
        </Text>
        {camera === 'refused' ? (
          <Button
            minimal
            title={t('quarnapp.qr_scanner_show_permissions')}
            onPress={() =>
              void openCameraSettings().catch((error: unknown) =>
                logger.error('Opening the settings failed:', error),
              )
            }
          />
        ) : null}
        {noCamera ? (
          // The login screen below holds the other ways in (web login, login code).
          <Button
            minimal
            title={t('quarnapp.login_more_login_options')}
            onPress={() => navigation.goBack()}
          />
        ) : (
          <Button
            minimal
            title={t('quarnapp.login_qr_subtitle')}
            onPress={() => showQrHelpDialog(dialogs, localization)}
          />
        )}
      </View>
    </View>
  );
}

/**
 * frameHolder is stretched over the camera absolutely, so it centres the target frame without
 * taking room from the preview. fill serves twice: for the screen itself, and for the hint, which
 * takes the whole height once the camera area is gone.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  camera: { flex: 1, backgroundColor: 'black' },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  frameHolder: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { borderWidth: 2, borderColor: 'rgb(0, 255, 0)', borderRadius: 5 },
  hint: {
    backgroundColor: 'white',
    padding: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hintText: { textAlign: 'center', fontSize: 16, marginBottom: 10 },
});
