// Draws the app's pictures (category, member and logo pictures) from simple
// shapes and writes them as PNG files. Run: node scripts/draw-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { deflateSync } from 'node:zlib';

// ---- shapes: each is a coverage test over canvas units plus a colour ----
const hex = (h, a = 1) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a];
const circle = (cx, cy, r, c) => ({ c, hit: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r });
const ring = (cx, cy, r, w, c) => ({
  c,
  hit: (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    return d <= r + w / 2 && d >= r - w / 2;
  },
});
const ellipse = (cx, cy, rx, ry, c) => ({ c, hit: (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1 });
const rect = (x0, y0, w, h, r, c) => ({
  c,
  hit: (x, y) => {
    if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return false;
    const dx = Math.max(x0 + r - x, 0, x - (x0 + w - r));
    const dy = Math.max(y0 + r - y, 0, y - (y0 + h - r));
    return dx * dx + dy * dy <= r * r;
  },
});
const poly = (pts, c) => ({
  c,
  hit: (x, y) => {
    let inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  },
});
const line = (x1, y1, x2, y2, w, c) => ({
  c,
  hit: (x, y) => {
    const dx = x2 - x1;
    const dy = y2 - y1;
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy || 1)));
    return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) <= w / 2;
  },
});
/** Only the part of `shape` that lies inside `clip`. */
const clipped = (shape, clip) => ({ c: shape.c, hit: (x, y) => clip.hit(x, y) && shape.hit(x, y) });

