// Draws the app's pictures (category, member, logo, launch and help slide pictures) from simple
// shapes and writes them as PNG files (the launch slides as JPEG). Run: node scripts/draw-pictures.mjs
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

// ---- rasteriser: S x S samples per pixel, shapes painted in order ----
// The canvas is 128 units wide; a picture of w x h pixels is 128 * h / w units high.
function raster(w, h, shapes, S = 4) {
  const unit = 128 / w;
  const px = Buffer.alloc(w * h * 4);
  for (let py = 0; py < h; py++) {
    for (let pxx = 0; pxx < w; pxx++) {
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
      const o = (py * w + pxx) * 4;
      px[o] = a ? Math.round(r / a) : 0;
      px[o + 1] = a ? Math.round(g / a) : 0;
      px[o + 2] = a ? Math.round(b / a) : 0;
      px[o + 3] = Math.round((a / (S * S)) * 255);
    }
  }
  return px;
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

// ---- baseline JPEG (4:4:4, fixed-length Huffman codes) for the photo-like slides ----
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28,
  35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62,
  18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_Q = Array.from({ length: 64 }, (_, i) => {
  const x = i % 8, y = (i - x) / 8;
  return [[17, 18, 24, 47], [18, 21, 26, 66], [24, 26, 56], [47, 66]][y]?.[x] ?? 99;
});
const quality = (table, q) => table.map((t) => Math.min(255, Math.max(1, Math.floor((t * (200 - 2 * q) + 50) / 100))));
// Every DC category gets a 4-bit code and every AC symbol an 8-bit one, in symbol order.
const DC_SYMBOLS = Array.from({ length: 12 }, (_, i) => i);
const AC_SYMBOLS = [0x00, 0xf0];
for (let run = 0; run < 16; run++) for (let size = 1; size <= 10; size++) AC_SYMBOLS.push((run << 4) | size);
const codes = (symbols) => new Map(symbols.map((sym, i) => [sym, i]));
const DC_CODE = codes(DC_SYMBOLS), AC_CODE = codes(AC_SYMBOLS);
const COS = Array.from({ length: 64 }, (_, i) => Math.cos(((2 * (i % 8) + 1) * Math.floor(i / 8) * Math.PI) / 16));

function fdct(block) {
  const out = new Float64Array(64);
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * COS[u * 8 + x] * COS[v * 8 + y];
      out[v * 8 + u] = 0.25 * (u ? 1 : Math.SQRT1_2) * (v ? 1 : Math.SQRT1_2) * sum;
    }
  }
  return out;
}

