// Draws the app's pictures (category, member, logo, launch and help slide pictures, and the phone
// projects' icons and splash screens) from simple shapes. The shapes become SVG, which sharp
// renders and encodes. Run: node scripts/draw-pictures.mjs; with --check it writes nothing and
// fails when a committed picture differs from what it would draw.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// ---- shapes: each is an SVG element in canvas units plus a colour ----
const hex = (h, a = 1) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a];
const n = (v) => +v.toFixed(3);
const rgb = ([r, g, b]) => `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
const fill = (c) => `fill="${rgb(c)}"${c[3] < 1 ? ` fill-opacity="${n(c[3])}"` : ''}`;
const stroke = (c, w) => `fill="none" stroke="${rgb(c)}" stroke-width="${n(w)}"${c[3] < 1 ? ` stroke-opacity="${n(c[3])}"` : ''}`;
/** `el(paint, defs)` is the shape's element, with its own colour unless `paint` is given; clip paths go into `defs`. */
const shape = (c, el) => ({ c, el });
const circle = (cx, cy, r, c) => shape(c, (p) => `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" ${p ?? fill(c)}/>`);
const ring = (cx, cy, r, w, c) => shape(c, () => `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" ${stroke(c, w)}/>`);
const ellipse = (cx, cy, rx, ry, c) =>
  shape(c, (p) => `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" ${p ?? fill(c)}/>`);
const rect = (x0, y0, w, h, r, c) =>
  shape(c, (p) => `<rect x="${n(x0)}" y="${n(y0)}" width="${n(w)}" height="${n(h)}"${r ? ` rx="${n(r)}"` : ''} ${p ?? fill(c)}/>`);
const poly = (pts, c) => shape(c, (p) => `<polygon points="${pts.map(([x, y]) => `${n(x)},${n(y)}`).join(' ')}" ${p ?? fill(c)}/>`);
/** A stroke with round ends. */
const line = (x1, y1, x2, y2, w, c) =>
  shape(c, () => `<line x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}" stroke-linecap="round" ${stroke(c, w)}/>`);
/** Only the part of `inner` that lies inside `clip` (a filled shape). */
const clipped = (inner, clip) => ({
  c: inner.c,
  el: (_, defs) => {
    const id = `c${defs.length}`;
    defs.push(`<clipPath id="${id}">${clip.el('')}</clipPath>`);
    return `<g clip-path="url(#${id})">${inner.el(undefined, defs)}</g>`;
  },
});

/**
 * The SVG of `shapes` on a w x h pixel picture. The canvas is 128 units wide and 128 * h / w high,
 * unless `view` ([x, y, width, height] in canvas units) says which part of it the picture shows.
 */
function svg(w, h, shapes, view = [0, 0, 128, (128 * h) / w], background) {
  const defs = [];
  const body = shapes.map((s) => s.el(undefined, defs)).join('');
  const [vx, vy, vw, vh] = view.map(n);
  const bg = background ? `<rect x="${vx}" y="${vy}" width="${vw}" height="${vh}" ${fill(background)}/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${vx} ${vy} ${vw} ${vh}">` +
    `<defs>${defs.join('')}</defs>${bg}${body}</svg>`;
}

/** A view of w x h (pixels, or any length) centred on (cx, cy), `per` canvas units to one of them. */
const centred = (cx, cy, w, h, per) => [cx - (w * per) / 2, cy - (h * per) / 2, w * per, h * per];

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

