// Draws the app's image assets: the splash bulb and the two menu avatars.
//
//   node scripts/draw-images.mjs                 all three, into images/
//   node scripts/draw-images.mjs global.png      just the named ones
//   node scripts/draw-images.mjs --preview=DIR   also write the quantised GIF frame as a PNG
//
// Everything is drawn here with a tiny anti-aliased rasteriser (4x4 supersampled coverage per
// pixel, source-over compositing on premultiplied floats), so the output is deterministic and
// the images can be tweaked by editing this file rather than a binary in an image editor.

import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

// gifenc ships CommonJS without named ESM exports, so load it the CommonJS way.
const { GIFEncoder, quantize, applyPalette } = createRequire(import.meta.url)('gifenc');

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT_DIR = path.join(ROOT, 'images');

// ---------------------------------------------------------------------------------------------
// Colours

function hex(str, alpha = 1) {
  const n = parseInt(str.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

function clamp(v, lo = 0, hi = 1) {
  return v < lo ? lo : v > hi ? hi : v;
}

function smoothstep(e0, e1, v) {
  const t = clamp((v - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
}

function mix(a, b, t) {
  return [
    a[0] + (b[0] - a[0]) * t,
    a[1] + (b[1] - a[1]) * t,
    a[2] + (b[2] - a[2]) * t,
    a[3] + (b[3] - a[3]) * t,
  ];
}

// Piecewise-linear gradient lookup; stops are [[offset, colour], ...] sorted by offset.
function gradientAt(stops, t) {
  t = clamp(t);
  for (let i = 1; i < stops.length; i++) {
    const [o1, c1] = stops[i];
    if (t <= o1) {
      const [o0, c0] = stops[i - 1];
      return mix(c0, c1, o1 === o0 ? 0 : (t - o0) / (o1 - o0));
    }
  }
  return stops[stops.length - 1][1];
}

function linearGradient(x0, y0, x1, y1, stops) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => gradientAt(stops, ((x - x0) * dx + (y - y0) * dy) / len2);
}

function radialGradient(cx, cy, r, stops) {
  return (x, y) => gradientAt(stops, Math.hypot(x - cx, y - cy) / r);
}

// Multiplies the colour channels of a paint, keeping its alpha (used for simple shading).
function shade(paint, factor) {
  return (x, y) => {
    const c = typeof paint === 'function' ? paint(x, y) : paint;
    const f = factor(x, y);
    return [c[0] * f, c[1] * f, c[2] * f, c[3]];
  };
}

// ---------------------------------------------------------------------------------------------
// Shapes: an inside test plus a bounding box [x0, y0, x1, y1] in pixel coordinates.

function shape(bbox, inside) {
  return { bbox, inside };
}

function circle(cx, cy, r) {
  const r2 = r * r;
  return shape([cx - r, cy - r, cx + r, cy + r], (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    return dx * dx + dy * dy <= r2;
  });
}

function ellipse(cx, cy, rx, ry, rotation = 0) {
  const cos = Math.cos(rotation);
  const sin = Math.sin(rotation);
  const m = Math.max(rx, ry);
  return shape([cx - m, cy - m, cx + m, cy + m], (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    const u = (dx * cos + dy * sin) / rx;
    const v = (-dx * sin + dy * cos) / ry;
    return u * u + v * v <= 1;
  });
}

function roundRect(x, y, w, h, r) {
  r = Math.min(r, w / 2, h / 2);
  return shape([x, y, x + w, y + h], (px, py) => {
    const qx = Math.max(Math.abs(px - (x + w / 2)) - (w / 2 - r), 0);
    const qy = Math.max(Math.abs(py - (y + h / 2)) - (h / 2 - r), 0);
    return qx * qx + qy * qy <= r * r;
  });
}

function pointInPolygon(pts, x, y) {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function bboxOf(pts, pad = 0) {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const [x, y] of pts) {
    x0 = Math.min(x0, x);
    y0 = Math.min(y0, y);
    x1 = Math.max(x1, x);
    y1 = Math.max(y1, y);
  }
  return [x0 - pad, y0 - pad, x1 + pad, y1 + pad];
}

function polygon(pts) {
  return shape(bboxOf(pts), (x, y) => pointInPolygon(pts, x, y));
}

function segDist2(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : clamp(((px - ax) * dx + (py - ay) * dy) / len2);
  const ex = px - (ax + dx * t);
  const ey = py - (ay + dy * t);
  return ex * ex + ey * ey;
}

// A stroked open path with round caps and joins.
function polyline(pts, width) {
  const h2 = (width / 2) ** 2;
  return shape(bboxOf(pts, width / 2), (x, y) => {
    for (let i = 1; i < pts.length; i++) {
      const [ax, ay] = pts[i - 1];
      const [bx, by] = pts[i];
      if (segDist2(x, y, ax, ay, bx, by) <= h2) return true;
    }
    return false;
  });
}

function line(x0, y0, x1, y1, width) {
  return polyline(
    [
      [x0, y0],
      [x1, y1],
    ],
    width,
  );
}

function union(...shapes) {
  const bbox = [
    Math.min(...shapes.map((s) => s.bbox[0])),
    Math.min(...shapes.map((s) => s.bbox[1])),
    Math.max(...shapes.map((s) => s.bbox[2])),
    Math.max(...shapes.map((s) => s.bbox[3])),
  ];
  return shape(bbox, (x, y) => shapes.some((s) => s.inside(x, y)));
}

function intersect(a, b) {
  const bbox = [
    Math.max(a.bbox[0], b.bbox[0]),
    Math.max(a.bbox[1], b.bbox[1]),
    Math.min(a.bbox[2], b.bbox[2]),
    Math.min(a.bbox[3], b.bbox[3]),
  ];
  return shape(bbox, (x, y) => a.inside(x, y) && b.inside(x, y));
}

// Chaikin corner cutting: rounds off a closed polygon's corners, `rounds` times.
function chaikin(pts, rounds = 2) {
  for (let r = 0; r < rounds; r++) {
    const next = [];
    for (let i = 0; i < pts.length; i++) {
      const [ax, ay] = pts[i];
      const [bx, by] = pts[(i + 1) % pts.length];
      next.push([0.75 * ax + 0.25 * bx, 0.75 * ay + 0.25 * by]);
      next.push([0.25 * ax + 0.75 * bx, 0.25 * ay + 0.75 * by]);
    }
    pts = next;
  }
  return pts;
}

// Samples a cubic Bezier into n + 1 points (including both ends).
function bezier(p0, p1, p2, p3, n = 24) {
  const out = [];
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const u = 1 - t;
    const a = u * u * u;
    const b = 3 * u * u * t;
    const c = 3 * u * t * t;
    const d = t * t * t;
    out.push([
      a * p0[0] + b * p1[0] + c * p2[0] + d * p3[0],
      a * p0[1] + b * p1[1] + c * p2[1] + d * p3[1],
    ]);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Canvas

const SS = 4; // samples per axis per pixel

class Canvas {
  // `width` and `height` are in drawing units; `scale` pixels per unit (2 and 3 for the sharper
  // copies that high-density screens get, drawn from the same shapes).
  constructor(width, height, background = null, scale = 1) {
    this.scale = scale;
    this.width = Math.round(width * scale);
    this.height = Math.round(height * scale);
    // Premultiplied RGBA, channels 0..255, alpha 0..1.
    this.data = new Float64Array(this.width * this.height * 4);
    const everywhere = shape([0, 0, width, height], () => true);
    if (background) this.fill(everywhere, background);
  }

  // Paints `paint` (a colour [r, g, b, a] or a function (x, y) => colour, evaluated at pixel
  // centres) through the coverage of `s`.
  fill(s, paint, opacity = 1) {
    const k = this.scale;
    const x0 = Math.max(0, Math.floor(s.bbox[0] * k));
    const y0 = Math.max(0, Math.floor(s.bbox[1] * k));
    const x1 = Math.min(this.width, Math.ceil(s.bbox[2] * k));
    const y1 = Math.min(this.height, Math.ceil(s.bbox[3] * k));
    const fn = typeof paint === 'function' ? paint : () => paint;
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) {
        let hits = 0;
        for (let sy = 0; sy < SS; sy++) {
          const y = (py + (sy + 0.5) / SS) / k;
          for (let sx = 0; sx < SS; sx++) {
            if (s.inside((px + (sx + 0.5) / SS) / k, y)) hits++;
          }
        }
        if (hits === 0) continue;
        const c = fn((px + 0.5) / k, (py + 0.5) / k);
        const a = clamp(c[3] * opacity * (hits / (SS * SS)));
        if (a <= 0) continue;
        const i = (py * this.width + px) * 4;
        const d = this.data;
        d[i] = c[0] * a + d[i] * (1 - a);
        d[i + 1] = c[1] * a + d[i + 1] * (1 - a);
        d[i + 2] = c[2] * a + d[i + 2] * (1 - a);
        d[i + 3] = a + d[i + 3] * (1 - a);
      }
    }
  }

  // Straight (non-premultiplied) 8-bit RGBA.
  toRGBA() {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 4) {
      const a = this.data[i + 3];
      if (a <= 0) continue;
      out[i] = Math.round(clamp(this.data[i] / a, 0, 255));
      out[i + 1] = Math.round(clamp(this.data[i + 1] / a, 0, 255));
      out[i + 2] = Math.round(clamp(this.data[i + 2] / a, 0, 255));
      out[i + 3] = Math.round(clamp(a) * 255);
    }
    return out;
  }
}

// ---------------------------------------------------------------------------------------------
// Encoders

// The avatars are written as paletted PNGs (colour type 3 with a tRNS chunk): they are mostly
// smooth gradients, so 256 well-chosen colours look the same as truecolour at a third the size.
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

// Opaque pixels share most of the palette (quantised at rgb565 precision, which keeps gradients
// smooth); the few anti-aliased edge pixels get a small RGBA palette of their own.
function paletteImage(rgba, maxColours = 256) {
  const n = rgba.length / 4;
  const solid = [];
  const edge = [];
  for (let i = 0; i < n; i++) {
    const a = rgba[i * 4 + 3];
    if (a === 255) solid.push(i);
    else if (a > 0) edge.push(i);
  }
  const gather = (ids) => {
    const out = new Uint8Array(ids.length * 4);
    ids.forEach((id, k) => out.set(rgba.subarray(id * 4, id * 4 + 4), k * 4));
    return out;
  };
  const edgeBudget = edge.length ? 32 : 0;
  const solidData = gather(solid);
  const edgeData = gather(edge);
  const solidPal = solid.length ? quantize(solidData, maxColours - 1 - edgeBudget) : [];
  const edgePal = edge.length ? quantize(edgeData, edgeBudget, { format: 'rgba4444' }) : [];
  const palette = [[0, 0, 0, 0], ...solidPal.map(([r, g, b]) => [r, g, b, 255]), ...edgePal];
  const index = new Uint8Array(n);
  const solidIdx = solid.length ? applyPalette(solidData, solidPal) : [];
  const edgeIdx = edge.length ? applyPalette(edgeData, edgePal, 'rgba4444') : [];
  solid.forEach((id, k) => (index[id] = 1 + solidIdx[k]));
  edge.forEach((id, k) => (index[id] = 1 + solidPal.length + edgeIdx[k]));
  return { palette, index };
}

function encodeIndexedPng(canvas) {
  const { width, height } = canvas;
  const { palette, index } = paletteImage(canvas.toRGBA());
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 3, 0, 0, 0], 8); // 8-bit indices, paletted, no interlace
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0; // filter: none
    raw.set(index.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('PLTE', Buffer.from(palette.flatMap((p) => p.slice(0, 3)))),
    pngChunk('tRNS', Buffer.from(palette.map((p) => p[3]))),
    pngChunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// With `preview`, also returns the paletted frame as a PNG, to check how the quantiser did.
function encodeGif(canvas, preview = false) {
  const rgba = canvas.toRGBA();
  const palette = quantize(rgba, 256, { format: 'rgb565' });
  const index = applyPalette(rgba, palette, 'rgb565');
  const gif = GIFEncoder();
  gif.writeFrame(index, canvas.width, canvas.height, { palette });
  gif.finish();
  if (!preview) return Buffer.from(gif.bytes());
  const png = new PNG({ width: canvas.width, height: canvas.height });
  index.forEach((k, i) => png.data.set([...palette[k], 255], i * 4));
  return [Buffer.from(gif.bytes()), PNG.sync.write(png)];
}

// ---------------------------------------------------------------------------------------------
// Splash: a glowing light bulb on white.

function drawBulb(scale = 1) {
  const W = 200;
  const H = 200;
  const c = new Canvas(W, H, hex('#ffffff'), scale);
  const cx = 100;
  const cy = 86;
  const R = 50;

  // Glass outline: a circle flowing into a concave neck. `inset` shrinks it for the inner fill.
  const neckY = 146;
  const neckHalf = 21;
  const glass = (inset) => {
    const r = R - inset;
    const a = (50 * Math.PI) / 180;
    const p0 = [cx + r * Math.cos(a), cy + r * Math.sin(a)];
    const tan = [-Math.sin(a), Math.cos(a)];
    const p3 = [cx + neckHalf - inset, neckY + 2];
    const right = bezier(p0, [p0[0] + tan[0] * 12, p0[1] + tan[1] * 12], [p3[0], p3[1] - 10], p3);
    const left = right.map(([x, y]) => [2 * cx - x, y]).reverse();
    return union(circle(cx, cy, r), polygon([[cx, cy], ...right, ...left]));
  };

  // Soft warm halo, fading out well before the canvas edge so it melts into the white page.
  c.fill(circle(cx, cy, 90), (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    return hex('#ffd54f', 0.5 * (1 - smoothstep(R - 4, R + 38, d)));
  });

  // Rays.
  const rayColour = hex('#ffb300');
  for (const deg of [150, 180, 210, 240, 270, 300, 330, 0, 30]) {
    const t = (deg * Math.PI) / 180;
    const r1 = R + 13;
    const r2 = R + 25;
    c.fill(
      line(
        cx + r1 * Math.cos(t),
        cy + r1 * Math.sin(t),
        cx + r2 * Math.cos(t),
        cy + r2 * Math.sin(t),
        7,
      ),
      rayColour,
    );
  }

  // Glass: amber rim, then the warm radial body.
  c.fill(glass(0), hex('#f9a825'));
  c.fill(
    glass(3.5),
    radialGradient(cx - 10, cy - 12, R * 1.3, [
      [0, hex('#fffde7')],
      [0.3, hex('#fff59d')],
      [0.65, hex('#ffe082')],
      [1, hex('#ffc107')],
    ]),
  );

  // Inner glow around the filament.
  c.fill(circle(cx, cy + 8, 34), (x, y) => {
    const d = Math.hypot(x - cx, y - cy - 8);
    return hex('#ffffff', 0.75 * (1 - smoothstep(0, 34, d)));
  });

  // Glass stem and support wires.
  c.fill(
    polygon([
      [cx - 9, neckY + 2],
      [cx - 4, cy + 40],
      [cx + 4, cy + 40],
      [cx + 9, neckY + 2],
    ]),
    hex('#ffffff', 0.4),
  );
  const wire = hex('#8d6e63');
  c.fill(line(cx - 3, cy + 42, cx - 15, cy + 6, 2.2), wire);
  c.fill(line(cx + 3, cy + 42, cx + 15, cy + 6, 2.2), wire);

  // Filament coil between the wire tips.
  const coil = [];
  const loops = 4;
  for (let i = 0; i <= 160; i++) {
    const t = i / 160;
    const phase = t * loops * 2 * Math.PI;
    coil.push([cx - 15 + 30 * t - 3.2 * Math.sin(phase), cy + 10.5 - 4.5 * Math.cos(phase)]);
  }
  c.fill(polyline(coil, 5), hex('#ffe0b2', 0.8));
  c.fill(polyline(coil, 2.5), hex('#ff6d00'));

  // Highlights on the glass.
  c.fill(ellipse(cx - 24, cy - 20, 7.5, 16, (35 * Math.PI) / 180), (x, y) =>
    hex('#ffffff', 0.9 * (1 - smoothstep(0, 16, Math.hypot(x - (cx - 24), y - (cy - 20))) * 0.6)),
  );
  c.fill(circle(cx - 33, cy + 4, 3.2), hex('#ffffff', 0.85));

  // Screw base: collar, threaded body, insulator and contact.
  const metal = linearGradient(cx - 23, 0, cx + 23, 0, [
    [0, hex('#78848c')],
    [0.22, hex('#eef2f4')],
    [0.45, hex('#c9d1d6')],
    [0.8, hex('#9aa5ad')],
    [1, hex('#6b767e')],
  ]);
  const body = union(
    roundRect(cx - 23, neckY, 46, 9, 4),
    roundRect(cx - 21, neckY + 8, 42, 10, 5),
    roundRect(cx - 21, neckY + 16, 42, 10, 5),
    roundRect(cx - 19, neckY + 24, 38, 9, 4.5),
  );
  c.fill(body, metal);
  const groove = hex('#5f6a72', 0.85);
  for (const gy of [neckY + 9, neckY + 17, neckY + 25]) {
    c.fill(intersect(line(cx - 24, gy + 2.5, cx + 24, gy - 1.5, 2), body), groove);
  }
  c.fill(
    polygon([
      [cx - 16, neckY + 32],
      [cx + 16, neckY + 32],
      [cx + 9, neckY + 40],
      [cx - 9, neckY + 40],
    ]),
    hex('#455a64'),
  );
  c.fill(roundRect(cx - 6, neckY + 38, 12, 6, 3), hex('#37474f'));
  return c;
}

// ---------------------------------------------------------------------------------------------
// Avatar for "Live global updates": a globe with a light ring.

const DEG = Math.PI / 180;

// Very rough continent outlines as [longitude, latitude] pairs.
const CONTINENTS = [
  // North America
  [
    [-166, 68],
    [-140, 70],
    [-118, 72],
    [-95, 72],
    [-82, 68],
    [-78, 62],
    [-64, 60],
    [-56, 52],
    [-66, 45],
    [-76, 38],
    [-80, 32],
    [-80, 26],
    [-84, 30],
    [-90, 29],
    [-97, 27],
    [-97, 21],
    [-90, 21],
    [-87, 16],
    [-83, 10],
    [-78, 8],
    [-86, 12],
    [-92, 15],
    [-105, 20],
    [-110, 24],
    [-117, 32],
    [-123, 38],
    [-125, 48],
    [-134, 57],
    [-146, 60],
    [-158, 57],
    [-166, 60],
  ],
  // Greenland
  [
    [-55, 60],
    [-43, 60],
    [-22, 70],
    [-18, 80],
    [-40, 83],
    [-62, 81],
    [-72, 77],
    [-58, 70],
  ],
  // South America
  [
    [-80, 9],
    [-72, 12],
    [-62, 10],
    [-52, 5],
    [-35, -6],
    [-39, -14],
    [-48, -26],
    [-58, -35],
    [-65, -42],
    [-68, -54],
    [-74, -50],
    [-73, -38],
    [-71, -25],
    [-70, -18],
    [-76, -14],
    [-81, -6],
    [-80, 0],
  ],
  // Africa
  [
    [-17, 15],
    [-16, 22],
    [-10, 29],
    [-6, 35],
    [10, 37],
    [11, 33],
    [20, 31],
    [32, 31],
    [35, 28],
    [43, 12],
    [51, 12],
    [48, 4],
    [40, -4],
    [40, -16],
    [33, -26],
    [26, -34],
    [19, -35],
    [15, -27],
    [12, -17],
    [13, -6],
    [9, 2],
    [4, 6],
    [-5, 5],
    [-12, 7],
  ],
  // Europe
  [
    [-9, 37],
    [-9, 43],
    [-2, 44],
    [-4, 48],
    [2, 51],
    [8, 54],
    [9, 57],
    [5, 59],
    [5, 62],
    [14, 68],
    [25, 71],
    [40, 68],
    [45, 60],
    [45, 45],
    [36, 45],
    [29, 41],
    [24, 38],
    [21, 40],
    [16, 39],
    [13, 44],
    [9, 44],
    [3, 43],
    [-2, 37],
  ],
  // Great Britain
  [
    [-5, 50],
    [1, 51],
    [0, 54],
    [-2, 58],
    [-6, 58],
    [-5, 54],
  ],
];

function drawGlobe() {
  const S = 160;
  const c = new Canvas(S, S);
  const cx = S / 2;
  const cy = S / 2;
  const R = 69; // sphere radius
  const lon0 = -32 * DEG;
  const lat0 = 22 * DEG;
  const sin0 = Math.sin(lat0);
  const cos0 = Math.cos(lat0);

  // Orthographic projection and its inverse (screen y grows downwards).
  const project = (lonDeg, latDeg) => {
    const lon = lonDeg * DEG - lon0;
    const lat = latDeg * DEG;
    const x = Math.cos(lat) * Math.sin(lon);
    const y = cos0 * Math.sin(lat) - sin0 * Math.cos(lat) * Math.cos(lon);
    const front = sin0 * Math.sin(lat) + cos0 * Math.cos(lat) * Math.cos(lon);
    return [cx + R * x, cy - R * y, front];
  };
  const unproject = (px, py) => {
    const u = (px - cx) / R;
    const v = (cy - py) / R;
    const rho = Math.hypot(u, v);
    if (rho > 1) return null;
    if (rho === 0) return [lon0 / DEG, lat0 / DEG];
    const k = Math.asin(rho);
    const lat = Math.asin(Math.cos(k) * sin0 + (v * Math.sin(k) * cos0) / rho);
    let lon = lon0 + Math.atan2(u * Math.sin(k), rho * Math.cos(k) * cos0 - v * Math.sin(k) * sin0);
    if (lon > Math.PI) lon -= 2 * Math.PI;
    if (lon < -Math.PI) lon += 2 * Math.PI;
    return [lon / DEG, lat / DEG];
  };

  // Light from the upper left; a gentle Lambert term keeps the ball looking round.
  const light = [-0.45, -0.55, 0.7];
  const ll = Math.hypot(...light);
  const lambert = (x, y) => {
    const u = (x - cx) / R;
    const v = (y - cy) / R;
    const z = Math.sqrt(Math.max(0, 1 - u * u - v * v));
    const d = (u * light[0] + v * light[1] + z * light[2]) / ll;
    return 0.72 + 0.38 * clamp(d);
  };

  // Light ring so the globe stands out on the blue page, with a faint outer edge.
  c.fill(circle(cx, cy, 79.5), hex('#0d47a1', 0.25));
  c.fill(circle(cx, cy, 78), hex('#ffffff'));

  const disc = circle(cx, cy, R);
  c.fill(
    disc,
    shade(
      radialGradient(cx - 22, cy - 26, R * 1.6, [
        [0, hex('#81d4fa')],
        [0.55, hex('#29b6f6')],
        [1, hex('#0277bd')],
      ]),
      lambert,
    ),
  );

  const coasts = CONTINENTS.map((poly) => chaikin(poly, 2));
  const land = shape(disc.bbox, (x, y) => {
    if (!disc.inside(x, y)) return false;
    const p = unproject(x, y);
    return p !== null && coasts.some((poly) => pointInPolygon(poly, p[0], p[1]));
  });
  c.fill(
    land,
    shade(
      linearGradient(cx, cy - R, cx, cy + R, [
        [0, hex('#9ccc65')],
        [1, hex('#43a047')],
      ]),
      lambert,
    ),
  );

  // Graticule: parallels and meridians every 30 degrees, front side only.
  const gridPaths = [];
  const trace = (fn) => {
    let run = [];
    for (let i = 0; i <= 180; i++) {
      const [x, y, front] = fn(i / 180);
      if (front > 0.02) run.push([x, y]);
      else if (run.length) {
        gridPaths.push(run);
        run = [];
      }
    }
    if (run.length > 1) gridPaths.push(run);
  };
  for (const lat of [-60, -30, 0, 30, 60]) trace((t) => project(-180 + 360 * t, lat));
  for (let lon = -180; lon < 180; lon += 30) trace((t) => project(lon, -90 + 180 * t));
  for (const p of gridPaths) {
    if (p.length > 1) c.fill(intersect(polyline(p, 1.6), disc), hex('#ffffff', 0.38));
  }

  // Glossy sheen and a soft shadow on the lower right rim.
  c.fill(disc, (x, y) => {
    const d = Math.hypot(x - (cx - 26), y - (cy - 28)) / (R * 0.95);
    return hex('#ffffff', 0.42 * (1 - smoothstep(0, 1, d)));
  });
  c.fill(disc, (x, y) => {
    const d = Math.hypot(x - cx, y - cy) / R;
    return hex('#01305e', 0.35 * smoothstep(0.78, 1, d));
  });
  return c;
}

// ---------------------------------------------------------------------------------------------
// Avatar for "Live country updates": a red pin stuck in a folded map.

function drawCountry() {
  const S = 160;
  const c = new Canvas(S, S);
  const cx = S / 2;
  const cy = S / 2;

  c.fill(circle(cx, cy, 79.5), hex('#0d47a1', 0.25));
  c.fill(circle(cx, cy, 78), hex('#ffffff'));

  // Folded map: three panels in a zigzag, seen slightly from above.
  const xs = [30, 64, 97, 130];
  const top = [98, 90, 98, 90];
  const h = 36;
  const panels = [0, 1, 2].map((i) =>
    polygon([
      [xs[i], top[i]],
      [xs[i + 1], top[i + 1]],
      [xs[i + 1], top[i + 1] + h],
      [xs[i], top[i] + h],
    ]),
  );
  const mapAll = union(...panels);

  // Drop shadow under the map.
  c.fill(
    polygon([
      ...xs.map((x, i) => [x + 2, top[i] + h - 2]),
      ...xs.map((x, i) => [x + 2, top[i] + h + 4]).reverse(),
    ]),
    hex('#0d47a1', 0.16),
  );

  const panelColours = [hex('#c5e1a5'), hex('#aed581'), hex('#c5e1a5')];
  panels.forEach((p, i) => c.fill(p, panelColours[i]));

  // Map features, following the fold so they look printed on the paper.
  const onMap = (u, v) => {
    // u in [0, 3] across the panels, v in [0, 1] top to bottom.
    const i = Math.min(2, Math.floor(u));
    const f = u - i;
    const x = xs[i] + (xs[i + 1] - xs[i]) * f;
    const t = top[i] + (top[i + 1] - top[i]) * f;
    return [x, t + h * v];
  };
  const path = (fn, n = 60) => Array.from({ length: n + 1 }, (_, k) => fn((k / n) * 3));
  const river = path((u) => onMap(u, 0.22 + 0.1 * Math.sin(u * 2.2)));
  const road = path((u) => onMap(u, 0.72 - 0.12 * Math.sin(u * 1.6 + 0.6)));
  const road2 = Array.from({ length: 21 }, (_, k) => onMap(2.25 + 0.05 * (k / 20), k / 20));
  c.fill(intersect(polyline(river, 3.6), mapAll), hex('#64b5f6'));
  c.fill(intersect(polyline(road, 3.2), mapAll), hex('#ffffff'));
  c.fill(intersect(polyline(road2, 2.6), mapAll), hex('#ffffff'));

  // Fold shading on the middle panel and crease lines.
  c.fill(panels[1], hex('#33691e', 0.09));
  for (const i of [1, 2]) {
    c.fill(line(xs[i], top[i], xs[i], top[i] + h, 1.2), hex('#558b2f', 0.6));
  }

  // Pin shadow where it touches the map.
  const tipX = cx - 2;
  const tipY = 116;
  c.fill(ellipse(tipX + 4, tipY, 12, 4), (x, y) => {
    const d = Math.hypot((x - tipX - 4) / 12, (y - tipY) / 4);
    return hex('#1b3a12', 0.35 * (1 - smoothstep(0.2, 1, d)));
  });

  // The pin: a circle flowing into a point.
  const pcx = tipX;
  const pcy = 56;
  const pr = 29;
  const dist = tipY - pcy;
  const alpha = Math.asin(pr / dist);
  const pin = union(
    circle(pcx, pcy, pr),
    polygon([
      [pcx - pr * Math.cos(alpha), pcy + pr * Math.sin(alpha)],
      [pcx + pr * Math.cos(alpha), pcy + pr * Math.sin(alpha)],
      [tipX, tipY],
    ]),
  );
  c.fill(pin, hex('#b71c1c'));
  const pinInner = union(
    circle(pcx, pcy, pr - 3),
    polygon([
      [pcx - (pr - 3) * Math.cos(alpha), pcy + (pr - 3) * Math.sin(alpha)],
      [pcx + (pr - 3) * Math.cos(alpha), pcy + (pr - 3) * Math.sin(alpha)],
      [tipX, tipY - 5],
    ]),
  );
  c.fill(
    pinInner,
    radialGradient(pcx - 10, pcy - 12, pr * 2.2, [
      [0, hex('#ff8a80')],
      [0.3, hex('#f44336')],
      [1, hex('#c62828')],
    ]),
  );
  c.fill(circle(pcx, pcy, 11), hex('#ffffff'));
  c.fill(ellipse(pcx - 14, pcy - 14, 5, 9, (40 * Math.PI) / 180), hex('#ffffff', 0.45));
  return c;
}

// ---------------------------------------------------------------------------------------------

// `--preview=DIR` additionally writes a PNG copy of the GIF frame into DIR.
const previewArg = process.argv.find((a) => a.startsWith('--preview='));
const previewDir = previewArg ? path.resolve(previewArg.slice('--preview='.length)) : null;

const only = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const outputs = [
  ['bulb.gif', () => encodeGif(drawBulb(), previewDir !== null)],
  // Drawn at the splash's own size on screens of two and three pixels per point.
  ['bulb@2x.gif', () => encodeGif(drawBulb(2))],
  ['bulb@3x.gif', () => encodeGif(drawBulb(3))],
  ['global.png', () => encodeIndexedPng(drawGlobe())],
  ['country.png', () => encodeIndexedPng(drawCountry())],
].filter(([name]) => only.length === 0 || only.includes(name));

fs.mkdirSync(OUT_DIR, { recursive: true });
for (const [name, make] of outputs) {
  let bytes = make();
  if (Array.isArray(bytes)) {
    fs.mkdirSync(previewDir, { recursive: true });
    fs.writeFileSync(path.join(previewDir, name.replace(/\.gif$/, '-frame.png')), bytes[1]);
    bytes = bytes[0];
  }
  fs.writeFileSync(path.join(OUT_DIR, name), bytes);
  console.log(`images/${name}: ${bytes.length} bytes`);
  // The web page's own launch screen (public/index.html) shows the same bulb before the script.
  if (name.startsWith('bulb')) {
    fs.writeFileSync(path.join(ROOT, 'public', name.replace('bulb', 'launch-bulb')), bytes);
  }
}
