// The Android QR camera over expo-camera's JS, with its native view and manager faked as
// the native side answers: granted permission, and barcode events as
// BarcodeScannerResultSerializer.kt builds them (display value in `data`, encoded text in
// `raw`, either possibly absent).
import { render, waitFor } from '@testing-library/react-native';
import React from 'react';
import { QrCamera } from './qrCamera';

type NativeEvent = { type: number; data?: string | null; raw?: string | null; cornerPoints: [] };

const mockView: { onBarcodeScanned?: (event: { nativeEvent: NativeEvent }) => void } = {};

jest.mock('expo-camera/build/ExpoCamera', () => {
  const View = (props: typeof mockView) => {
    mockView.onBarcodeScanned = props.onBarcodeScanned;
    return null;
  };
  return { __esModule: true, default: View };
});
jest.mock('expo-camera/build/ExpoCameraManager', () => {
  const granted = { granted: true, canAskAgain: true, status: 'granted', expires: 'never' };
  return {
    __esModule: true,
    default: {
      getCameraPermissionsAsync: async () => granted,
      requestCameraPermissionsAsync: async () => granted,
      addListener: () => ({ remove: () => undefined }),
    },
  };
});

const QR = 256;

describe('QR camera on Android (expo-camera 56)', () => {
  it.each<[string, Partial<NativeEvent>, string[]]>([
    [
      'the encoded text, not the display form',
      { data: 'Quarn login', raw: 'https://go.quarn.example/#TOMW8EN42' },
      ['https://go.quarn.example/#TOMW8EN42'],
    ],
    [
      'the display text when nothing raw came',
      { data: 'https://q.example/x', raw: null },
      ['https://q.example/x'],
    ],
    ['nothing for a code without text', { data: null, raw: null }, []],
    ['nothing for an empty code', { data: '', raw: '' }, []],
  ])('hands on %s', async (_case, event, expected) => {
    const scanned: string[] = [];
    mockView.onBarcodeScanned = undefined;
    const screen = render(<QrCamera onCodeScanned={(text) => scanned.push(text)} />);
    // The camera view appears once the permission answer is in.
    const scan = await waitFor(() => {
      const handler = mockView.onBarcodeScanned;
      if (!handler) throw new Error('The camera view is not shown yet');
      return handler;
    });
    scan({ nativeEvent: { type: QR, cornerPoints: [], ...event } });
    expect(scanned).toEqual(expected);
    screen.unmount();
  });
});