// ---- launch slides (a canvas 128 x 227.5 units; the bottom third carries the slide's text) ----
// Each fills a phone's screen: the width a 412 px wide screen at 1.75 pixels to a px draws it at.
const LAUNCH_W = 810, LAUNCH_H = 1440;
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
  'launchslide1.webp': [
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
  'launchslide2.webp': [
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
  'launchslide3.webp': [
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
  'launchslide4.webp': [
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
for (const [name, shapes] of Object.entries(launch)) out.push([`src/assets/img/${name}`, [LAUNCH_W, LAUNCH_H], shapes]);

// ---- help slides without text of their own (a canvas 128 x 192 units) ----
// Each is drawn as wide as a 412 px wide phone screen, at 1.75 pixels to a px.
const HELP_W = 720, HELP_H = 1080;
const helpPhone = (header) => [rect(0, 0, 128, 192, 0, hex('#f4f7f7')), ...phone(24, 12, 80, 166, header)];
const avatar = (cx, cy, r, c) => [circle(cx, cy, r, hex(c)), circle(cx, cy - r * 0.25, r * 0.38, W), clipped(ellipse(cx, cy + r * 0.75, r * 0.6, r * 0.5, W), circle(cx, cy, r, W))];
const help = {
  // The circle list: organise an event with + or join one with an invitation code.
  'help-circles.webp': [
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
  'help-invite.webp': [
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
for (const [name, shapes] of Object.entries(help)) out.push([`src/assets/img/${name}`, [HELP_W, HELP_H], shapes]);

// ---- the phone projects' icons and splash screens, all from the logo ----
// The white mark of the logo: its ring reaches 52 units from the centre, its heart alone spans
// 56 x 51 units round (64, 62).
const mark = logo.slice(1);
const heartOnly = heart(64, 58, 28, W);
const res = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [d, x] of Object.entries(densities)) {
  // Launcher icons before Android 8: the round logo itself.
  out.push([`${res}/mipmap-${d}/ic_launcher.png`, 48 * x, logo]);
  out.push([`${res}/mipmap-${d}/ic_launcher_round.png`, 48 * x, logo]);
  // Adaptive icon (108 dp, of which a circle of 66 dp is always shown): the mark fills that circle,
  // over the logo's colour (ic_launcher_background.xml).
  out.push([`${res}/mipmap-${d}/ic_launcher_foreground.png`, [108 * x, 108 * x, centred(64, 64, 108, 108, 52 / 33)], mark]);
  // Status-bar icon of reminders (24 dp, white on transparent, 2 dp free round it).
  out.push([`${res}/drawable-${d}/ic_stat_dalvo.png`, [24 * x, 24 * x, centred(64, 62.2, 24, 24, 56 / 20)], heartOnly]);
}
// Splash screens: the mark on the logo's colour, its ring a third of the narrow side across.
const splash = (w, h, across) => [w, h, centred(64, 64, w, h, 104 / across), teal];
const splashSizes = { '': [480, 320], mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };
for (const [d, [w, h]] of Object.entries(splashSizes)) {
  if (!d) {
    out.push([`${res}/drawable/splash.png`, splash(w, h, Math.min(w, h) / 3), mark]);
    continue;
  }
  out.push([`${res}/drawable-port-${d}/splash.png`, splash(w, h, w / 3), mark]);
  out.push([`${res}/drawable-land-${d}/splash.png`, splash(h, w, w / 3), mark]);
}
out.push([`${res}/values/ic_launcher_background.xml`, `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/draw-pictures.mjs: the logo's colour, behind the adaptive icon and the splash screen -->
<resources>
    <color name="ic_launcher_background">${rgb(teal).toUpperCase()}</color>
</resources>
`]);
// iOS: one opaque 1024 px icon (the system rounds its corners) and the splash square, shown
// filling the screen, so only its middle shows on a phone.
const xcassets = 'ios/App/App/Assets.xcassets';
out.push([`${xcassets}/AppIcon.appiconset/AppIcon-512@2x.png`, [1024, 1024, centred(64, 64, 1024, 1024, 104 / 800), teal], mark]);
for (const f of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  out.push([`${xcassets}/Splash.imageset/${f}`, splash(2732, 2732, 420), mark]);
}

// ---- encode, then write or check ----
// `size` is a square's side, or [width, height, view, opaque background].
async function encode(file, size, shapes) {
  if (typeof size === 'string') return Buffer.from(size);
  const [w, h, view, background] = Array.isArray(size) ? size : [size, size];
  let img = sharp(Buffer.from(svg(w, h, shapes, view, background)));
  if (background) img = img.removeAlpha();
  // The slides cover their whole canvas: no alpha plane.
  if (file.endsWith('.webp')) return img.removeAlpha().webp({ quality: 82, effort: 6 }).toBuffer();
  // Opaque pictures (icon and splash screens of the phone projects) stay true colour, the others take a palette.
  return img.png({ compressionLevel: 9, palette: !background }).toBuffer();
}

/** Whether two encodings hold the same pixels (an encoder may order its bytes differently). */
async function samePixels(a, b) {
  if (a.equals(b)) return true;
  try {
    const [x, y] = await Promise.all([a, b].map((p) => sharp(p).raw().toBuffer({ resolveWithObject: true })));
    return x.info.width === y.info.width && x.info.height === y.info.height && x.info.channels === y.info.channels && x.data.equals(y.data);
  } catch {
    return false;
  }
}

const check = process.argv.includes('--check');
const stale = [];
await Promise.all(out.map(async ([file, size, shapes]) => {
  const bytes = await encode(file, size, shapes);
  const path = join(root, file);
  if (check) {
    if (!existsSync(path) || !(await samePixels(bytes, readFileSync(path)))) stale.push(file);
    return;
  }
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log('wrote', file, bytes.length);
}));
if (check) {
  if (stale.length) {
    console.error(`These pictures differ from what scripts/draw-pictures.mjs draws:\n  ${stale.sort().join('\n  ')}\nRun node scripts/draw-pictures.mjs and commit them.`);
    process.exit(1);
  }
  console.log(`${out.length} pictures are as scripts/draw-pictures.mjs draws them`);
}
