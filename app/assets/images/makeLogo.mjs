// Writes logo.png beside this script: our Kindlewick mark, a white heart with a small flame on a
// purple disc, drawn pixel by pixel with 4 × 4 samples per pixel for smooth edges; and
// notification-icon.png, the same mark in white on nothing, which Android tints for its status bar.
// Run with `node makeLogo.mjs`; the output is the same on every run.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const SAMPLES = 4;
const PURPLE = [0x87, 0x4e, 0xf4];
const WHITE = [0xff, 0xff, 0xff];

/** Inside the classic heart curve (x² + y² − 1)³ ≤ x²·y³, in units where the heart is about 2.3 wide. */
function inHeart(x, y) {
  const a = x * x + y * y - 1;
  return a * a * a - x * x * y * y * y <= 0;
}

/** A teardrop flame above the heart. */
function inFlame(x, y) {
  const cy = -0.1;
  const dy = y - cy;
  if (dy < 0) return x * x + dy * dy <= 0.09;
  const halfWidth = 0.3 * (1 - dy / 0.75);
  return dy <= 0.75 && Math.abs(x) <= halfWidth * Math.sqrt(Math.max(0, 1 - (dy / 0.75) ** 2) + 0.0001) * 1.05;
}

/** The mark at a point of a `size`-wide picture; `disc` false leaves all but the mark clear. */
function colourAt(px, py, size, disc) {
  // Centre at the middle; y grows upwards in the shape's units.
  const u = (px - size / 2) / (size / 2);
  const v = (size / 2 - py) / (size / 2);
  if (u * u + v * v > 1) return null;
  const hx = u / 0.45;
  const hy = (v + 0.12) / 0.45;
  const fx = (u - 0.32) / 0.3;
  const fy = (v - 0.42) / 0.3;
  if (inHeart(hx, hy) || inFlame(fx, fy)) return WHITE;
  return disc ? PURPLE : null;
}

function render(SIZE, disc) {
  const pixels = Buffer.alloc(SIZE * (SIZE * 4 + 1));
for (let y = 0; y < SIZE; y += 1) {
  const row = y * (SIZE * 4 + 1);
  pixels[row] = 0; // no filter
  for (let x = 0; x < SIZE; x += 1) {
    let [r, g, b, a] = [0, 0, 0, 0];
    for (let sy = 0; sy < SAMPLES; sy += 1) {
      for (let sx = 0; sx < SAMPLES; sx += 1) {
        const colour = colourAt(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES, SIZE, disc);
        if (!colour) continue;
        r += colour[0];
        g += colour[1];
        b += colour[2];
        a += 1;
      }
    }
    const at = row + 1 + x * 4;
    if (a > 0) {
      pixels[at] = Math.round(r / a);
      pixels[at + 1] = Math.round(g / a);
      pixels[at + 2] = Math.round(b / a);
    }
    pixels[at + 3] = Math.round((255 * a) / (SAMPLES * SAMPLES));
  }
}
  return pixels;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function writePng(name, size, disc) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(render(size, disc), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  writeFileSync(join(dirname(fileURLToPath(import.meta.url)), name), png);
  console.log(`${name}: ${png.length} bytes`);
}

writePng('logo.png', 256, true);
writePng('notification-icon.png', 96, false);
