/*
 * Shows the live camera picture and looks for QR codes in it. One effect per mount asks for the
 * camera, attaches the stream to the video element, waits for the lazily loaded decoder and then
 * scans on a timer. Each scan copies the current video frame to an off-screen canvas and passes
 * its pixels on for decoding. Unmounting can fall between any of these asynchronous steps, so they
 * share a flag that the cleanup sets.
 */
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { logger } from '../core/logger';
import type { RgbaFrame } from './qrFrameDecoder';
import type { OpenCameraSettings, QrCameraComponent } from './qrCamera.types';

const SCAN_INTERVAL_MS = 150;
// Frames are scaled down to this width before decoding; enough for a code on a screen.
const DECODE_WIDTH = 640;

// The decoder is loaded with the camera: no screen but the scanner needs it (on the web it is
// a bundle of its own).
const loadDecoder = () => import('./qrFrameDecoder').then((module) => module.decodeQrFrame);

function isRefusal(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError';
}

/** The browser's camera through getUserMedia, frames decoded with jsQR. */
export const QrCamera: QrCameraComponent = ({
  onCodeScanned,
  onPermissionStatus,
  style,
  testID,
}) => {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const callbacks = useRef({ onCodeScanned, onPermissionStatus });
  // Refreshed on each render because the effect below runs once and would otherwise keep calling
  // the first render's callbacks.
  callbacks.current = { onCodeScanned, onPermissionStatus };

  useEffect(() => {
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setInterval> | undefined;
    let stopped = false;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });

    const scan = (decodeQrFrame: (frame: RgbaFrame) => string | undefined) => {
      const video = videoRef.current;
      if (!video || !context || video.readyState < video.HAVE_CURRENT_DATA) return;
      // Shrinks but never enlarges: a 1280x720 picture gets scale 0.5 and is decoded at 640x360, a
      // 320 wide one stays as it is. A width still at 0 gives scale 1 and is caught by the size
      // check below.
      const scale = Math.min(1, DECODE_WIDTH / (video.videoWidth || DECODE_WIDTH));
      const width = Math.round(video.videoWidth * scale);
      const height = Math.round(video.videoHeight * scale);
      if (width === 0 || height === 0) return;
      canvas.width = width;
      canvas.height = height;
      context.drawImage(video, 0, 0, width, height);
      const text = decodeQrFrame(context.getImageData(0, 0, width, height));
      if (text !== undefined) callbacks.current.onCodeScanned(text);
    };

    // Started before the permission answer, so the decoder loads while the prompt is open.
    const decoder = loadDecoder();
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (granted) => {
        // Unmounted while the prompt was open: the cleanup ran before there was a stream, so the
        // tracks are stopped here or the camera would stay on.
        if (stopped) {
          granted.getTracks().forEach((track) => track.stop());
          return;
        }
        stream = granted;
        callbacks.current.onPermissionStatus?.('granted');
        const video = videoRef.current;
        if (video) {
          video.srcObject = granted;
          video.play().catch((error: unknown) => logger.error('Camera picture failed:', error));
        }
        const decode = await decoder;
        // Checked again after the wait, since a timer set after the cleanup would never be
        // cleared.
        if (!stopped) timer = setInterval(() => scan(decode), SCAN_INTERVAL_MS);
      })
      .catch((error: unknown) => {
        if (stopped) return;
        if (isRefusal(error)) {
          callbacks.current.onPermissionStatus?.('refused');
          return;
        }
        logger.error('Camera could not be started:', error);
        callbacks.current.onPermissionStatus?.('unavailable');
      });

    return () => {
      stopped = true;
      if (timer) clearInterval(timer);
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, []);

  return (
    <View style={style} testID={testID}>
      <video
        ref={videoRef}
        muted
        playsInline
        autoPlay
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </View>
  );
};

// A browser keeps the camera permission in its own site settings, which a page cannot open.
export const openCameraSettings: OpenCameraSettings = async () => {
  logger.info("The camera permission is granted in the browser's site settings.");
};
