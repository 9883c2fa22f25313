#!/usr/bin/env node
/**
 * Draws the app's own artwork into assets/images (and the tracker
 * notification's large icon into assets/drawables) and writes the asset tables
 * the image port reads (src/platform/images/asset_sizes.ts and
 * asset_modules.ts). Shapes are signed distance fields, so every edge gets
 * one pixel of anti-aliasing without supersampling.
 *
 *   node scripts/make_assets.mjs
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';

/**
 * Resolved from the script's own location, so the output lands in the repository whatever the
 * working directory is.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'assets/images');

const RED = '#DA291C';
const BLUE = '#11405D';
const WHITE = '#FFFFFF';

// ---------------------------------------------------------------- canvas

function rgb(hex) {
  // Needs the six-digit form: '#DA291C' gives about [0.855, 0.161, 0.110], while a short '#FFF'
  // would be read as 0x000FFF.
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
}

/**
 * Does not clamp t, so a value outside 0..1 would run past the two colours; the gradients pass it
 * through clamp01 first.
 */
function mix(a, b, t) {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);

/**
 * Layers are blended into a float buffer in the order they are painted, so a shadow has to be
 * filled before the shape that covers it. Rounding to 8 bits happens once, on saving, which keeps
 * many faint layers from adding up rounding errors.
 */
class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    // Premultiplied RGBA, 0..1.
    this.px = new Float32Array(width * height * 4);
  }

  /**
   * Paints `paint(x, y) -> [r, g, b]` where `sdf(x, y) < 0`, with coverage
   * from the distance so edges are smooth; `alpha` scales the whole layer.
   */
  fill(sdf, paint, { alpha = 1, box = null } = {}) {
    // An explicit box wins, then the shape's own padded box, then the whole canvas. A bare
    // function such as () => -1 has no box, and so floods the canvas.
    const [x0, y0, x1, y1] = box ?? pad(sdf.box) ?? [0, 0, this.width, this.height];
    const color = typeof paint === 'function' ? paint : () => paint;
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, Math.ceil(x1)); x++) {
        // Distances are measured from the pixel's centre, hence the half.
        const cx = x + 0.5;
        const cy = y + 0.5;
        // Distance becomes coverage: a centre right on the edge gives 0.5, one half a pixel inside
        // gives 1, and one half a pixel outside gives 0.
        const a = clamp01(0.5 - sdf(cx, cy)) * alpha;
        if (a <= 0) continue;
        this.over(x, y, color(cx, cy), a);
      }
    }
  }

  /** A soft glow: alpha falls off smoothly to zero at `radius`. */
  glow(cx, cy, radius, color, alpha) {
    const c = rgb(color);
    for (let y = Math.max(0, Math.floor(cy - radius)); y < Math.min(this.height, Math.ceil(cy + radius)); y++) {
      for (let x = Math.max(0, Math.floor(cx - radius)); x < Math.min(this.width, Math.ceil(cx + radius)); x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy) / radius;
        if (d >= 1) continue;
        // Squaring (1 - d²) makes the slope zero at the rim as well as the value, so no ring
        // shows. Halfway out, an alpha of 0.12 has dropped to 0.12 * 0.5625 = 0.0675.
        const a = alpha * (1 - d * d) * (1 - d * d);
        this.over(x, y, c, a);
      }
    }
  }

  /**
   * Source-over blending: `c` is a straight colour and is multiplied by its alpha here, while the
   * stored pixel is already premultiplied. White at 0.5 over opaque black gives 0.5 grey, still
   * with alpha 1.
   */
  over(x, y, c, a) {
    const i = (y * this.width + x) * 4;
    const k = 1 - a;
    this.px[i] = c[0] * a + this.px[i] * k;
    this.px[i + 1] = c[1] * a + this.px[i + 1] * k;
    this.px[i + 2] = c[2] * a + this.px[i + 2] * k;
    this.px[i + 3] = a + this.px[i + 3] * k;
  }

  /** Straight 8-bit RGBA; `dither` adds a little ordered noise so wide gradients do not band. */
  rgba8(dither = false) {
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const i = (y * this.width + x) * 4;
        const a = this.px[i + 3];
        // A fixed pattern over 4x4 pixels. 7 shares no factor with 16, so the 16 cells get 16
        // different offsets, from -0.47 to about +0.47 of a level. As that stays below half a
        // level, a colour that falls exactly on a level is not changed.
        const noise = dither ? ((((x & 3) * 4 + (y & 3)) * 7) % 16) / 16 - 0.47 : 0;
        for (let c = 0; c < 3; c++) {
          // Undoes the premultiplication; an untouched pixel has alpha 0 and becomes black instead
          // of dividing by zero.
          const v = a > 0 ? this.px[i + c] / a : 0;
          out[i + c] = Math.max(0, Math.min(255, Math.round(v * 255 + noise)));
        }
        out[i + 3] = Math.round(a * 255);
      }
    }
    return out;
  }

  /**
   * Colour type 6 is RGBA, so transparency is kept. The returned name is what ends up in `written`
   * and from there in the asset tables.
   */
  savePng(name) {
    const png = new PNG({ width: this.width, height: this.height });
    this.rgba8().copy(png.data);
    writeFileSync(join(OUT, name), PNG.sync.write(png, { colorType: 6 }));
    return name;
  }

  saveJpeg(name, quality = 86) {
    const data = this.rgba8(true);
    // JPEG stores no alpha. The colours are not blended with any backdrop here, so a canvas saved
    // this way needs an opaque base layer first; unpainted pixels would come out black.
    for (let i = 3; i < data.length; i += 4) data[i] = 255;
    writeFileSync(join(OUT, name), jpeg.encode({ data, width: this.width, height: this.height }, quality).data);
    return name;
  }
}

