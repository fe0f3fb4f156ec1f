// Draws every picture the app ships under assets/. Run: npx tsx scripts/drawAssets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { PNG } from 'pngjs';
import { GIFEncoder, applyPalette, quantize } from 'gifenc';

/**
 * Red, green, blue and alpha, each 0 to 255; the colour is not premultiplied by alpha.
 */
type Rgba = readonly [number, number, number, number];
/**
 * Tells whether a point lies inside. Points are fractional picture coordinates with y growing
 * downwards, because fill probes several places within a pixel.
 */
type Shape = (x: number, y: number) => boolean;
/**
 * Limits the pixels that fill tests. It must enclose the whole shape, or the part outside is cut
 * off.
 */
interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

const ASSETS = join(__dirname, '..', 'assets');
/**
 * Probes per pixel side: 4 gives 16 probes, so edge coverage moves in steps of 1/16.
 */
const SAMPLES = 4;

/**
 * Reads a '#RRGGBB' string two digits at a time: '#183884' gives 24, 56, 132.
 */
const hex = (value: string, alpha = 255): Rgba => [
  parseInt(value.slice(1, 3), 16),
  parseInt(value.slice(3, 5), 16),
  parseInt(value.slice(5, 7), 16),
  alpha,
];

const BLUE = hex('#183884');
const GREY = hex('#C1C1C1');
const BLACK = hex('#000000');
const WHITE = hex('#FFFFFF');

/**
 * An RGBA canvas stored row by row, four bytes per pixel. Fills blend over what is already there,
 * so the order of calls decides what ends up on top.
 */
class Picture {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgba = [0, 0, 0, 0],
  ) {
    this.data = new Uint8Array(width * height * 4);
    for (let i = 0; i < width * height; i++) this.data.set(background, i * 4);
  }

  /** Paints `shape` with `color`, anti-aliased by supersampling each pixel. */
  fill(shape: Shape, color: Rgba, box: Box = { x0: 0, y0: 0, x1: this.width, y1: this.height }): void {
    // Rounding outwards keeps pixels the box only partly covers. Clamping to the picture matters
    // because an x past the right edge would index into the next row.
    const x0 = Math.max(0, Math.floor(box.x0));
    const y0 = Math.max(0, Math.floor(box.y0));
    const x1 = Math.min(this.width, Math.ceil(box.x1));
    const y1 = Math.min(this.height, Math.ceil(box.y1));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            // Probes sit at the centres of the sub-cells: 0.125, 0.375, 0.625 and 0.875 along each
            // axis.
            if (shape(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++;
          }
        }
        // An edge pixel with 8 of 16 hits is painted at half the colour's opacity.
        if (hits > 0) this.blend(x, y, color, hits / (SAMPLES * SAMPLES));
      }
    }
  }

  /**
   * Source-over blending, with the colour divided by the resulting alpha. A half-covered opaque
   * colour on a transparent pixel therefore keeps its full colour and gets alpha 128, with no dark
   * fringe.
   */
  private blend(x: number, y: number, color: Rgba, coverage: number): void {
    const i = (y * this.width + x) * 4;
    const srcA = (color[3] / 255) * coverage;
    const dstA = this.data[i + 3] / 255;
    const outA = srcA + dstA * (1 - srcA);
    // Two fully transparent layers would make the division below 0/0.
    if (outA === 0) return;
    for (let c = 0; c < 3; c++) {
      this.data[i + c] = Math.round((color[c] * srcA + this.data[i + c] * dstA * (1 - srcA)) / outA);
    }
    this.data[i + 3] = Math.round(outA * 255);
  }

  savePng(file: string): void {
    const png = new PNG({ width: this.width, height: this.height });
    png.data = Buffer.from(this.data);
    write(file, PNG.sync.write(png));
  }
}

/**
 * Creates the target folder when needed and replaces a file of the same name; file is relative to
 * assets/.
 */
function write(file: string, bytes: Uint8Array): void {
  const path = join(ASSETS, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`drawAssets: ${file} (${bytes.length} bytes)`);
}

// --- shapes -----------------------------------------------------------------

const rect =
  (x: number, y: number, w: number, h: number): Shape =>
  (px, py) =>
    px >= x && px < x + w && py >= y && py < y + h;

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (px, py) =>
    (px - cx) ** 2 + (py - cy) ** 2 <= r * r;

/**
 * Measures how far a point lies beyond the nearest corner centre on each axis. Along the straight
 * edges one distance is 0, so only corners are cut: with r 34, a point 1 px in from both sides has
 * dx = dy = 33 and falls outside.
 */
