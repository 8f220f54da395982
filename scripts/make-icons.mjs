// Draws the launcher's adaptive layers and the notification icon: a car seen from the side, in white
// on transparency (Android tints the monochrome layer and the notification icon from their alpha alone).
//   node scripts/make-icons.mjs   (writes into assets/)
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { root } from './lib.mjs';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (bytes) => {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** An RGBA PNG of `size` × `size`; `alphaAt(x, y)` gives coverage in 0..1 at a point of the unit square. */
function png(size, rgb, alphaAt) {
  const samples = 4;
  const rows = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      let cover = 0;
      for (let sy = 0; sy < samples; sy++)
        for (let sx = 0; sx < samples; sx++) cover += alphaAt((x + (sx + 0.5) / samples) / size, (y + (sy + 0.5) / samples) / size);
      const a = Math.round((cover / samples ** 2) * 255);
      row.set([...rgb, a], 1 + x * 4);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const roundedRect = (x, y, [left, top, right, bottom], r) => {
  const dx = Math.max(left + r - x, 0, x - (right - r));
  const dy = Math.max(top + r - y, 0, y - (bottom - r));
  return dx * dx + dy * dy <= r * r && x >= left && x <= right && y >= top && y <= bottom;
};
const circle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/** The car within the unit square, scaled by `scale` about its centre; wheels and windows cut out. */
function car(scale) {
  return (u, v) => {
    const x = 0.5 + (u - 0.5) / scale;
    const y = 0.5 + (v - 0.5) / scale;
    const body = roundedRect(x, y, [0.06, 0.44, 0.94, 0.7], 0.08);
    const cabin = roundedRect(x, y, [0.24, 0.26, 0.74, 0.5], 0.1);
    const window = roundedRect(x, y, [0.3, 0.32, 0.47, 0.45], 0.03) || roundedRect(x, y, [0.52, 0.32, 0.68, 0.45], 0.03);
    const wheelGap = circle(x, y, 0.27, 0.7, 0.12) || circle(x, y, 0.73, 0.7, 0.12);
    const wheel = circle(x, y, 0.27, 0.7, 0.09) || circle(x, y, 0.73, 0.7, 0.09);
    const hub = circle(x, y, 0.27, 0.7, 0.035) || circle(x, y, 0.73, 0.7, 0.035);
    const shape = ((body || cabin) && !window && !wheelGap) || (wheel && !hub);
    return shape ? 1 : 0;
  };
}

const white = [255, 255, 255];
const assets = path.join(root, 'assets');
// The adaptive icon's safe zone is the middle 66 of 108 dp: the car keeps within it.
writeFileSync(path.join(assets, 'adaptive-icon.png'), png(432, white, car(0.56)));
writeFileSync(path.join(assets, 'adaptive-icon-monochrome.png'), png(432, white, car(0.56)));
// Status bar icons are 24 dp with 2 dp of padding; 96 px is the xxxhdpi size.
writeFileSync(path.join(assets, 'notification-icon.png'), png(96, white, car(0.92)));
console.log('assets: adaptive-icon.png, adaptive-icon-monochrome.png, notification-icon.png');