// ---- rasteriser: 4x4 samples per pixel, shapes painted in order ----
function render(size, shapes) {
  const S = 4;
  const unit = 128 / size;
  const px = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let pxx = 0; pxx < size; pxx++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const x = (pxx + (sx + 0.5) / S) * unit;
          const y = (py + (sy + 0.5) / S) * unit;
          let cr = 0, cg = 0, cb = 0, ca = 0;
          for (const s of shapes) {
            if (!s.hit(x, y)) continue;
            const [sr, sg, sb, sa] = s.c;
            const na = sa + ca * (1 - sa);
            if (na > 0) {
              cr = (sr * sa + cr * ca * (1 - sa)) / na;
              cg = (sg * sa + cg * ca * (1 - sa)) / na;
              cb = (sb * sa + cb * ca * (1 - sa)) / na;
            }
            ca = na;
          }
          r += cr * ca; g += cg * ca; b += cb * ca; a += ca;
        }
      }
      const o = (py * size + pxx) * 4;
      px[o] = a ? Math.round(r / a) : 0;
      px[o + 1] = a ? Math.round(g / a) : 0;
      px[o + 2] = a ? Math.round(b / a) : 0;
      px[o + 3] = Math.round((a / (S * S)) * 255);
    }
  }
  return png(size, size, px);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function png(w, h, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) rgba.copy(raw, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- the pictures (drawn on a 128 x 128 canvas) ----
const W = hex('#ffffff');
const tile = (color) => rect(4, 4, 120, 120, 26, hex(color));
const heart = (cx, cy, s, c) => [
  circle(cx - s * 0.45, cy - s * 0.2, s * 0.55, c),
  circle(cx + s * 0.45, cy - s * 0.2, s * 0.55, c),
  poly([[cx - s * 0.96, cy - s * 0.05], [cx + s * 0.96, cy - s * 0.05], [cx, cy + s * 1.05]], c),
];
const person = (bg, extra = []) => [
  circle(64, 64, 60, hex(bg)),
  ...extra,
  circle(64, 50, 21, W),
  clipped(ellipse(64, 118, 40, 38, W), circle(64, 64, 60, W)),
];
const bag = (c, handle) => [ring(64, 46, 14, 6, handle), rect(34, 46, 60, 54, 8, c)];
const carShape = (c, wheel) => [
  poly([[38, 60], [48, 40], [82, 40], [94, 60]], c),
  rect(24, 58, 80, 26, 10, c),
  circle(44, 86, 10, wheel),
  circle(84, 86, 10, wheel),
  circle(44, 86, 4, W),
  circle(84, 86, 4, W),
  poly([[45, 58], [52, 45], [63, 45], [63, 58]], hex('#cfe8ff')),
  poly([[67, 58], [67, 45], [79, 45], [87, 58]], hex('#cfe8ff')),
];

const category = {
  'hospital.png': [tile('#e5484d'), rect(54, 30, 20, 68, 4, W), rect(30, 54, 68, 20, 4, W)],
  'food4.png': [
    tile('#f59e0b'),
    circle(64, 66, 30, W),
    circle(64, 66, 20, hex('#fde7c2')),
    line(24, 34, 24, 98, 6, W),
    line(18, 34, 18, 56, 4, W),
    line(30, 34, 30, 56, 4, W),
    line(104, 34, 104, 98, 6, W),
    ellipse(104, 50, 6, 16, W),
  ],
  'foodpickup.png': [tile('#f97316'), ...bag(W, W), circle(64, 72, 9, hex('#f97316'))],
  'cook.png': [
    tile('#ea580c'),
    rect(32, 58, 64, 40, 12, W),
    rect(26, 52, 76, 10, 4, W),
    line(20, 66, 32, 66, 6, W),
    line(96, 66, 108, 66, 6, W),
    line(50, 30, 54, 44, 4, W),
    line(64, 26, 64, 44, 4, W),
    line(78, 30, 74, 44, 4, W),
  ],
  'cash.png': [
    tile('#16a34a'),
    rect(20, 38, 88, 52, 8, W),
    circle(64, 64, 15, hex('#16a34a')),
    circle(64, 64, 9, W),
    circle(32, 64, 4, hex('#16a34a')),
    circle(96, 64, 4, hex('#16a34a')),
  ],
  'cash2.png': [
    tile('#15803d'),
    ellipse(64, 88, 30, 10, hex('#facc15')),
    rect(34, 70, 60, 18, 0, hex('#facc15')),
    ellipse(64, 70, 30, 10, hex('#fde68a')),
    ellipse(64, 58, 30, 10, hex('#facc15')),
    rect(34, 40, 60, 18, 0, hex('#facc15')),
    ellipse(64, 40, 30, 10, hex('#fde68a')),
  ],
  'creditcard.png': [
    tile('#2563eb'),
    rect(18, 34, 92, 60, 8, W),
    rect(18, 44, 92, 12, 0, hex('#1e293b')),
    rect(28, 68, 26, 14, 3, hex('#facc15')),
    line(64, 76, 98, 76, 4, hex('#94a3b8')),
  ],
  'giftcard.png': [
    tile('#9333ea'),
    rect(26, 54, 76, 48, 4, W),
    rect(22, 42, 84, 16, 4, W),
    rect(58, 42, 12, 60, 0, hex('#f0abfc')),
    ring(52, 34, 9, 6, W),
    ring(76, 34, 9, 6, W),
  ],
  'shopping.png': [tile('#0d9488'), ...bag(W, W), line(50, 66, 78, 66, 5, hex('#0d9488'))],
  'amazon2.png': [
    tile('#334155'),
    poly([[64, 26], [102, 42], [64, 58], [26, 42]], hex('#e0b27a')),
    poly([[26, 42], [64, 58], [64, 104], [26, 88]], hex('#c68a4c')),
    poly([[102, 42], [64, 58], [64, 104], [102, 88]], hex('#b07438')),
    line(45, 34, 83, 50, 6, hex('#f5deb3')),
  ],
  'target3.png': [
    tile('#dc2626'),
    circle(64, 64, 42, W),
    circle(64, 64, 30, hex('#dc2626')),
    circle(64, 64, 18, W),
    circle(64, 64, 8, hex('#dc2626')),
  ],
  'walmart2.png': [
    tile('#1d4ed8'),
    rect(26, 54, 76, 46, 2, W),
    poly([[20, 56], [32, 30], [96, 30], [108, 56]], hex('#facc15')),
    rect(54, 72, 20, 28, 2, hex('#1d4ed8')),
    rect(32, 64, 14, 12, 2, hex('#93c5fd')),
    rect(82, 64, 14, 12, 2, hex('#93c5fd')),
  ],
  'groceries.png': [
    tile('#65a30d'),
    line(18, 34, 32, 34, 6, W),
    line(32, 34, 42, 80, 6, W),
    poly([[36, 44], [108, 44], [98, 74], [42, 74]], W),
    line(42, 80, 96, 80, 6, W),
    circle(48, 96, 8, W),
    circle(90, 96, 8, W),
  ],
  'car2.png': [tile('#0284c7'), ...carShape(W, hex('#1e293b'))],
  'other3.png': [tile('#64748b'), circle(36, 64, 10, W), circle(64, 64, 10, W), circle(92, 64, 10, W)],
  'other.png': [tile('#94a3b8'), ring(64, 64, 32, 8, W), circle(64, 64, 8, W)],
  'reminder.png': [
    tile('#eab308'),
    poly([[38, 88], [44, 56], [52, 38], [64, 32], [76, 38], [84, 56], [90, 88]], W),
    rect(32, 84, 64, 8, 4, W),
    circle(64, 100, 8, W),
    circle(64, 28, 5, W),
  ],
  'calendar3.png': [
    tile('#7c3aed'),
    rect(24, 32, 80, 70, 8, W),
    rect(24, 32, 80, 20, 8, hex('#f43f5e')),
    rect(24, 44, 80, 8, 0, hex('#f43f5e')),
    line(44, 24, 44, 38, 6, W),
    line(84, 24, 84, 38, 6, W),
    ...[0, 1, 2].flatMap((r) => [0, 1, 2, 3].map((c) => rect(34 + c * 17, 60 + r * 13, 9, 8, 2, hex('#7c3aed')))),
  ],
  'lodging.png': [
    tile('#0f766e'),
    rect(20, 40, 10, 60, 3, W),
    rect(20, 70, 88, 16, 4, W),
    rect(98, 74, 10, 26, 3, W),
    rect(34, 56, 26, 14, 6, W),
    rect(62, 58, 44, 12, 5, hex('#99f6e4')),
  ],
};

const members = {
  'user.png': person('#94a3b8'),
  'male.png': person('#3b82f6'),
  'female.png': person('#ec4899', [ellipse(64, 60, 30, 36, hex('#9d174d'))]),
};

const teal = hex('#4cc2c4');
const logo = [circle(64, 64, 60, teal), ring(64, 64, 50, 4, W), ...heart(64, 58, 28, W)];
const reminderIcon = [circle(64, 64, 60, teal), ...heart(64, 60, 24, W)];

const out = [];
for (const [name, shapes] of Object.entries({ ...category, ...members })) out.push([`public/brelo/imgs/${name}`, 128, shapes]);
out.push(['src/assets/img/dalvo.png', 256, logo]);
out.push(['src/assets/img/dalvosmall.png', 80, logo]);
out.push(['src/assets/img/brelosmall.png', 96, reminderIcon]);
out.push(['src/assets/icon/favicon.png', 64, logo]);
// Footer buttons of the announcement screen.
const camera = [circle(64, 64, 60, teal), rect(24, 44, 80, 54, 10, W), rect(48, 34, 32, 14, 4, W), circle(64, 71, 17, teal), circle(64, 71, 10, W)];
const photos = [
  circle(64, 64, 60, teal),
  rect(26, 34, 76, 60, 8, W),
  poly([[32, 88], [54, 58], [70, 76], [80, 66], [96, 88]], teal),
  circle(84, 50, 7, teal),
];
out.push(['src/assets/img/camera.png', 96, camera]);
out.push(['src/assets/img/photos.png', 96, photos]);

for (const [file, size, shapes] of out) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, render(size, shapes));
  console.log('wrote', file);
}