function roundRect(x: number, y: number, w: number, h: number, r: number): Shape {
  return (px, py) => {
    if (px < x || px >= x + w || py < y || py >= y + h) return false;
    const dx = Math.max(x + r - px, px - (x + w - r), 0);
    const dy = Math.max(y + r - py, py - (y + h - r), 0);
    return dx * dx + dy * dy <= r * r;
  };
}

/** A ring sector around (cx, cy); angles in radians, 0 pointing right, growing clockwise. */
function arcBand(cx: number, cy: number, inner: number, outer: number, from: number, to: number): Shape {
  return (px, py) => {
    const d = Math.hypot(px - cx, py - cy);
    if (d < inner || d > outer) return false;
    // atan2 yields −π to π, so one from–to pair can't describe a sector that crosses the leftward
    // direction.
    const a = Math.atan2(py - cy, px - cx);
    return a >= from && a <= to;
  };
}

/**
 * A thick line with round ends. The two ends must differ, since their squared distance is a
 * divisor.
 */
function segment(x1: number, y1: number, x2: number, y2: number, width: number): Shape {
  const len2 = (x2 - x1) ** 2 + (y2 - y1) ** 2;
  return (px, py) => {
    // The nearest point of the line, as a fraction from 0 to 1. Clamping makes the caps: on a line
    // from (0,0) to (10,0) of width 4, the point (12,0) is measured from the end, 2 away, and is
    // still inside.
    const t = Math.max(0, Math.min(1, ((px - x1) * (x2 - x1) + (py - y1) * (y2 - y1)) / len2));
    return Math.hypot(px - (x1 + t * (x2 - x1)), py - (y1 + t * (y2 - y1))) <= width / 2;
  };
}

const union =
  (...shapes: Shape[]): Shape =>
  (px, py) =>
    shapes.some((s) => s(px, py));

/**
 * Points in the hole are left unpainted, so whatever lay beneath, or transparency, shows through.
 */
const minus =
  (shape: Shape, hole: Shape): Shape =>
  (px, py) =>
    shape(px, py) && !hole(px, py);

// --- 5x7 block font ---------------------------------------------------------

