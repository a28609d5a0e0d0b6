// Draws the app logo (a white bell on the accent-blue rounded square) as PNGs: the launcher
// icon the app and the page show, and the icons the web app manifest and iOS ask for.
// Run once by hand when the artwork changes: node scripts/make_launcher_icon.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SS = 4; // supersampling per axis, for smooth edges
const accent = [0x3e, 0x71, 0xf6];

function crc32(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

// Shapes in unit coordinates (0..1).
function inRoundedSquare(x, y) {
  const r = 0.22;
  const cx = Math.min(Math.max(x, r), 1 - r);
  const cy = Math.min(Math.max(y, r), 1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

function inBell(x, y) {
  const dx = x - 0.5;
  // dome
  if (y >= 0.24 && y <= 0.42 && dx * dx + (y - 0.42) ** 2 <= 0.18 ** 2) return true;
  // body widening towards the rim
  if (y > 0.42 && y <= 0.66) {
    const t = (y - 0.42) / 0.24;
    const half = 0.18 + 0.08 * t * t;
    if (Math.abs(dx) <= half) return true;
  }
  // rim
  if (y > 0.66 && y <= 0.71 && Math.abs(dx) <= 0.3) return true;
  // clapper
  if (dx * dx + (y - 0.76) ** 2 <= 0.055 ** 2) return true;
  // knob
  if (dx * dx + (y - 0.225) ** 2 <= 0.035 ** 2) return true;
  return false;
}

function inSoundWave(x, y) {
  for (const side of [-1, 1]) {
    const cx = 0.5;
    const cy = 0.46;
    const d = Math.hypot(x - cx, y - cy);
    const angle = Math.atan2(y - cy, (x - cx) * side);
    if (Math.abs(angle) < 0.55 && Math.abs(d - 0.34) < 0.018) return true;
  }
  return false;
}

/**
 * One square icon of `size` pixels. `fullBleed` fills the whole square with the accent (the
 * launcher masks it to its own shape: a maskable icon, the iOS home screen) instead of the
 * rounded square on transparency; `scale` shrinks the bell and its waves about the centre,
 * so that they stay inside the smallest mask (the maskable safe zone is the circle of 40%
 * of the size around the centre).
 */
function drawIcon({ size, fullBleed = false, scale = 1 }) {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  const inArt = (x, y) => {
    const ax = 0.5 + (x - 0.5) / scale;
    const ay = 0.5 + (y - 0.5) / scale;
    return inBell(ax, ay) || inSoundWave(ax, ay);
  };
  for (let py = 0; py < size; py++) {
    raw[py * (size * 4 + 1)] = 0;
    for (let px = 0; px < size; px++) {
      let bg = 0;
      let fg = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          const x = (px + (sx + 0.5) / SS) / size;
          const y = (py + (sy + 0.5) / SS) / size;
          if (fullBleed || inRoundedSquare(x, y)) {
            bg++;
            if (inArt(x, y)) fg++;
          }
        }
      }
      const n = SS * SS;
      const alpha = bg / n;
      const white = bg ? fg / bg : 0;
      const o = py * (size * 4 + 1) + 1 + px * 4;
      raw[o] = Math.round(accent[0] + (255 - accent[0]) * white);
      raw[o + 1] = Math.round(accent[1] + (255 - accent[1]) * white);
      raw[o + 2] = Math.round(accent[2] + (255 - accent[2]) * white);
      raw[o + 3] = Math.round(alpha * 255);
    }
  }

  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const DIR = 'public/assets/launcher_icon';
const ICONS = [
  // The app's logo (About) and the manifest's 512 px icon.
  { file: 'launcher_icon.png', size: 512 },
  { file: 'launcher_icon_192.png', size: 192 },
  // The page's icon in the tab: the page decodes it on its main thread at every navigation,
  // and 512 px of it took as long as drawing a frame on a slow phone.
  { file: 'favicon_48.png', size: 48 },
  { file: 'launcher_icon_maskable_192.png', size: 192, fullBleed: true, scale: 0.8 },
  { file: 'launcher_icon_maskable_512.png', size: 512, fullBleed: true, scale: 0.8 },
  // iOS rounds the corners itself and shows transparency as black.
  { file: 'apple_touch_icon.png', size: 180, fullBleed: true, scale: 0.9 },
];

mkdirSync(DIR, { recursive: true });
for (const { file, ...options } of ICONS) {
  const png = drawIcon(options);
  writeFileSync(`${DIR}/${file}`, png);
  console.log(`${file}: wrote ${png.length} bytes`);
}
