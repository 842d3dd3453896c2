/*
 * Assembles PNG files by hand, using zlib only for compression, and paints the camera overlays
 * with them. cameraFilter derives a colour and a design from the name and passes a pixel function
 * to encodePng, which lays out the rows and wraps them in chunks.
 */
import { deflateSync } from 'node:zlib';
import { hashOf } from './seed';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const b of bytes) crc = crcTable[(crc ^ b) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  // The length counts the data alone, while the CRC below covers type and data together.
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGBA picture as PNG bytes; `pixel` gives each pixel's colour. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number, number],
): Buffer {
  // Each row begins with a filter byte, left at 0 for "no filter", hence the + 1: a row of 960
  // pixels takes 3841 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8, colour type 6 (RGBA), then the standard compression and filter methods and no
  // interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Rgba = [number, number, number, number];

function hueColour(hue: number): [number, number, number] {
  // HSL to RGB at 90% saturation and 50% lightness; hue 0 gives [242, 13, 13].
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (0.5 - 0.45 * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const clear: Rgba = [0, 0, 0, 0];

/** Camera overlays: 960x960, see-through in the middle; the name's last digit picks the design. */
export function cameraFilter(name: string): Buffer {
  const size = 960;
  const [r, g, b] = hueColour(hashOf(name) % 360);
  // A last digit of 4 gives design 1. A name ending in a letter gives NaN, which matches neither
  // test below and so draws the corner design.
  const design = Number(name.at(-1)) % 3;
  return encodePng(size, size, (x, y): Rgba => {
    if (design === 0) {
      const edge = Math.min(x, y, size - 1 - x, size - 1 - y);
      return edge < 36 ? [r, g, b, 230] : edge < 44 ? [255, 255, 255, 220] : clear;
    }
    if (design === 1) {
      const band = size - y;
      // The band counts up from 1 at the bottom row, so alpha fades from 199 there to 99 at the
      // band's top edge.
      return band < 170 ? [r, g, b, Math.round(200 - band * 0.6)] : y < 24 ? [255, 255, 255, 180] : clear;
    }
    const corner = Math.min(x + y, size * 2 - 2 - x - y);
    return corner < 220 ? [r, g, b, 210] : corner < 232 ? [255, 255, 255, 230] : clear;
  });
}
