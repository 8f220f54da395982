/*
 * Draws simple round images in memory and encodes them as PNG without an image library. Pixels are
 * written row by row as RGBA bytes, deflated, and wrapped in checksummed chunks behind the PNG
 * signature. A separate helper turns a name into a palette colour.
 */
import zlib from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A disc of the given colour with a lighter ring, on a transparent square: placeholder icons and logos. */
export function discPng(size: number, rgb: [number, number, number]): Buffer {
  const rows: Buffer[] = [];
  const r = size / 2;
  for (let y = 0; y < size; y++) {
    // Each row starts with a filter byte, left at 0 for no filtering, which is why pixel x begins
    // at 1 + x * 4.
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x + 0.5 - r, y + 0.5 - r);
      // For size 100, r is 50: pixels up to 49 from the centre are opaque, and the ring lies
      // between 27.5 and 35.
      const inside = d <= r - 1;
      const ring = d > r * 0.55 && d < r * 0.7;
      const o = 1 + x * 4;
      row[o] = ring ? Math.min(255, rgb[0] + 90) : rgb[0];
      row[o + 1] = ring ? Math.min(255, rgb[1] + 90) : rgb[1];
      row[o + 2] = ring ? Math.min(255, rgb[2] + 90) : rgb[2];
      row[o + 3] = inside ? 255 : 0;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A stable colour for a name. */
export function colourFor(name: string): [number, number, number] {
  let h = 0;
  // "ab" gives 97 * 31 + 98 = 3105, and 3105 % 8 = 1 picks the second colour.
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const palette: [number, number, number][] = [
    [38, 88, 163],
    [0, 121, 107],
    [198, 40, 40],
    [123, 31, 162],
    [239, 108, 0],
    [46, 125, 50],
    [21, 101, 192],
    [93, 64, 55],
  ];
  return palette[h % palette.length]!;
}
