// Reads a QR code off the screen, as a phone camera would: a screenshot of the code, decoded.
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Locator } from 'playwright-core';

export async function readQrCode(code: Locator): Promise<string> {
  const image = PNG.sync.read(await code.screenshot());
  const decoded = jsQR(new Uint8ClampedArray(image.data), image.width, image.height);
  if (decoded === null) throw new Error('no QR code could be read from the screenshot');
  return decoded.data;
}
