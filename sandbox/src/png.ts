/*
 * Draws small square pictures in memory and encodes them as PNG. portrait and logo each hand
 * drawPng a function that decides one pixel from its position; drawPng collects the pixels row by
 * row, compresses them and wraps the result in checksummed chunks.
 */
import { deflateSync } from 'node:zlib';

type Rgba = [number, number, number, number];

/**
 * The CRC step for each byte value, worked out once so that crc32 needs one lookup per byte
 * instead of eight shifts.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The shift by 0 makes the result unsigned; writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small RGBA picture drawn by a function of the pixel position. */
export function drawPng(size: number, paint: (x: number, y: number) => Rgba): Buffer {
  // A row is one filter byte, 0 for unfiltered, then four bytes a pixel: at size 128 a row takes
  // 513 bytes and the whole 65,664.
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    const row = y * (size * 4 + 1);
    raw[row] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = paint(x, y);
      raw.set([r, g, b, a], row + 1 + x * 4);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hex(colour: string): Rgba {
  // #ff8000 gives 255, 128, 0 and full opacity.
  const n = Number.parseInt(colour.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 255];
}

/** A head-and-shoulders outline on a plain ground. */
export function portrait(ground: string, figure: string, size = 128): Buffer {
  const g = hex(ground);
  const f = hex(figure);
  const c = size / 2;
  return drawPng(size, (x, y) => {
    const head = (x - c) ** 2 + (y - size * 0.38) ** 2 < (size * 0.18) ** 2;
    // At size 128 the ellipse is centred at y 121.6 with a half-height of 46.08, so the picture's
    // lower edge cuts it off and leaves shoulders.
    const body = (x - c) ** 2 / (size * 0.34) ** 2 + (y - size * 0.95) ** 2 / (size * 0.36) ** 2 < 1;
    return head || body ? f : g;
  });
}

export type Mark = 'circle' | 'square' | 'triangle' | 'diamond';

/** A company mark: one white figure on the company's colour. */
export function logo(colour: string, mark: Mark, size = 128): Buffer {
  const g = hex(colour);
  const white: Rgba = [255, 255, 255, 255];
  const c = size / 2;
  const r = size * 0.28;
  return drawPng(size, (x, y) => {
    const dx = x - c;
    const dy = y - c;
    // y grows downwards, so the triangle's half-width (dy + r) / 2 is 0 at the top and r at the
    // base.
    const inside =
      mark === 'circle'
        ? dx * dx + dy * dy < r * r
        : mark === 'square'
          ? Math.abs(dx) < r && Math.abs(dy) < r
          : mark === 'diamond'
            ? Math.abs(dx) + Math.abs(dy) < r * 1.3
            : dy < r && dy > -r && Math.abs(dx) < (dy + r) / 2;
    return inside ? white : g;
  });
}
