/**
 * Small real pictures for the sample ads, drawn in code and encoded as PNG: a sky-to-ground
 * gradient in the category's colour with a simple shape of what is for sale.
 */
import { deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];

/**
 * The CRC-32 remainder of each possible byte, worked out once so that `crc32` handles a byte per
 * step instead of a bit.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // Bitwise operators give signed 32-bit results; `>>> 0` makes the value unsigned. `crc32`
    // needs the same at its end, because `writeUInt32BE` rejects negative numbers.
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, but the
 * checksum covers the type as well. With no data, as for IEND, the chunk is 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes an RGB raster (3 bytes a pixel, rows top to bottom) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  // The last three bytes (compression, filter method, interlacing) stay at the zeros that `alloc`
  // wrote, which are the values PNG needs here.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: truecolour
  // PNG puts a filter byte before each row, so a row 400 pixels wide takes 1,201 bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    rows[y * (width * 3 + 1)] = 0; // filter: none
    // This is a view of the raster, not a copy, so the array's own `byteOffset` must be added in
    // case it starts partway into its buffer.
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(rows, y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

class Canvas {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  set(x: number, y: number, colour: Rgb): void {
    // Shapes may reach past the edge and are clipped here. Without the check, x = -1 would paint
    // the last pixel of the row above. Coordinates must be whole numbers, which the shape methods
    // ensure by starting from `Math.floor`.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const at = (y * this.width + x) * 3;
    this.pixels[at] = colour[0];
    this.pixels[at + 1] = colour[1];
    this.pixels[at + 2] = colour[2];
  }

  gradient(top: Rgb, bottom: Rgb, from: number, to: number): void {
    for (let y = Math.max(0, from); y < Math.min(this.height, to); y += 1) {
      // Runs from 0 at `from` to just short of 1: over 432 rows the last one gets 431/432, so the
      // exact bottom colour is not reached.
      const t = (y - from) / Math.max(1, to - from);
      const colour: Rgb = [0, 1, 2].map((i) => Math.round(top[i] + (bottom[i] - top[i]) * t)) as unknown as Rgb;
      for (let x = 0; x < this.width; x += 1) this.set(x, y, colour);
    }
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgb, radius = 0): void {
    for (let yy = Math.floor(y); yy < y + h; yy += 1) {
      for (let xx = Math.floor(x); xx < x + w; xx += 1) {
        // How far the pixel lies outside the inner rectangle that holds the corner centres, or 0
        // within it. With x = y = 0 and radius 14, pixel (4, 2) gives dx = 10 and dy = 12; 100 +
        // 144 is more than 196, so that corner pixel is left out.
        const dx = Math.max(x + radius - xx, 0, xx - (x + w - radius));
        const dy = Math.max(y + radius - yy, 0, yy - (y + h - radius));
        // The radius 0 case needs its own test: for x = 10.5 the first column is 10, its dx is
        // 0.5, and the distance test would drop it.
        if (radius === 0 || dx * dx + dy * dy <= radius * radius) this.set(xx, yy, colour);
      }
    }
  }

  circle(cx: number, cy: number, r: number, colour: Rgb): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y += 1) {
      for (let x = Math.floor(cx - r); x <= cx + r; x += 1) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, colour);
      }
    }
  }

  triangle(ax: number, ay: number, bx: number, by: number, cx: number, cy: number, colour: Rgb): void {
    // Positive on one side of the line from p to q, negative on the other, and 0 on it.
    const edge = (px: number, py: number, qx: number, qy: number, x: number, y: number) =>
      (qx - px) * (y - py) - (qy - py) * (x - px);
    const area = edge(ax, ay, bx, by, cx, cy);
    for (let y = Math.floor(Math.min(ay, by, cy)); y <= Math.max(ay, by, cy); y += 1) {
      for (let x = Math.floor(Math.min(ax, bx, cx)); x <= Math.max(ax, bx, cx); x += 1) {
        // Multiplying by the area's sign lets callers give the corners in either turning
        // direction; an inside pixel then has all three values at 0 or more.
        const w0 = edge(bx, by, cx, cy, x, y) * Math.sign(area);
        const w1 = edge(cx, cy, ax, ay, x, y) * Math.sign(area);
        const w2 = edge(ax, ay, bx, by, x, y) * Math.sign(area);
        if (w0 >= 0 && w1 >= 0 && w2 >= 0) this.set(x, y, colour);
      }
    }
  }
}

type Motif = 'car' | 'house' | 'phone' | 'screen' | 'box' | 'animal' | 'tree' | 'person';

/**
 * Keyed by the site's category ids. An id added there without an entry here gets the box.
 */
