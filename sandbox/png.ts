/*
 * Draws a logo pixel by pixel and packs it as a PNG using only zlib. `drawLogo` turns distances to
 * the shapes into colour and opacity, and `encodePng` lays the rows out, compresses them and wraps
 * each part in a checksummed chunk.
 */
import { crc32, deflateSync } from 'node:zlib';

/** Encodes 8-bit RGBA pixels (row by row, top first) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  // Each row takes one extra byte for its filter type: at width 2 a row is 9 bytes, so row 1
  // starts at 9 and its pixels at 10.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // filter: none
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  // The last three bytes stay 0: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type: RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  // The 12 extra bytes are length, type and CRC, 4 each. The length counts the data alone, while
  // the CRC covers type and data, so both must be written before it is computed.
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Distance from point p to the segment a–b. */
function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  // Clamping `t` keeps the nearest point within the segment, which rounds the stroke ends. The end
  // points must differ, or this divides by zero.
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** The demo lender's logo: a white "K" on a blue disc, transparent around it. */
export function drawLogo(size: number): Buffer {
  const rgba = new Uint8Array(size * size * 4);
  const c = size / 2;
  const radius = size / 2 - 1;
  const stroke = size * 0.07;
  const strokes: ReadonlyArray<readonly [number, number, number, number]> = [
    [0.36, 0.26, 0.36, 0.74],
    [0.66, 0.26, 0.4, 0.52],
    [0.46, 0.46, 0.68, 0.74],
  ];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      // Coverage falls from 1 to 0 across one pixel around the edge, with 0.5 exactly on it, which
      // smooths the outline.
      const disc = Math.max(0, Math.min(1, radius - Math.hypot(px - c, py - c) + 0.5));
      let ink = 0;
      for (const [ax, ay, bx, by] of strokes) {
        const d = segmentDistance(px, py, ax * size, ay * size, bx * size, by * size);
        // Taking the maximum keeps `ink` within 1 where strokes overlap.
        ink = Math.max(ink, Math.max(0, Math.min(1, stroke - d + 0.5)));
      }
      const i = (y * size + x) * 4;
      rgba[i] = Math.round(21 + (255 - 21) * ink);
      rgba[i + 1] = Math.round(101 + (255 - 101) * ink);
      rgba[i + 2] = Math.round(192 + (255 - 192) * ink);
      rgba[i + 3] = Math.round(255 * disc);
    }
  }
  return encodePng(size, size, rgba);
}