const GLYPHS: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['11111', '00100', '00100', '00100', '00100', '00100', '11111'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '-': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'],
  '?': ['01110', '10001', '00001', '00010', '00100', '00000', '00100'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

/** Text in the block font, centred on `cx`, `cell` pixels per font dot, top at `y`. */
function text(value: string, cx: number, y: number, cell: number): { shape: Shape; box: Box } {
  // Five dots plus one blank column per character; the last blank is taken off the width. Six
  // letters at cell 5 measure 6 × 30 − 5 = 175 pixels.
  const advance = 6 * cell;
  const width = value.length * advance - cell;
  const x = cx - width / 2;
  const shape: Shape = (px, py) => {
    const col = Math.floor((px - x) / cell);
    const row = Math.floor((py - y) / cell);
    if (row < 0 || row > 6 || col < 0) return false;
    const glyph = GLYPHS[value[Math.floor(col / 6)] ?? ' '];
    if (!glyph) return false;
    // Column 5 lies past the end of the five-character row, so it is never '1' and forms the gap
    // between letters.
    return glyph[row][col % 6] === '1';
  };
  return { shape, box: { x0: x, y0: y, x1: x + width, y1: y + 7 * cell } };
}

function drawText(picture: Picture, value: string, cx: number, y: number, cell: number, color: Rgba): void {
  // Checked before drawing because text leaves an unknown character blank. The font has no
  // lower-case letters, so a label must be written in capitals.
  for (const ch of value) if (!GLYPHS[ch]) throw new Error(`drawAssets: no glyph for "${ch}" in "${value}"`);
  const t = text(value, cx, y, cell);
  picture.fill(t.shape, color, t.box);
}

// --- pictures ---------------------------------------------------------------

interface RouterLook {
  file: string;
  /**
   * Printed under the router; each character needs an entry in GLYPHS.
   */
  label: string;
  antennas: number;
  body: Rgba;
  /**
   * Selects the upright drawing, which doesn't use antennas.
   */
  tower?: boolean;
}

const OUTLINE = hex('#1B1E23');
/**
 * Routers must share this very array: drawFlatRouter compares by identity, and an equal colour
 * from another hex call would count as a light body.
 */
const DARK_BODY = hex('#2A2E35');
const LED = hex('#3CC46B');

const ROUTERS: RouterLook[] = [
  { file: 'routers/VL100.png', label: 'VL100', antennas: 2, body: hex('#F2F3F5') },
  { file: 'routers/VL200.png', label: 'VL200', antennas: 4, body: DARK_BODY },
  { file: 'routers/VL200-Air6.png', label: 'VL200-AIR6', antennas: 0, body: hex('#F2F3F5'), tower: true },
  { file: 'routers/VL400-12.png', label: 'VL400-12', antennas: 2, body: DARK_BODY },
  { file: 'routers/VL400-31.png', label: 'VL400-31', antennas: 4, body: DARK_BODY },
  { file: 'routers/VL400-31S.png', label: 'VL400-31S', antennas: 4, body: hex('#F2F3F5') },
  { file: 'routers/VL400-52.png', label: 'VL400-52', antennas: 6, body: DARK_BODY },
];

/**
 * With null it draws the grey placeholder: two antennas, unlit LEDs and a question mark. Antennas
 * come first so that the body covers their feet.
 */
function drawFlatRouter(p: Picture, look: RouterLook | null): void {
  const bodyColor = look?.body ?? GREY;
  const count = look?.antennas ?? 2;
  for (let i = 0; i < count; i++) {
    // Splits a 420-pixel span into equal slots and takes their centres: two antennas stand at 215
    // and 425.
    const x = 110 + (420 * (i + 0.5)) / count;
    // Spreads the tips outwards from the middle: four antennas lean by −21, −7, 7 and 21 pixels.
    const tilt = (i - (count - 1) / 2) * 14;
    // The wider dark line goes under the coloured one, leaving a 3-pixel outline on each side.
    p.fill(segment(x, 250, x + tilt, 70, 22), OUTLINE);
    p.fill(segment(x, 250, x + tilt, 70, 16), bodyColor);
  }
  p.fill(roundRect(60, 220, 520, 130, 34), OUTLINE);
  p.fill(roundRect(64, 224, 512, 122, 30), bodyColor);
  p.fill(rect(90, 318, 460, 4), look ? BLUE : OUTLINE);
  const leds = 6;
  for (let i = 0; i < leds; i++) p.fill(circle(330 + i * 38, 275, 8), look ? LED : OUTLINE);
  const brand = look && look.body === DARK_BODY ? WHITE : BLUE;
  drawText(p, look ? 'NORVIK' : '?', 180, look ? 258 : 250, look ? 5 : 10, look ? brand : OUTLINE);
}

function drawTowerRouter(p: Picture, look: RouterLook): void {
  p.fill(roundRect(230, 40, 180, 320, 60), OUTLINE);
  p.fill(roundRect(234, 44, 172, 312, 56), look.body);
  p.fill(roundRect(300, 300, 40, 10, 5), LED);
  wifiMark(p, 320, 250, 14, BLUE);
  drawText(p, 'NORVIK', 320, 90, 4, BLUE);
}

function drawRouter(look: RouterLook): void {
  const p = new Picture(640, 480);
  if (look.tower) drawTowerRouter(p, look);
  else drawFlatRouter(p, look);
  // Shrinks long labels to fit 600 pixels: up to ten characters keep cell 10, while twelve get
  // floor(600 / 72) = 8.
  const cell = Math.min(10, Math.floor(600 / (look.label.length * 6)));
  drawText(p, look.label, 320, 390, cell, BLUE);
  p.savePng(look.file);
}

function drawFallbackRouter(): void {
  const p = new Picture(640, 480);
  drawFlatRouter(p, null);
  p.savePng('imagem_padrao.png');
}

/**
 * Draws a dot at (cx, cy) with three arcs above it, spanning about −135° to −45°. The outermost
 * reaches 5.5 units up, so cy belongs near the bottom of the mark: unit 14 needs 77 pixels above
 * it.
 */
function wifiMark(p: Picture, cx: number, cy: number, unit: number, color: Rgba): void {
  for (let i = 0; i < 3; i++) {
    p.fill(arcBand(cx, cy, unit * (1.6 + i * 1.5), unit * (2.5 + i * 1.5), -2.36, -0.79), color);
  }
  p.fill(circle(cx, cy, unit * 0.9), color);
}

function drawLogo(): void {
  const p = new Picture(840, 200);
  wifiMark(p, 95, 150, 17, BLUE);
  drawText(p, 'NORVIK', 505, 37, 18, BLUE);
  p.savePng('logo/Norvik-BLUE.png');
}

function drawListIcon(): void {
  const p = new Picture(96, 96);
  for (let i = 0; i < 3; i++) {
    const y = 22 + i * 26;
    p.fill(circle(16, y, 7), BLACK);
    p.fill(roundRect(30, y - 6, 56, 12, 6), BLACK);
  }
  p.savePng('icons/List.png');
}

/**
 * Keeps full width for the top 45% of the height, then narrows along an ellipse to a point. At t =
 * 0.725 the half width is 0.866 of the full one, about 31 for 36.
 */
function shield(cx: number, top: number, halfWidth: number, height: number): Shape {
  return (px, py) => {
    const t = (py - top) / height;
    if (t < 0 || t > 1) return false;
    const half = t < 0.45 ? halfWidth : halfWidth * Math.sqrt(1 - ((t - 0.45) / 0.55) ** 2);
    return Math.abs(px - cx) <= half;
  };
}

function drawSecurityIcon(): void {
  const p = new Picture(96, 96);
  // The circle and the bar overlap, joining into one keyhole that minus cuts out as a transparent
  // opening.
  const keyhole = union(circle(48, 42, 10), rect(43, 42, 10, 24));
  p.fill(minus(shield(48, 6, 36, 84), keyhole), BLACK);
  p.savePng('icons/Security.png');
}

function gear(cx: number, cy: number, outer: number, inner: number, teeth: number, hole: number): Shape {
  return (px, py) => {
    const d = Math.hypot(px - cx, py - cy);
    if (d < hole) return false;
    const a = Math.atan2(py - cy, px - cx);
    // The cosine peaks once per tooth; a threshold below 0 makes teeth a little wider than gaps,
    // about 56% of each turn's share.
    const tooth = Math.cos(teeth * a) > -0.2;
    return d <= (tooth ? outer : inner);
  };
}

function drawToolsIcon(): void {
  const p = new Picture(96, 96);
  p.fill(gear(48, 48, 42, 32, 8, 13), BLACK);
  p.savePng('icons/Tools.png');
}

function mixColor(from: Rgba, to: Rgba, t: number): Rgba {
  const channel = (c: 0 | 1 | 2) => Math.round(from[c] + (to[c] - from[c]) * t);
  return [channel(0), channel(1), channel(2), 255];
}

/**
 * Draws one frame per dot. The brightest, largest dot moves one place each frame and the ones
 * behind it fade, so the last frame leads back into the first.
 */
function drawLoading(): void {
  const size = 300;
  const dots = 12;
  const gif = GIFEncoder();
  for (let frame = 0; frame < dots; frame++) {
    const p = new Picture(size, size, WHITE);
    for (let i = 0; i < dots; i++) {
      // Frames since this dot was the leading one. Adding dots keeps the remainder from going
      // negative: frame 2, dot 11 gives 3.
      const age = (frame - i + dots) % dots;
      // Reaches 1 at age 9, so the three oldest dots are equally grey and small; age 3 gives a
      // third of the fade and a radius of about 15.3.
      const mix = Math.min(1, age / (dots - 3));
      // The quarter turn back puts dot 0 at the top; with y growing downwards, the dots run
      // clockwise.
      const a = (i / dots) * Math.PI * 2 - Math.PI / 2;
      const r = 18 - mix * 8;
      const cx = size / 2 + Math.cos(a) * 110;
      const cy = size / 2 + Math.sin(a) * 110;
      // The tight box spares testing all 90,000 pixels for each dot; the extra pixel leaves room
      // for the soft edge.
      p.fill(circle(cx, cy, r), mixColor(BLUE, GREY, mix), {
        x0: cx - r - 1,
        y0: cy - r - 1,
        x1: cx + r + 1,
        y1: cy + r + 1,
      });
    }
    const palette = quantize(p.data, 64);
    // Twelve frames of 80 ms make a turn of 0.96 seconds, and repeat 0 loops it without end.
    gif.writeFrame(applyPalette(p.data, palette), size, size, { palette, delay: 80, repeat: 0 });
  }
  // Writes the GIF's closing byte, so it must come before bytes is read.
  gif.finish();
  write('icons/loading.gif', gif.bytes());
}

function drawAppIcon(): void {
  const p = new Picture(1024, 1024, BLUE);
  wifiMark(p, 512, 700, 95, WHITE);
  p.savePng('icon.png');
}

// Drawing starts as soon as the module loads. An error stops the run, leaving the pictures already
// written in place.
ROUTERS.forEach(drawRouter);
drawFallbackRouter();
drawLogo();
drawListIcon();
drawSecurityIcon();
drawToolsIcon();
drawLoading();
drawAppIcon();