const MOTIF_BY_CATEGORY: Record<number, Motif> = {
  4: 'car', 3: 'car', 17: 'person', 10: 'house', 31: 'screen', 38: 'house', 95: 'phone', 87: 'box',
  69: 'tree', 74: 'box', 58: 'animal', 91: 'person', 83: 'box', 99: 'box', 45: 'person', 64: 'box',
  24: 'person', 51: 'tree',
};

/**
 * Each row is sky, ground and accent, in the order `adPicture` unpacks them.
 */
const PALETTES: readonly [Rgb, Rgb, Rgb][] = [
  [[196, 222, 240], [120, 160, 190], [214, 88, 52]],
  [[250, 226, 196], [196, 150, 110], [38, 92, 140]],
  [[214, 236, 214], [110, 160, 120], [160, 40, 60]],
  [[236, 222, 246], [150, 120, 180], [240, 170, 40]],
  [[252, 238, 214], [210, 170, 110], [40, 120, 100]],
];

function drawMotif(canvas: Canvas, motif: Motif, colour: Rgb): void {
  const { width: w, height: h } = canvas;
  // Shapes are laid out for a short side of 300. The doubled canvas has a short side of 600 in
  // both orientations, so s is 2 and the car body is 480 pixels wide.
  const s = Math.min(w, h) / 300;
  const cx = w / 2;
  // Must stay the same fraction as the horizon in `adPicture`, or the shapes float above the
  // ground or sink into it.
  const ground = h * 0.72;
  const dark: Rgb = [40, 44, 52];
  const light: Rgb = [235, 242, 250];
  // Later calls paint over earlier ones, so the order within a case matters: windows come after
  // the cabin, wheels after the body.
  switch (motif) {
    case 'car':
      canvas.rect(cx - 120 * s, ground - 70 * s, 240 * s, 50 * s, colour, 14 * s);
      canvas.rect(cx - 70 * s, ground - 110 * s, 130 * s, 50 * s, colour, 18 * s);
      canvas.rect(cx - 58 * s, ground - 100 * s, 50 * s, 34 * s, light, 6 * s);
      canvas.rect(cx + 2 * s, ground - 100 * s, 48 * s, 34 * s, light, 6 * s);
      canvas.circle(cx - 70 * s, ground - 18 * s, 24 * s, dark);
      canvas.circle(cx + 70 * s, ground - 18 * s, 24 * s, dark);
      break;
    case 'house':
      canvas.rect(cx - 90 * s, ground - 110 * s, 180 * s, 110 * s, light);
      canvas.triangle(cx - 110 * s, ground - 105 * s, cx + 110 * s, ground - 105 * s, cx, ground - 190 * s, colour);
      canvas.rect(cx - 20 * s, ground - 65 * s, 40 * s, 65 * s, colour);
      canvas.rect(cx - 72 * s, ground - 85 * s, 36 * s, 30 * s, [150, 196, 230]);
      canvas.rect(cx + 36 * s, ground - 85 * s, 36 * s, 30 * s, [150, 196, 230]);
      break;
    case 'phone':
      // The height follows the canvas and not s, so the phone is 456 pixels tall in landscape and
      // 608 in portrait at the same width.
      canvas.rect(cx - 55 * s, h * 0.12, 110 * s, h * 0.76, dark, 16 * s);
      canvas.rect(cx - 46 * s, h * 0.12 + 14 * s, 92 * s, h * 0.76 - 40 * s, colour, 6 * s);
      canvas.circle(cx, h * 0.88 - 12 * s, 6 * s, light);
      break;
    case 'screen':
      canvas.rect(cx - 120 * s, h * 0.18, 240 * s, 140 * s, dark, 8 * s);
      canvas.rect(cx - 110 * s, h * 0.18 + 10 * s, 220 * s, 120 * s, colour);
      canvas.rect(cx - 15 * s, h * 0.18 + 140 * s, 30 * s, 30 * s, dark);
      canvas.rect(cx - 60 * s, h * 0.18 + 168 * s, 120 * s, 10 * s, dark, 4 * s);
      break;
    case 'animal':
      canvas.circle(cx, ground - 60 * s, 55 * s, colour);
      canvas.circle(cx + 60 * s, ground - 120 * s, 36 * s, colour);
      canvas.triangle(cx + 40 * s, ground - 150 * s, cx + 58 * s, ground - 190 * s, cx + 70 * s, ground - 148 * s, colour);
      canvas.circle(cx + 72 * s, ground - 126 * s, 5 * s, dark);
      canvas.rect(cx - 40 * s, ground - 20 * s, 16 * s, 22 * s, colour);
      canvas.rect(cx + 22 * s, ground - 20 * s, 16 * s, 22 * s, colour);
      break;
    case 'tree':
      canvas.rect(cx - 12 * s, ground - 80 * s, 24 * s, 80 * s, [110, 80, 50]);
      canvas.circle(cx, ground - 120 * s, 64 * s, colour);
      canvas.circle(cx - 50 * s, ground - 90 * s, 40 * s, colour);
      canvas.circle(cx + 50 * s, ground - 90 * s, 40 * s, colour);
      break;
    case 'person':
      canvas.circle(cx, ground - 150 * s, 30 * s, [236, 196, 160]);
      canvas.rect(cx - 50 * s, ground - 115 * s, 100 * s, 115 * s, colour, 26 * s);
      break;
    case 'box':
      canvas.rect(cx - 80 * s, ground - 120 * s, 160 * s, 120 * s, colour, 6 * s);
      canvas.rect(cx - 80 * s, ground - 120 * s, 160 * s, 24 * s, dark, 6 * s);
      canvas.rect(cx - 14 * s, ground - 120 * s, 28 * s, 120 * s, light);
      break;
  }
}

