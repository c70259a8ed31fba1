// Draws the app icon (a white ring with an accent dot on the navy brand colour) into the PNG
// files the app configuration and the web app manifest name. Run it after changing the design;
// the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const NAVY = [0x00, 0x23, 0x66];
const WHITE = [0xff, 0xff, 0xff];
const ACCENT = [0x0a, 0x84, 0xff];

function crc32(bytes) {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Colour of the point (x, y) in a unit square, or null for transparent. */
function paint(x, y, { rounded, background }) {
  const r = 0.22;
  if (rounded) {
    const cx = Math.min(Math.max(x, r), 1 - r);
    const cy = Math.min(Math.max(y, r), 1 - r);
    if (Math.hypot(x - cx, y - cy) > r) return null;
  }
  const d = Math.hypot(x - 0.5, y - 0.5);
  if (d > 0.22 && d < 0.32) return WHITE;
  if (Math.hypot(x - 0.78, y - 0.22) < 0.06) return ACCENT;
  return background ? NAVY : null;
}

function png(size, options) {
  const rows = [];
  const samples = 3;
  for (let y = 0; y < size; y += 1) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x += 1) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const colour = paint(
            (x + (sx + 0.5) / samples) / size,
            (y + (sy + 0.5) / samples) / size,
            options,
          );
          if (colour) {
            r += colour[0];
            g += colour[1];
            b += colour[2];
            a += 255;
          }
        }
      }
      const n = samples * samples;
      const cover = a / 255;
      row.set(
        cover ? [r / cover, g / cover, b / cover, a / n].map(Math.round) : [0, 0, 0, 0],
        1 + x * 4,
      );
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

writeFileSync('assets/icon.png', png(1024, { rounded: false, background: true }));
writeFileSync('assets/adaptive-icon.png', png(1024, { rounded: false, background: false }));
writeFileSync('assets/favicon.png', png(48, { rounded: true, background: true }));
// The installed web app's icons, named by public/manifest.webmanifest.
mkdirSync('public/icons', { recursive: true });
for (const size of [192, 512]) {
  writeFileSync(`public/icons/icon-${size}.png`, png(size, { rounded: false, background: true }));
}