// ---------------------------------------------------------------- shapes (signed distances in pixels)

/** Shapes carry the box they lie in, so a fill only visits the pixels it may cover. */
const withBox = (sdf, box) => Object.assign(sdf, { box });
/**
 * Smoothing reaches half a pixel beyond the shape, so a fill limited to the exact box could clip
 * it. A missing box is passed through, which lets fill fall back to the whole canvas.
 */
const pad = (box) => box && [box[0] - 2, box[1] - 2, box[2] + 2, box[3] + 2];

const circle = (cx, cy, r) => withBox((x, y) => Math.hypot(x - cx, y - cy) - r, [cx - r, cy - r, cx + r, cy + r]);

/** An ellipse, close enough to exact for the flat shadows it draws. */
const ellipse = (cx, cy, rx, ry) =>
  withBox(
    (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry),
    [cx - rx, cy - ry, cx + rx, cy + ry],
  );

/**
 * `hw` and `hh` are half sizes that include the rounding, so `r` must not exceed the smaller one.
 */
function roundedBox(cx, cy, hw, hh, r) {
  return withBox(
    (x, y) => {
      // Measured from the centre of the nearest corner's arc. With hw 19, hh 5 and r 2, the middle
      // of the right side gives qx 2 and qy -3, so a distance of 0; the centre of the box gives
      // -5.
      const qx = Math.abs(x - cx) - hw + r;
      const qy = Math.abs(y - cy) - hh + r;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    [cx - hw, cy - hh, cx + hw, cy + hh],
  );
}

/** A stroke from a to b with round caps, `w` wide. */
function segment(ax, ay, bx, by, w) {
  // Widened by half the stroke so that the round caps lie inside the box.
  const box = [Math.min(ax, bx) - w / 2, Math.min(ay, by) - w / 2, Math.max(ax, bx) + w / 2, Math.max(ay, by) + w / 2];
  return withBox((x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    const len2 = dx * dx + dy * dy;
    // How far along the stroke the nearest point lies, from 0 to 1; the clamp is what makes the
    // caps round. When both ends coincide it stays at 0 and the stroke becomes a dot.
    const h = len2 === 0 ? 0 : clamp01((px * dx + py * dy) / len2);
    return Math.hypot(px - dx * h, py - dy * h) - w / 2;
  }, box);
}

/**
 * After slice(1), index i points at the previous point, so n points give n - 1 strokes. Their
 * round caps fill the corners, and the union is painted as one layer, so overlaps do not grow
 * denser when alpha is below 1.
 */
const polyline = (points, w) =>
  union(...points.slice(1).map(([x, y], i) => segment(points[i][0], points[i][1], x, y, w)));

/** Exact signed distance to a simple polygon. */
function polygon(points) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return withBox(
    (x, y) => {
      let d = Infinity;
      let inside = false;
      // `j` trails `i` and starts at the last point, so the closing edge is included and callers
      // need not repeat the first point.
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        const ex = xj - xi;
        const ey = yj - yi;
        const wx = x - xi;
        const wy = y - yi;
        // Nearest point on this edge, from 0 to 1. Neighbouring points must differ, since an edge
        // without length would divide by zero.
        const h = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey));
        d = Math.min(d, Math.hypot(wx - ex * h, wy - ey * h));
        // Even-odd test: counts the edges crossed by a ray running right from the point. A
        // horizontal edge fails the first condition, so yj - yi is never zero in the division.
        if (yi > y !== yj > y && x < (ex * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside ? -d : d;
    },
    [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  );
}

function union(...shapes) {
  const boxes = shapes.map((s) => s.box);
  // One part without a box leaves the whole union without one, because its extent is then unknown.
  const box = boxes.every(Boolean)
    ? [
        Math.min(...boxes.map((b) => b[0])),
        Math.min(...boxes.map((b) => b[1])),
        Math.max(...boxes.map((b) => b[2])),
        Math.max(...boxes.map((b) => b[3])),
      ]
    : undefined;
  return withBox((x, y) => {
    let d = Infinity;
    for (const s of shapes) {
      // Outside a part's box its distance is at least the distance to the box: skip it when that cannot win.
      if (s.box && d < Infinity) {
        // Once the point is inside one part, `d` is negative and any part whose box does not hold
        // the point is skipped. This is what keeps long polylines such as the icon's 64-piece road
        // cheap.
        const outside = outsideBy(s.box, x, y);
        if (outside > 0 && outside >= d) continue;
      }
      d = Math.min(d, s(x, y));
    }
    return d;
  }, box);
}

/**
 * Zero inside the box. For the box [0, 0, 10, 10], the point (13, 14) is 3 and 4 away, which gives
 * 5.
 */
const outsideBy = (b, x, y) => Math.hypot(Math.max(b[0] - x, 0, x - b[2]), Math.max(b[1] - y, 0, y - b[3]));

/**
 * Inside both shapes, -b is positive and wins, which cuts the hole. Cutting cannot enlarge `a`, so
 * its box still holds.
 */
const subtract = (a, b) => withBox((x, y) => Math.max(a(x, y), -b(x, y)), a.box);

/** Points along an arc, angles in degrees, y pointing down. */
function arcPoints(cx, cy, r, from, to, steps = 48) {
  // Gives steps + 1 points, both ends included. With y down, growing angles turn clockwise on
  // screen and 270 is the top, which the icon's road from 215 to 325 passes through.
  const pts = [];
  for (let i = 0; i <= steps; i++) {
    const t = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    pts.push([cx + r * Math.cos(t), cy + r * Math.sin(t)]);
  }
  return pts;
}

/**
 * A map pin: a round head of radius r centred at (cx, cy) narrowing to a
 * point at (cx, tipY), the sides tangent to the head.
 */
function pinShape(cx, cy, r, tipY) {
  // The tip must lie further than r below the centre, or asin has no result. For r 32 and a tip 64
  // below, the angle is 30 degrees and the sides touch the head about 27.7 to either side and 16
  // below its centre.
  const d = tipY - cy;
  const a = Math.asin(r / d);
  const tx = r * Math.cos(a);
  const ty = r * Math.sin(a);
  return union(
    circle(cx, cy, r),
    polygon([
      [cx - tx, cy + ty],
      [cx + tx, cy + ty],
      [cx, tipY],
    ]),
  );
}

/**
 * Beyond y0 and y1 the end colours continue. The two must differ.
 */
const vertical = (top, bottom, y0, y1) => (x, y) => mix(rgb(top), rgb(bottom), clamp01((y - y0) / (y1 - y0)));

// ---------------------------------------------------------------- artwork

function drawIcon() {
  // Positions are fractions of S, but the stroke widths 34 and 36 are plain pixels and would need
  // adjusting along with S.
  const S = 1024;
  const c = new Canvas(S, S);
  c.fill(() => -1, vertical(RED, BLUE, 0, S));
  c.glow(S * 0.5, S * 0.36, S * 0.55, WHITE, 0.12);
  // A road sweeping under the pin.
  c.fill(polyline(arcPoints(S * 0.5, S * 1.45, S * 0.78, 215, 325, 64), 34), rgb(WHITE), { alpha: 0.28 });
  // The pin's shadow: the same shape about 15 px lower, with its tip about 20 px lower. The white
  // pin painted next covers most of it, leaving only a rim.
  c.fill(pinShape(S * 0.5, S * 0.4, S * 0.25, S * 0.84), rgb('#000000'), { alpha: 0.18, box: [0, 0, S, S] });
  const pin = pinShape(S * 0.5, S * 0.385, S * 0.25, S * 0.82);
  c.fill(pin, rgb(WHITE));
  // The gradient spans exactly the disc's height, 0.385 ± 0.155, so it runs from full red to full
  // blue.
  c.fill(circle(S * 0.5, S * 0.385, S * 0.155), vertical(RED, BLUE, S * 0.23, S * 0.54));
  c.fill(
    polyline(
      [
        [S * 0.43, S * 0.33],
        [S * 0.5, S * 0.45],
        [S * 0.57, S * 0.33],
      ],
      36,
    ),
    rgb(WHITE),
  );
  return c.savePng('icon.png');
}

function drawBackground() {
  const W = 1080;
  const H = 1920;
  const c = new Canvas(W, H);
  // This opaque base is what lets the canvas be saved as JPEG.
  c.fill(() => -1, vertical('#F3F6FA', '#DDE7F0', 0, H));
  c.glow(W * 0.15, H * 0.12, 700, '#97BAEA', 0.45);
  c.glow(W * 0.95, H * 0.42, 620, '#97BAEA', 0.3);
  c.glow(W * 0.1, H * 0.85, 760, RED, 0.1);
  c.glow(W * 0.85, H * 0.98, 600, BLUE, 0.16);
  // Faint streets, as seen from above.
  for (const [pts, w] of [
    [arcPoints(W * -0.2, H * 0.55, 900, -60, 40, 80), 26],
    [arcPoints(W * 1.3, H * 0.3, 800, 120, 230, 80), 20],
    [
      [
        [0, H * 0.72],
        [W, H * 0.64],
      ],
      16,
    ],
  ]) {
    // Each street is its own layer, so where two cross the white grows from 0.55 to about 0.8.
    c.fill(polyline(pts, w), rgb(WHITE), { alpha: 0.55 });
  }
  return c.saveJpeg('back.jpeg');
}

function drawLogo() {
  const S = 256;
  const c = new Canvas(S, S);
  c.fill(circle(128, 128, 124), vertical('#1A5A80', BLUE, 0, S));
  c.fill(
    polyline(
      [
        [78, 92],
        [128, 186],
        [178, 92],
      ],
      30,
    ),
    rgb(WHITE),
  );
  c.fill(circle(128, 78, 20), rgb(RED));
  return c.savePng('vaiku-b.png');
}

/** A store pin: the chain's colour with a small shop front in a white disc. */
function drawStorePin(name, color) {
  const W = 120;
  const H = 150;
  const c = new Canvas(W, H);
  const cx = 60;
  const cy = 54;
  const r = 48;
  // Centred 2 px below the pin's tip and painted first, so the shadow peeks out from under it.
  c.fill(ellipse(cx, H - 6, 15, 4.5), rgb('#000000'), { alpha: 0.2 });
  const base = rgb(color);
  // Shades from 18 percent towards white at the top of the canvas to 18 percent towards black at
  // the bottom, so a single chain colour is enough to define a pin.
  c.fill(pinShape(cx, cy, r, H - 8), (x, y) =>
    mix(mix(base, [1, 1, 1], 0.18), mix(base, [0, 0, 0], 0.18), clamp01(y / H)),
  );
  c.fill(circle(cx, cy, 31), rgb(WHITE));
  // A shop front: scalloped awning over the front with its door.
  const awning = union(roundedBox(cx, cy - 12, 19, 5, 2), ...[-13, 0, 13].map((dx) => circle(cx + dx, cy - 7, 6.5)));
  c.fill(awning, base);
  // The door is a hole that shows the white disc. It reaches 1 px below the front, so the cut
  // opens through the bottom edge.
  c.fill(subtract(roundedBox(cx, cy + 9, 15, 9, 2), roundedBox(cx, cy + 12, 5, 7, 1)), base);
  return c.savePng(name);
}

function drawHomePin() {
  const W = 100;
  const H = 125;
  const c = new Canvas(W, H);
  const cx = 50;
  const cy = 45;
  c.fill(ellipse(cx, H - 5, 13, 4), rgb('#000000'), { alpha: 0.2 });
  c.fill(pinShape(cx, cy, 40, H - 7), vertical('#1A5A80', BLUE, 0, H));
  // Roof and walls overlap by 4 px, so no seam shows between them; the door is cut out of both and
  // lets the blue pin through.
  const house = subtract(
    union(
      polygon([
        [cx - 22, cy - 1],
        [cx, cy - 21],
        [cx + 22, cy - 1],
      ]),
      roundedBox(cx, cy + 8, 15, 13, 2),
    ),
    roundedBox(cx, cy + 13, 5, 8, 1),
  );
  c.fill(house, rgb(WHITE));
  return c.savePng('pin-home.png');
}

function drawLocation() {
  const W = 480;
  const H = 300;
  const c = new Canvas(W, H);
  c.fill(() => -1, vertical('#EAF2F9', '#D6E4F1', 0, H));
  for (const [pts, w] of [
    [
      [
        [0, 80],
        [W, 120],
      ],
      22,
    ],
    [
      [
        [120, 0],
        [170, H],
      ],
      18,
    ],
    [
      [
        [0, 240],
        [W, 200],
      ],
      14,
    ],
    [
      [
        [360, 0],
        [330, H],
      ],
      22,
    ],
  ]) {
    c.fill(polyline(pts, w), rgb(WHITE));
  }
  // The route travelled, dashed, from the courier's dot to the pin.
  const route = [
    [150, 214],
    [158, 160],
    [250, 154],
    [338, 150],
    [342, 112],
  ];
  // Dashes of 11 px start every 22 px, and round caps add 3.5 px at either end. The pattern
  // restarts on each leg: the first is about 54.6 long, so its dashes start at 0, 22 and 44, and
  // the last is cut at the corner.
  for (let i = 0; i < route.length - 1; i++) {
    const [ax, ay] = route[i];
    const [bx, by] = route[i + 1];
    const len = Math.hypot(bx - ax, by - ay);
    for (let s = 0; s < len; s += 22) {
      const t0 = s / len;
      const t1 = Math.min(1, (s + 11) / len);
      c.fill(segment(ax + (bx - ax) * t0, ay + (by - ay) * t0, ax + (bx - ax) * t1, ay + (by - ay) * t1, 7), rgb(BLUE));
    }
  }
  // The dot and the pin are painted after the route, so they cover its two ends.
  c.fill(circle(150, 214, 26), rgb('#2196F3'), { alpha: 0.22 });
  c.fill(circle(150, 214, 12), rgb(WHITE));
  c.fill(circle(150, 214, 8.5), rgb('#2196F3'));
  c.fill(ellipse(342, 126, 16, 5), rgb('#000000'), { alpha: 0.18 });
  c.fill(pinShape(342, 60, 32, 124), rgb(RED));
  c.fill(circle(342, 60, 12), rgb(WHITE));
  return c.savePng('location.png');
}

/** The dialog header badges, drawn on a 48 grid like the in-app ones and scaled by 4. */
function drawDialogHeader(name, color, strokes) {
  const k = 4;
  const c = new Canvas(48 * k, 48 * k);
  // One pixel short of the canvas edge, which leaves room for the smoothed rim.
  c.fill(circle(24 * k, 24 * k, 24 * k - 1), rgb(color));
  for (const pts of strokes)
    c.fill(
      polyline(
        pts.map(([x, y]) => [x * k, y * k]),
        4 * k,
      ),
      rgb(WHITE),
    );
  return c.savePng(name);
}

function drawDialogHeaders() {
  // The arc starts at the left, goes over the top and, at 419 degrees (59 past a full turn), ends
  // at about (27.1, 23.1), from where the last points lead down the stem. The dot below is a
  // stroke half a unit long, drawn almost entirely by its caps.
  const question = [...arcPoints(24, 18, 6, 180, 419, 40), [25, 24.5], [24, 27], [24, 29]];
  return [
    drawDialogHeader('dialog-info.png', '#2196F3', [
      [
        [24, 21],
        [24, 34],
      ],
      [
        [24, 14],
        [24, 14.5],
      ],
    ]),
    drawDialogHeader('dialog-question.png', BLUE, [
      question,
      [
        [24, 35],
        [24, 35.5],
      ],
    ]),
    drawDialogHeader('dialog-warning.png', '#F5A623', [
      [
        [24, 13],
        [24, 27],
      ],
      [
        [24, 34],
        [24, 34.5],
      ],
    ]),
    drawDialogHeader('dialog-error.png', RED, [
      [
        [17, 17],
        [31, 31],
      ],
      [
        [31, 17],
        [17, 31],
      ],
    ]),
    drawDialogHeader('dialog-success.png', '#2E9E4F', [
      [
        [15, 25],
        [21, 31],
        [33, 18],
      ],
    ]),
  ];
}

const PIN_COLORS = [
  ['PIN-default.png', BLUE],
  ['PIN-01.png', RED],
  ['PIN-02.png', '#F28C28'],
  ['PIN-03.png', '#2E9E4F'],
  ['PIN-04.png', '#7B3FA0'],
  ['PIN-05.png', '#1A9BB5'],
];

// ---------------------------------------------------------------- tables

function sizeOf(name) {
  // Reads the size back from the saved file, so the table agrees with what is on disk. A name that
  // does not end in .png is decoded as JPEG.
  if (name.endsWith('.png')) {
    const png = PNG.sync.read(Buffer.from(readFile(name)));
    return { width: png.width, height: png.height };
  }
  const img = jpeg.decode(readFile(name), { useTArray: true });
  return { width: img.width, height: img.height };
}

const readFile = (name) => readFileSync(join(OUT, name));

/**
 * The images must already be saved, as their sizes are read from disk. Names go into quoted source
 * text without escaping, so they must not contain a quote or a backslash.
 */
function writeTables(names) {
  const dir = join(ROOT, 'src/platform/images');
  mkdirSync(dir, { recursive: true });
  const header =
    '// Generated by scripts/make_assets.mjs from assets/images; run it again after changing the artwork.\n';
  const sizes = names
    .map((n) => {
      const { width, height } = sizeOf(n);
      return `  'assets/images/${n}': { width: ${width}, height: ${height} },`;
    })
    .join('\n');
  writeFileSync(
    join(dir, 'asset_sizes.ts'),
    `${header}import type { ImageSize } from './types';\n\nexport const ASSET_SIZES: Readonly<Record<string, ImageSize>> = {\n${sizes}\n};\n`,
  );
  // The three steps up lead from src/platform/images to the root; moving the generated table means
  // changing them.
  const modules = names.map((n) => `  'assets/images/${n}': require('../../../assets/images/${n}'),`).join('\n');
  writeFileSync(
    join(dir, 'asset_modules.ts'),
    `${header}// Metro only bundles assets named by literal require() calls, hence the table.\n` +
      `export const ASSET_MODULES: Readonly<Record<string, number>> = {\n${modules}\n};\n`,
  );
}

/**
 * The tracker notification's large icon ("drawable/icon"): the app icon at
 * 256 px, averaged down 4x4, since Android decodes a large icon at full size.
 */
function writeLargeNotificationIcon() {
  // The 1024 px icon gives 256 px. A side that is not a multiple of 4 would lose its last pixels
  // to the floor.
  const FACTOR = 4;
  const source = PNG.sync.read(readFile('icon.png'));
  const width = Math.floor(source.width / FACTOR);
  const height = Math.floor(source.height / FACTOR);
  const out = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sum = [0, 0, 0, 0];
      for (let dy = 0; dy < FACTOR; dy++) {
        for (let dx = 0; dx < FACTOR; dx++) {
          const i = ((y * FACTOR + dy) * source.width + (x * FACTOR + dx)) * 4;
          const alpha = source.data[i + 3];
          // Colours weighted by their alpha, so transparent edges do not darken.
          for (let k = 0; k < 3; k++) sum[k] += source.data[i + k] * alpha;
          sum[3] += alpha;
        }
      }
      const o = (y * width + x) * 4;
      // Dividing by the summed alpha undoes the weighting. One opaque white pixel among 15 clear
      // ones stays white, with alpha 255 / 16, rounded to 16; a fully clear block has no colour to
      // recover and gets 0.
      for (let k = 0; k < 3; k++) out.data[o + k] = sum[3] === 0 ? 0 : Math.round(sum[k] / sum[3]);
      out.data[o + 3] = Math.round(sum[3] / (FACTOR * FACTOR));
    }
  }
  const dir = join(ROOT, 'assets/drawables');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'icon.png'), PNG.sync.write(out, { colorType: 6 }));
}

// Has to come before the drawing, since saving an image does not create its folder.
mkdirSync(OUT, { recursive: true });
/**
 * Building this array draws and saves the images. Its order is also the order of the entries in
 * both generated tables, so a new image belongs here to be listed.
 */
const written = [
  drawIcon(),
  drawBackground(),
  drawLogo(),
  drawLocation(),
  drawHomePin(),
  ...PIN_COLORS.map(([name, color]) => drawStorePin(name, color)),
  ...drawDialogHeaders(),
];
writeTables(written);
// Needs the icon.png that drawIcon has just saved. Its result goes to assets/drawables and is left
// out of both the tables and the count below.
writeLargeNotificationIcon();
console.log(`wrote ${written.length} images to assets/images and the large notification icon to assets/drawables`);