function jpeg(w, h, rgba, q = 88) {
  const tables = [quality(LUMA_Q, q), quality(CHROMA_Q, q)];
  const bytes = [];
  let acc = 0, nbits = 0;
  const put = (value, len) => {
    for (let i = len - 1; i >= 0; i--) {
      acc = (acc << 1) | ((value >> i) & 1);
      if (++nbits === 8) {
        bytes.push(acc);
        if (acc === 0xff) bytes.push(0);
        acc = 0;
        nbits = 0;
      }
    }
  };
  const category = (v) => (v ? 32 - Math.clz32(Math.abs(v)) : 0);
  const amplitude = (v, cat) => (v < 0 ? v + (1 << cat) - 1 : v);
  const planes = [0, 1, 2].map(() => new Float64Array(w * h));
  for (let i = 0; i < w * h; i++) {
    // Over white where the picture is transparent.
    const a = rgba[i * 4 + 3] / 255;
    const [r, g, b] = [0, 1, 2].map((k) => rgba[i * 4 + k] * a + 255 * (1 - a));
    planes[0][i] = 0.299 * r + 0.587 * g + 0.114 * b;
    planes[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b + 128;
    planes[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b + 128;
  }
  const prevDc = [0, 0, 0];
  const block = new Float64Array(64);
  for (let by = 0; by < h; by += 8) {
    for (let bx = 0; bx < w; bx += 8) {
      for (let c = 0; c < 3; c++) {
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) block[y * 8 + x] = planes[c][Math.min(by + y, h - 1) * w + Math.min(bx + x, w - 1)] - 128;
        }
        const coef = fdct(block);
        const qt = tables[c ? 1 : 0];
        const zz = ZIGZAG.map((n, k) => Math.round(coef[n] / qt[k]));
        const diff = zz[0] - prevDc[c];
        prevDc[c] = zz[0];
        const dcCat = category(diff);
        put(DC_CODE.get(dcCat), 4);
        if (dcCat) put(amplitude(diff, dcCat), dcCat);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          const v = zz[k];
          if (!v) {
            run++;
            continue;
          }
          for (; run > 15; run -= 16) put(AC_CODE.get(0xf0), 8);
          const cat = category(v);
          put(AC_CODE.get((run << 4) | cat), 8);
          put(amplitude(v, cat), cat);
          run = 0;
        }
        if (run) put(AC_CODE.get(0x00), 8);
      }
    }
  }
  if (nbits) put(0x7f, 8 - nbits);
  const seg = (marker, body) => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
  const huffman = (cls, symbols, len) => {
    const counts = Array(16).fill(0);
    counts[len - 1] = symbols.length;
    return [cls << 4, ...counts, ...symbols];
  };
  const head = [
    0xff, 0xd8,
    ...seg(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...seg(0xdb, [0, ...tables[0], 1, ...tables[1]]),
    ...seg(0xc0, [8, h >> 8, h & 0xff, w >> 8, w & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
    ...seg(0xc4, [...huffman(0, DC_SYMBOLS, 4), ...huffman(1, AC_SYMBOLS, 8)]),
    ...seg(0xda, [3, 1, 0, 2, 0, 3, 0, 0, 63, 0]),
  ];
  return Buffer.concat([Buffer.from(head), Buffer.from(bytes), Buffer.from([0xff, 0xd9])]);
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

// ---- launch slides (720 x 1280, a canvas 128 x 227.5 units; the bottom third carries the slide's text) ----
const H = 227.5;
const backdrop = (dark, light, cx, cy) => [
  rect(0, 0, 128, H, 0, hex(dark)),
  ...[70, 56, 42, 28].map((r, i) => circle(cx, cy, r, hex(light, 0.12 + i * 0.04))),
];
/** A standing figure whose head centre is (cx, cy), `s` times the unit size. */
const figure = (cx, cy, s, c) => [circle(cx, cy, 8 * s, c), rect(cx - 12 * s, cy + 11 * s, 24 * s, 30 * s, 11 * s, c)];
/** A rectangle turned by `deg` degrees about its centre. */
const turned = (cx, cy, w, h, deg, c) => {
  const t = (deg * Math.PI) / 180;
  const corner = ([x, y]) => [cx + x * Math.cos(t) - y * Math.sin(t), cy + x * Math.sin(t) + y * Math.cos(t)];
  return poly([[-w / 2, -h / 2], [w / 2, -h / 2], [w / 2, h / 2], [-w / 2, h / 2]].map(corner), c);
};
/** A task card: white, with a coloured band and two text lines. */
const card = (cx, cy, deg, band) => {
  const t = (deg * Math.PI) / 180;
  const at = (dx, dy) => [cx + dx * Math.cos(t) - dy * Math.sin(t), cy + dx * Math.sin(t) + dy * Math.cos(t)];
  return [
    turned(cx, cy, 34, 22, deg, W),
    turned(...at(0, -8), 34, 6, deg, hex(band)),
    turned(...at(-2, 0), 24, 2.4, deg, hex('#94a3b8')),
    turned(...at(-6, 5), 16, 2.4, deg, hex('#cbd5e1')),
  ];
};
const star = (cx, cy, r, c) =>
  poly(Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const d = i % 2 ? r * 0.45 : r;
    return [cx + d * Math.cos(a), cy + d * Math.sin(a)];
  }), c);
const tick = (cx, cy, r, c) => [circle(cx, cy, r, c), line(cx - r * 0.45, cy, cx - r * 0.1, cy + r * 0.38, r * 0.28, W), line(cx - r * 0.1, cy + r * 0.38, cx + r * 0.5, cy - r * 0.35, r * 0.28, W)];
const phone = (x, y, w, h, header) => [
  rect(x - 3, y - 3, w + 6, h + 6, 10, hex('#1f2937')),
  rect(x, y, w, h, 7, hex('#f8fafc')),
  clipped(rect(x, y, w, 14, 0, hex(header)), rect(x, y, w, h, 7, W)),
];

const launch = {
  // Many people and tasks at once: cards and alarms swirl round an organiser.
  'launchslide1.jpg': [
    ...backdrop('#2d6e70', '#9fe3e4', 64, 80),
    ...card(26, 44, -14, '#f59e0b'),
    ...card(100, 40, 12, '#e5484d'),
    ...card(20, 104, 10, '#16a34a'),
    ...card(106, 100, -9, '#7c3aed'),
    ...card(64, 24, 4, '#0284c7'),
    ...[[44, 66], [86, 64], [40, 128], [90, 126]].flatMap(([x, y]) => [circle(x, y, 5, hex('#fbbf24')), line(x, y - 2.6, x, y + 0.6, 1.8, hex('#7c2d12')), circle(x, y + 2.4, 0.9, hex('#7c2d12'))]),
    ...figure(64, 82, 1.3, W),
  ],
  // One list on the phone keeps every task and who does it.
  'launchslide2.jpg': [
    ...backdrop('#b5652b', '#f8d49b', 64, 84),
    ...phone(30, 26, 68, 124, '#4cc2c4'),
    ...[48, 76, 104].flatMap((y, i) => [
      rect(36, y, 56, 22, 4, W),
      rect(36, y, 56, 5, 2, hex('#4cc2c4', 0.6)),
      rect(40, y + 9, 30, 3, 1.5, hex('#94a3b8')),
      rect(40, y + 15, 20, 3, 1.5, hex('#cbd5e1')),
      ...tick(83, y + 13, 5.5, hex(['#16a34a', '#16a34a', '#cbd5e1'][i])),
    ]),
  ],
  // Volunteers stand round the one they help.
  'launchslide3.jpg': [
    ...backdrop('#34548a', '#bcd6fb', 64, 84),
    ...figure(22, 88, 0.9, hex('#fde68a')),
    ...figure(42, 72, 0.9, hex('#a7f3d0')),
    ...figure(86, 72, 0.9, hex('#fbcfe8')),
    ...figure(106, 88, 0.9, hex('#bfdbfe')),
    ...heart(64, 54, 12, hex('#f43f5e')),
    ...figure(64, 96, 1.1, W),
    ...[[36, 112, 54, 104], [92, 112, 74, 104]].map(([x1, y1, x2, y2]) => line(x1, y1, x2, y2, 3, hex('#ffffff', 0.7))),
  ],
  // A hero with a cape under a star: the event went well.
  'launchslide4.jpg': [
    ...backdrop('#8a3447', '#f7b5b5', 64, 80),
    star(64, 40, 20, hex('#facc15')),
    star(28, 30, 6, hex('#fde68a')),
    star(102, 28, 7, hex('#fde68a')),
    poly([[52, 86], [76, 86], [92, 142], [36, 142]], hex('#dc2626')),
    ...figure(64, 78, 1.3, W),
    line(50, 96, 34, 74, 5, W),
    line(78, 96, 94, 74, 5, W),
  ],
};
for (const [name, shapes] of Object.entries(launch)) out.push([`src/assets/img/${name}`, [720, 1280, 2], shapes]);

// ---- help slides without text of their own (320 x 480, a canvas 128 x 192 units) ----
const helpPhone = (header) => [rect(0, 0, 128, 192, 0, hex('#f4f7f7')), ...phone(24, 12, 80, 166, header)];
const avatar = (cx, cy, r, c) => [circle(cx, cy, r, hex(c)), circle(cx, cy - r * 0.25, r * 0.38, W), clipped(ellipse(cx, cy + r * 0.75, r * 0.6, r * 0.5, W), circle(cx, cy, r, W))];
const help = {
  // The circle list: organise an event with + or join one with an invitation code.
  'help-circles.png': [
    ...helpPhone('#4cc2c4'),
    ...[34, 58].flatMap((y, i) => [rect(30, y, 68, 20, 4, W), ...avatar(40, y + 10, 7, ['#f59e0b', '#7c3aed'][i]), rect(52, y + 8, 36, 4, 2, hex('#64748b'))]),
    rect(40, 118, 48, 10, 5, hex('#1f2937', 0.15)),
    rect(36, 134, 56, 10, 5, hex('#1f2937', 0.15)),
    circle(64, 160, 10, hex('#1f2937')),
    line(64, 154, 64, 166, 2.6, W),
    line(58, 160, 70, 160, 2.6, W),
    ring(64, 160, 15, 1.6, hex('#ddaaaa')),
  ],
  // The Network tab: invite people by code through mail, messages and sharing.
  'help-invite.png': [
    ...helpPhone('#4cc2c4'),
    ...[32, 52, 72].flatMap((y, i) => [...avatar(38, y + 8, 7, ['#3b82f6', '#ec4899', '#94a3b8'][i]), rect(50, y + 6, 40, 4, 2, hex('#64748b'))]),
    line(30, 94, 98, 94, 1, hex('#cbd5e1')),
    rect(34, 104, 26, 18, 3, hex('#0284c7')),
    poly([[34, 104], [60, 104], [47, 115]], hex('#7dd3fc')),
    ellipse(82, 112, 14, 10, hex('#16a34a')),
    poly([[72, 118], [76, 128], [80, 120]], hex('#16a34a')),
    circle(50, 146, 5, hex('#4cc2c4')),
    circle(78, 136, 5, hex('#4cc2c4')),
    circle(78, 156, 5, hex('#4cc2c4')),
    line(50, 146, 78, 136, 2, hex('#4cc2c4')),
    line(50, 146, 78, 156, 2, hex('#4cc2c4')),
  ],
};
for (const [name, shapes] of Object.entries(help)) out.push([`src/assets/img/${name}`, [320, 480, 4], shapes]);

// `size` is a square's side, or [width, height, samples per pixel side].
for (const [file, size, shapes] of out) {
  mkdirSync(dirname(file), { recursive: true });
  const [w, h, S] = Array.isArray(size) ? size : [size, size, 4];
  const pixels = raster(w, h, shapes, S);
  writeFileSync(file, file.endsWith('.jpg') ? jpeg(w, h, pixels) : png(w, h, pixels));
  console.log('wrote', file);
}
