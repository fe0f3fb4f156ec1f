/*
 * Hands a QR code on from a browser page, as a downloaded PNG or a printed sheet, when the browser
 * has no Web Share. Both ways draw the code through the same canvas routine and put temporary
 * elements in the document, which they remove afterwards.
 */
import type { QrMatrix } from '../../model/qr/QrMatrix';
import type { PageSharing, Sharing } from '../sharing';

const QUIET_ZONE = 4;
const PIXELS_PER_MODULE = 10;
// Readers need dark on light whatever the page's colours.
const DARK = '#000000';
const LIGHT = '#FFFFFF';
const PRINT_CLASS = 'norvik-print';
// While printing, the page shows only the print area; on the screen it is never seen.
const PRINT_STYLE = `
@media screen { .${PRINT_CLASS} { display: none; } }
@media print {
  body > :not(.${PRINT_CLASS}) { display: none !important; }
  .${PRINT_CLASS} { font: 16pt sans-serif; text-align: center; }
  .${PRINT_CLASS} img { width: 80mm; height: 80mm; image-rendering: pixelated; }
}`;

/** The code drawn module by module on a canvas, as a PNG data address. */
function pngAddress(code: QrMatrix): string {
  // The quiet zone counts on both sides: a code of 21 modules gives (21 + 2 * 4) * 10 = 290
  // pixels.
  const side = (code.size + 2 * QUIET_ZONE) * PIXELS_PER_MODULE;
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('sharing: the browser gave no 2D canvas to draw the QR code on');
  context.fillStyle = LIGHT;
  // Painting the whole square light first also fills the quiet zone, so the loop draws only dark
  // modules.
  context.fillRect(0, 0, side, side);
  context.fillStyle = DARK;
  for (let row = 0; row < code.size; row++) {
    for (let col = 0; col < code.size; col++) {
      if (!code.isDark(row, col)) continue;
      // Column 0 starts at pixel 40, just past the quiet zone.
      const at = (QUIET_ZONE + col) * PIXELS_PER_MODULE;
      context.fillRect(at, (QUIET_ZONE + row) * PIXELS_PER_MODULE, PIXELS_PER_MODULE, PIXELS_PER_MODULE);
    }
  }
  return canvas.toDataURL('image/png');
}

const pageSharing: PageSharing = {
  async savePicture(code, fileName) {
    const link = document.createElement('a');
    link.href = pngAddress(code);
    link.download = fileName;
    document.body.append(link);
    link.click();
    link.remove();
  },

  async print(code, caption) {
    const style = document.createElement('style');
    style.textContent = PRINT_STYLE;
    const area = document.createElement('div');
    area.className = PRINT_CLASS;
    const image = document.createElement('img');
    image.src = pngAddress(code);
    image.alt = caption[0] ?? '';
    area.append(image);
    for (const line of caption) {
      const paragraph = document.createElement('p');
      paragraph.textContent = line;
      area.append(paragraph);
    }
    document.head.append(style);
    // The area must be a direct child of body, because the print style hides every other one.
    document.body.append(area);
    try {
      // Waits until the picture is decoded, or the print could come out without the code.
      await image.decode();
      // Returns once the print dialog is closed.
      window.print();
    } finally {
      // Runs after a failed decode too, so no print area or style is left behind; the error still
      // reaches the caller.
      area.remove();
      style.remove();
    }
  },
};

export const webSharing = {
  // Checked at each call, not once at load.
  withoutShareSheet: () => (typeof navigator.share === 'function' ? null : pageSharing),
} satisfies Sharing;