/** Draws the picture of one ad photo: the category picks the motif, the seed the colours. */
export function adPicture(categoryId: number, seed: number, portrait: boolean): Buffer {
  const width = portrait ? 300 : 400;
  const height = portrait ? 400 : 300;
  // Drawn at twice the size and averaged down, which smooths the shapes' edges.
  const canvas = new Canvas(width * 2, height * 2);
  // The seed must be a whole number, since a fraction would index no palette. `Math.abs` keeps the
  // index from going negative: both 7 and -7 give palette 2.
  const [sky, ground, accent] = PALETTES[Math.abs(seed) % PALETTES.length];
  canvas.gradient(sky, [255, 255, 255], 0, Math.round(canvas.height * 0.72));
  canvas.gradient(ground, sky, Math.round(canvas.height * 0.72), canvas.height);
  drawMotif(canvas, MOTIF_BY_CATEGORY[categoryId] ?? 'box', accent);
  return encodePng(width, height, halve(canvas));
}

/**
 * Averages each 2 by 2 block into one pixel, so both canvas sides must be even; `adPicture`
 * ensures this by doubling them.
 */
function halve(canvas: Canvas): Uint8Array {
  const width = canvas.width / 2;
  const height = canvas.height / 2;
  const out = new Uint8Array(width * height * 3);
  const source = canvas.pixels;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // `a` is the block's upper left pixel and `b` the one below it; adding 3 to either reaches
      // the right-hand neighbour.
      const a = (2 * y * canvas.width + 2 * x) * 3;
      const b = a + canvas.width * 3;
      for (let c = 0; c < 3; c += 1) {
        // Adding 2 before the shift rounds to nearest: 10, 10, 11 and 11 sum to 42, and 44 >> 2 is
        // 11, where 42 >> 2 would give 10.
        out[(y * width + x) * 3 + c] = (source[a + c] + source[a + 3 + c] + source[b + c] + source[b + 3 + c] + 2) >> 2;
      }
    }
  }
  return out;
}
