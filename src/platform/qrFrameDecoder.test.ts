import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import { decodeQrFrame } from './qrFrameDecoder';

/** A QR code as the camera would hand over a frame: RGBA bytes with a quiet zone. */
async function frameOf(text: string, options: QRCode.QRCodeToBufferOptions = {}) {
  const png = PNG.sync.read(await QRCode.toBuffer(text, { margin: 4, scale: 6, ...options }));
  return { data: new Uint8ClampedArray(png.data), width: png.width, height: png.height };
}

describe('decodeQrFrame', () => {
  it('reads the login URL of a code', async () => {
    const url = 'http://127.0.0.1:8090/webservice/authorize/device?login_token=abc123';
    expect(decodeQrFrame(await frameOf(url))).toBe(url);
  });

  it('finds nothing in a frame without a code', () => {
    const data = new Uint8ClampedArray(320 * 240 * 4).fill(255);
    expect(decodeQrFrame({ data, width: 320, height: 240 })).toBeUndefined();
  });
});
