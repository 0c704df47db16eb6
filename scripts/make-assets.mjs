#!/usr/bin/env node
// Draws the app's own pictures (logo, manifest icons, onboarding tour pictures and the fruit
// shapes of the confetti) and writes them as PNG files under src/assets, and the App Store's
// 1024x1024 marketing icon under mobile/res/ios. Only Node built-ins are
// used: shapes are filled by 4x4 supersampling and the PNG files are deflated with node:zlib.
// The output is deterministic, so running it again changes nothing.
//
//   node scripts/make-assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Paths start from the script's own place, so the working directory does not matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'src', 'assets');

// ---------------------------------------------------------------------------------------------
// PNG encoding

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // Each of the eight rounds shifts out the lowest bit and, when it was set, mixes in the
    // reversed CRC-32 polynomial that PNG prescribes.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Starts from all ones and inverts at the end, as PNG's CRC requires. The last shift by zero makes
 * the result unsigned; writeUInt32BE throws on the negative numbers that bitwise operators can
 * give.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out a PNG chunk: four bytes of data length, four of type, the data, four of checksum. The
 * 12 is that overhead, so the empty IEND chunk is 12 bytes long.
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  // The checksum covers type and data but not the length, hence the start at byte 4.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * PNG's Paeth predictor: of left (a), above (b) and upper left (c), the one nearest to a + b - c.
 * With 10, 20 and 15 the estimate is 15, so c is taken. Ties must go to a, then b, because a
 * decoder repeats the same choice to restore the bytes.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

// Each row gets the filter whose output has the smallest sum of magnitudes; `bpp` is the bytes
// per pixel (4: RGBA, 3: RGB).
function filterRows(rgba, width, height, bpp = 4) {
  const stride = width * bpp;
  // One byte more per row than the pixels need, for the number of the row's filter.
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = rgba.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? rgba.subarray((y - 1) * stride, y * stride) : null;
    let best = -1;
    let bestScore = Infinity;
    let bestBytes = null;
    for (let f = 0; f < 5; f++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        // Neighbours left of the first pixel or above the first row count as zero, as they do in a
        // decoder. The left neighbour is the same channel of the previous pixel, so it lies bpp
        // bytes back.
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev ? prev[i] : 0;
        const c = prev && i >= bpp ? prev[i - bpp] : 0;
        // The position in this list is the PNG filter number (none, sub, up, average, Paeth), so
        // the order must stay.
        const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][f];
        const v = (row[i] - predictor) & 0xff;
        candidate[i] = v;
        // Scores the difference as a signed byte: 250 stands for -6 and counts as 6, since small
        // values of either sign tend to compress well.
        score += v < 128 ? v : 256 - v;
      }
      // The strict comparison keeps the lower filter number on a tie.
      if (score < bestScore) {
        bestScore = score;
        best = f;
        // Copied because the next filter overwrites candidate.
        bestBytes = Buffer.from(candidate);
      }
    }
    out[y * (stride + 1)] = best;
    bestBytes.copy(out, y * (stride + 1) + 1);
  }
  return out;
}

/**
 * Builds a whole PNG file from rows of 8-bit pixels. The buffer must hold width * height * bpp
 * bytes, with bpp 4 or 3. The last three header bytes stay zero: standard compression, standard
 * filtering, no interlace.
 */
function encodePng(width, height, pixels, bpp = 4) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = bpp === 4 ? 6 : 2; // RGBA or RGB
  const idat = deflateSync(filterRows(pixels, width, height, bpp), { level: 9 });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------------------------
// Drawing: a shape is a bounding box and an inside test; filling blends its colour by coverage.

function parseColor(hex, alpha = 1) {
  // Takes six or eight hex digits, with or without the '#', and gives the colour channels as 0 to
  // 255 but alpha as 0 to 1. '#39bc9b' gives 57, 188, 155 and the alpha passed in; an eight-digit
  // colour multiplies its own alpha by that one.
  const h = hex.replace('#', '');
  return [
    parseInt(h.slice(0, 2), 16),
    parseInt(h.slice(2, 4), 16),
    parseInt(h.slice(4, 6), 16),
    h.length === 8 ? (parseInt(h.slice(6, 8), 16) / 255) * alpha : alpha,
  ];
}

/**
 * Keeps the picture as floating-point RGBA and turns it into bytes when it is encoded, so
 * overlapping layers do not collect rounding errors. Shapes are painted in call order, later ones
 * over earlier ones.
 */
class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    // Starts fully transparent. Premultiplied colour lets a half-covered edge blend without a
    // division and without taking a dark tint from the empty, all-zero pixels around it.
    this.data = new Float64Array(width * height * 4); // premultiplied, 0..1
  }

  /**
   * Paints a shape over what is already there and returns the canvas. Pixels outside the shape's
   * box are not tested, so a box that is too small cuts the shape off.
   */
  fill(shape, color, alpha = 1) {
    const [r, g, b, a] = parseColor(color, alpha);
    // Clipping to the canvas lets a shape hang over the edge; one wholly outside leaves the loops
    // with nothing to do.
    const x0 = Math.max(0, Math.floor(shape.box[0]));
    const y0 = Math.max(0, Math.floor(shape.box[1]));
    const x1 = Math.min(this.width, Math.ceil(shape.box[2]));
    const y1 = Math.min(this.height, Math.ceil(shape.box[3]));
    const n = 4;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let hits = 0;
        for (let sy = 0; sy < n; sy++) {
          for (let sx = 0; sx < n; sx++) {
            // Samples at the centres of a 4 by 4 grid, at 0.125, 0.375, 0.625 and 0.875 of the
            // pixel.
            if (shape.inside(x + (sx + 0.5) / n, y + (sy + 0.5) / n)) hits++;
          }
        }
        if (hits === 0) continue;
        // Coverage times opacity: 8 hits of 16 at alpha 0.55 give 0.275.
        const cov = (hits / (n * n)) * a;
        const i = (y * this.width + x) * 4;
        const d = this.data;
        // The new colour weighted by its coverage, plus what the old pixel keeps. White at 0.5 on
        // an empty pixel stores 0.5 in all four channels, which rgba() turns back into white at
        // half alpha.
        d[i] = (r / 255) * cov + d[i] * (1 - cov);
        d[i + 1] = (g / 255) * cov + d[i + 1] * (1 - cov);
        d[i + 2] = (b / 255) * cov + d[i + 2] * (1 - cov);
        d[i + 3] = cov + d[i + 3] * (1 - cov);
      }
    }
    return this;
  }

  png() {
    return encodePng(this.width, this.height, this.rgba());
  }

  /** Without alpha channel (the App Store wants its marketing icon so); alpha is dropped. */
  opaquePng() {
    // Copies the colours as they are, without blending them onto a background, so it suits a
    // canvas that is filled to the edges, as icon() does.
    const rgba = this.rgba();
    const rgb = Buffer.alloc(this.width * this.height * 3);
    for (let p = 0, q = 0; p < rgba.length; p += 4, q += 3) rgba.copy(rgb, q, p, p + 3);
    return encodePng(this.width, this.height, rgb, 3);
  }

  rgba() {
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 4) {
      const a = this.data[i + 3];
      // PNG stores colours without the alpha factor, so it is divided out here. A fully
      // transparent pixel becomes 0 instead of dividing by zero, and the cap at 1 catches rounding
      // just above full.
      const un = (v) => Math.round(Math.min(1, a > 0 ? v / a : 0) * 255);
      out[i] = un(this.data[i]);
      out[i + 1] = un(this.data[i + 1]);
      out[i + 2] = un(this.data[i + 2]);
      out[i + 3] = Math.round(a * 255);
    }
    return out;
  }
}

const circle = (cx, cy, r) => ellipse(cx, cy, r, r);

function ellipse(cx, cy, rx, ry, rot = 0) {
  const c = Math.cos(rot);
  const s = Math.sin(rot);
  const m = Math.max(rx, ry);
  // The box uses the larger radius both ways, so it holds the ellipse at any rotation.
  return {
    box: [cx - m, cy - m, cx + m, cy + m],
    inside: (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      // Turns the point back into the ellipse's own axes and scales them to a unit circle. As y
      // grows downwards, a positive rot turns the shape clockwise on screen.
      const u = (dx * c + dy * s) / rx;
      const v = (-dx * s + dy * c) / ry;
      return u * u + v * v <= 1;
    },
  };
}

function rect(x, y, w, h, r = 0) {
  return {
    box: [x, y, x + w, y + h],
    inside: (px, py) => {
      if (px < x || px > x + w || py < y || py > y + h) return false;
      // How far the point lies beyond the inner rectangle whose corners are the centres of the
      // rounding. In a 100 by 50 rectangle at 0,0 with radius 10, the point 2,3 gives 8 and 7; 64
      // + 49 exceeds 100, so it is outside. With radius 0 both are 0 for points inside.
      const qx = Math.max(x + r - px, 0, px - (x + w - r));
      const qy = Math.max(y + r - py, 0, py - (y + h - r));
      return qx * qx + qy * qy <= r * r;
    },
  };
}

/**
 * A closed shape through the given corners; the last joins the first without being repeated.
 */
function polygon(points) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    inside: (x, y) => {
      let inside = false;
      // Counts the edges crossed by a ray to the right of the point; an odd number means inside. j
      // trails i by one and starts at the last corner, which gives the closing edge.
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        // The first comparison takes an edge when just one of its ends is below the point. That
        // skips horizontal edges, which would divide by zero, and counts a corner shared by two
        // edges correctly.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
  };
}

function segmentDistance(px, py, x1, y1, x2, y2) {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const len = dx * dx + dy * dy;
  // Where the nearest point lies along the segment, held between its ends. For the segment from
  // 0,0 to 4,0 and the point 5,3, 20 / 16 is cut to 1, so the distance is measured from 4,0. Two
  // equal ends give 0 and act as a single dot.
  const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((px - x1) * dx + (py - y1) * dy) / len));
  const ex = px - (x1 + t * dx);
  const ey = py - (y1 + t * dy);
  return Math.sqrt(ex * ex + ey * ey);
}

// A stroked line through the points, with round caps and joins.
function line(points, width) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const h = width / 2;
  // Widened by half the stroke, or the caps and the outer edges would be cut off.
  return {
    box: [Math.min(...xs) - h, Math.min(...ys) - h, Math.max(...xs) + h, Math.max(...ys) + h],
    inside: (x, y) => {
      for (let i = 1; i < points.length; i++) {
        const [x1, y1] = points[i - 1];
        const [x2, y2] = points[i];
        // Being within half the width of any segment gives the round caps and joins. The whole
        // stroke is one inside test, so a translucent line does not darken where its segments
        // overlap.
        if (segmentDistance(x, y, x1, y1, x2, y2) <= h) return true;
      }
      return false;
    },
  };
}

// A stroked circular arc from angle a0 to a1 (radians, clockwise on screen).
function arc(cx, cy, r, a0, a1, width) {
  // Splits the arc into straight pieces of at most about 3.3 pixels, with no fewer than 8. A half
  // circle of radius 52 is about 163 pixels long and gets 50.
  const steps = Math.max(8, Math.ceil(Math.abs(a1 - a0) * r * 0.3));
  const points = [];
  for (let i = 0; i <= steps; i++) {
    const a = a0 + ((a1 - a0) * i) / steps;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return line(points, width);
}

/**
 * Corners alternate between the outer and the inner radius, so five tips make ten corners 36
 * degrees apart. The first tip points along rot; the default is straight up.
 */
function star(cx, cy, outer, inner, tips = 5, rot = -Math.PI / 2) {
  const points = [];
  for (let i = 0; i < tips * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = rot + (i * Math.PI) / tips;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(points);
}

/**
 * The overlap of both boxes spares needless samples. When the boxes do not meet, the maximum falls
 * below the minimum and fill draws nothing.
 */
const intersect = (a, b) => ({
  box: [
    Math.max(a.box[0], b.box[0]),
    Math.max(a.box[1], b.box[1]),
    Math.min(a.box[2], b.box[2]),
    Math.min(a.box[3], b.box[3]),
  ],
  inside: (x, y) => a.inside(x, y) && b.inside(x, y),
});

/**
 * Taking b away cannot enlarge a, so a's box still holds the result.
 */
const subtract = (a, b) => ({ box: a.box, inside: (x, y) => a.inside(x, y) && !b.inside(x, y) });

// Small deterministic generator for scattered dots.
function seeded(seed) {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 to the power of 53, so it is exact before being cut to 32 bits.
    // The results run from 0 up to but not including 1.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

// ---------------------------------------------------------------------------------------------
// Palette

const THEME = '#39bc9b';
const THEME_DARK = '#2b8f76';
const THEME_LIGHT = '#7fd9c2';
const INK = '#37474f';
const SKIN = '#f1c27d';
const SKIN_DARK = '#c68642';
const BACKDROP = '#eaf7f3';

// ---------------------------------------------------------------------------------------------
// Logo and icons: an isometric cube in the theme colours.

function drawCube(c, cx, cy, size, faces) {
  // size is the cube's full height. The factor 0.87 is about the cosine of 30 degrees, which makes
  // the sides slant as in an isometric view. At size 540 the half height is 270 and the half width
  // about 235.
  const h = size / 2;
  const q = size / 4;
  const top = [
    [cx, cy - h],
    [cx + h * 0.87, cy - q],
    [cx, cy],
    [cx - h * 0.87, cy - q],
  ];
  const left = [
    [cx - h * 0.87, cy - q],
    [cx, cy],
    [cx, cy + h],
    [cx - h * 0.87, cy + q],
  ];
  const right = [
    [cx, cy],
    [cx + h * 0.87, cy - q],
    [cx + h * 0.87, cy + q],
    [cx, cy + h],
  ];
  // faces holds the colours in the order top, left, right.
  c.fill(polygon(top), faces[0]);
  c.fill(polygon(left), faces[1]);
  c.fill(polygon(right), faces[2]);
  const edge = size * 0.018;
  // The edges go on after the faces, or the faces would cover them. The first corner is repeated
  // because line() does not close its path.
  c.fill(line([top[0], top[1], top[2], top[3], top[0]], edge), '#ffffff', 0.55);
  // The upright edge from the middle of the cube to its lowest corner.
  c.fill(line([top[2], left[2]], edge), '#ffffff', 0.55);
}

function logo(size) {
  const c = new Canvas(size, size);
  drawCube(c, size / 2, size / 2, size * 0.9, [THEME_LIGHT, THEME, THEME_DARK]);
  return c;
}

/**
 * Unlike the logo, which keeps a transparent background, this fills the whole square. The cube's
 * corners stay about 0.28 of the size from the centre, leaving a wide margin.
 */
function icon(size) {
  const c = new Canvas(size, size);
  c.fill(rect(0, 0, size, size), THEME);
  drawCube(c, size / 2, size / 2, size * 0.56, ['#ffffff', '#d9f3ec', '#b3e6d8']);
  return c;
}

// ---------------------------------------------------------------------------------------------
// Onboarding pictures (320 x 240, shown at most 150 px high)

const W = 320;
const H = 240;

/**
 * The common start of the onboarding pictures: a rounded panel with 8 transparent pixels around
 * it.
 */
function scene() {
  const c = new Canvas(W, H);
  c.fill(rect(8, 8, W - 16, H - 16, 28), BACKDROP);
  return c;
}

// A standing person; x, y is the point between the feet.
function person(c, x, y, s, o = {}) {
  // Measures are multiplied by s and taken upwards from the feet: at s = 1 the shoulders are 88
  // and the head's centre 114 pixels above them. The parts are painted from back to front, so the
  // order of the fills matters.
  const shirt = o.shirt ?? THEME;
  const skin = o.skin ?? SKIN;
  const girth = o.girth ?? 1;
  const legs = o.legs ?? INK;
  c.fill(
    line(
      [
        [x - 9 * s, y - 48 * s],
        [x - 10 * s, y - 2 * s],
      ],
      10 * s,
    ),
    legs,
  );
  c.fill(
    line(
      [
        [x + 9 * s, y - 48 * s],
        [x + 10 * s, y - 2 * s],
      ],
      10 * s,
    ),
    legs,
  );
  const arms = o.arms ?? 'down';
  // Half the width of the trunk. girth widens the trunk and moves the arms out with it, but leaves
  // head and legs alone: 1.45 gives 29 instead of 20 at s = 1.
  const sh = 20 * s * girth;
  // A pose is one list of points per arm. A name that is not in this table gives undefined, and
  // the loop below throws.
  const armLines = {
    down: [
      [
        [x - sh, y - 88 * s],
        [x - sh - 8 * s, y - 52 * s],
      ],
      [
        [x + sh, y - 88 * s],
        [x + sh + 8 * s, y - 52 * s],
      ],
    ],
    up: [
      [
        [x - sh, y - 88 * s],
        [x - sh - 18 * s, y - 128 * s],
      ],
      [
        [x + sh, y - 88 * s],
        [x + sh + 18 * s, y - 128 * s],
      ],
    ],
    point: [
      [
        [x - sh, y - 88 * s],
        [x - sh - 8 * s, y - 52 * s],
      ],
      [
        [x + sh, y - 88 * s],
        [x + sh + 40 * s, y - 100 * s],
      ],
    ],
    head: [
      [
        [x - sh, y - 88 * s],
        [x - sh - 8 * s, y - 52 * s],
      ],
      [
        [x + sh, y - 88 * s],
        [x + sh + 6 * s, y - 112 * s],
        [x + 12 * s, y - 122 * s],
      ],
    ],
  }[arms];
  // Before the shirt, which then covers the inner half of the shoulder ends.
  for (const l of armLines) c.fill(line(l, 9 * s), skin);
  c.fill(rect(x - sh, y - 96 * s, 2 * sh, 52 * s, 14 * s * girth), shirt);
  c.fill(circle(x, y - 114 * s, 16 * s), skin);
  if (o.hair === 'long') {
    // A disc larger than the head with the face cut out from just above the eyes downwards; the
    // two strips after it hang down at the sides.
    c.fill(
      subtract(circle(x, y - 117 * s, 19 * s), rect(x - 12 * s, y - 116 * s, 24 * s, 40 * s)),
      o.hairColor ?? '#6d4c41',
    );
    c.fill(rect(x - 19 * s, y - 118 * s, 7 * s, 30 * s, 3 * s), o.hairColor ?? '#6d4c41');
    c.fill(rect(x + 12 * s, y - 118 * s, 7 * s, 30 * s, 3 * s), o.hairColor ?? '#6d4c41');
  } else {
    // Short hair is the part of a disc above y - 124 * s, a cap about 10 * s high.
    c.fill(
      intersect(circle(x, y - 117 * s, 17 * s), rect(x - 20 * s, y - 140 * s, 40 * s, 16 * s)),
      o.hairColor ?? '#3e2723',
    );
  }
  c.fill(circle(x - 6 * s, y - 114 * s, 2 * s), INK);
  c.fill(circle(x + 6 * s, y - 114 * s, 2 * s), INK);
  const mood = o.mood ?? 'smile';
  // On screen, angles between 0 and pi lie below the centre, so this arc sags in the middle and
  // reads as a smile. A mood that none of the three tests knows leaves the face without a mouth.
  if (mood === 'smile')
    c.fill(arc(x, y - 110 * s, 6 * s, 0.2 * Math.PI, 0.8 * Math.PI, 2.4 * s), INK);
  if (mood === 'grin')
    c.fill(
      intersect(circle(x, y - 109 * s, 7 * s), rect(x - 8 * s, y - 109 * s, 16 * s, 8 * s)),
      '#ffffff',
    );
  if (mood === 'unsure')
    c.fill(
      line(
        [
          [x - 5 * s, y - 104 * s],
          [x + 5 * s, y - 106 * s],
        ],
        2.4 * s,
      ),
      INK,
    );
}

function questionMark(c, x, y, s, color) {
  // Runs from the left over the top to the lower right. At s = 1 it ends near x + 2.8, y + 8.6,
  // where the short stem below takes over.
  c.fill(arc(x, y, 9 * s, Math.PI, 2.4 * Math.PI, 5 * s), color);
  c.fill(
    line(
      [
        [x + 2 * s, y + 9 * s],
        [x, y + 16 * s],
      ],
      5 * s,
    ),
    color,
  );
  c.fill(circle(x, y + 25 * s, 3 * s), color);
}

function arrow(c, x1, y1, x2, y2, width, color) {
  const a = Math.atan2(y2 - y1, x2 - x1);
  const head = width * 2.6;
  // The shaft stops at the base of the head, so its round cap is hidden and the tip falls exactly
  // on x2, y2. A level arrow of width 8 ending at x = 186 has a head of 20.8 and a shaft that
  // stops at 165.2.
  const bx = x2 - Math.cos(a) * head;
  const by = y2 - Math.sin(a) * head;
  c.fill(
    line(
      [
        [x1, y1],
        [bx, by],
      ],
      width,
    ),
    color,
  );
  c.fill(
    polygon([
      [x2, y2],
      [bx + Math.cos(a + Math.PI / 2) * head * 0.7, by + Math.sin(a + Math.PI / 2) * head * 0.7],
      [bx + Math.cos(a - Math.PI / 2) * head * 0.7, by + Math.sin(a - Math.PI / 2) * head * 0.7],
    ]),
    color,
  );
}

/**
 * The axes meet at 62,186. As y grows downwards, a trend that rises on screen needs falling y
 * values.
 */
function chartFrame(c) {
  c.fill(rect(40, 36, 240, 170, 12), '#ffffff');
  c.fill(
    line(
      [
        [62, 58],
        [62, 186],
        [262, 186],
      ],
      4,
    ),
    '#90a4ae',
  );
}

function trend(c, points, color) {
  c.fill(line(points, 6), color);
  for (const [x, y] of points) c.fill(circle(x, y, 6), color);
}

function calendar(c, x, y, accent) {
  c.fill(rect(x, y, 90, 84, 10), '#ffffff');
  c.fill(rect(x, y, 90, 24, 10), accent);
  // A square strip over the lower 10 pixels of the header hides its rounded bottom corners, so it
  // meets the page in a straight line.
  c.fill(rect(x, y + 14, 90, 10), accent);
  c.fill(rect(x + 18, y - 8, 8, 18, 4), INK);
  c.fill(rect(x + 64, y - 8, 8, 18, 4), INK);
  for (let r = 0; r < 3; r++) {
    for (let k = 0; k < 4; k++)
      c.fill(rect(x + 10 + k * 19, y + 32 + r * 16, 12, 10, 3), '#cfd8dc');
  }
}

function dumbbell(c, x, y, s) {
  c.fill(rect(x - 40 * s, y - 4 * s, 80 * s, 8 * s, 4 * s), '#78909c');
  for (const side of [-1, 1]) {
    c.fill(rect(x + side * 36 * s - 7 * s, y - 26 * s, 14 * s, 52 * s, 5 * s), INK);
    c.fill(rect(x + side * 50 * s - 5 * s, y - 18 * s, 10 * s, 36 * s, 4 * s), '#546e7a');
  }
}

function flame(c, x, y, s) {
  const outer = polygon([
    [x, y - 60 * s],
    [x + 22 * s, y - 28 * s],
    [x + 30 * s, y - 4 * s],
    [x + 24 * s, y + 18 * s],
    [x, y + 30 * s],
    [x - 24 * s, y + 18 * s],
    [x - 30 * s, y - 4 * s],
    [x - 20 * s, y - 24 * s],
    [x - 10 * s, y - 10 * s],
  ]);
  // The outer flame first; the yellow core is painted onto it.
  c.fill(outer, '#ff7043');
  c.fill(ellipse(x, y + 10 * s, 15 * s, 20 * s), '#ffca28');
}

/**
 * Each key becomes a file name under onboardingResources, so renaming one changes the path of the
 * picture. Each function paints onto a canvas that scene() has prepared.
 */
const ONBOARDING = {
  'confused-woman': (c) => {
    person(c, 150, 214, 1.2, { hair: 'long', shirt: '#ec407a', mood: 'unsure', arms: 'head' });
    questionMark(c, 236, 62, 1.4, '#5c6bc0');
    questionMark(c, 270, 110, 0.9, '#ab47bc');
    questionMark(c, 68, 84, 1.0, '#26a69a');
  },
  'example-user-before-after': (c) => {
    // The same figure twice, with girth going from 1.45 to 0.95 and the mouth from unsure to
    // smiling.
    person(c, 90, 214, 1.15, { hair: 'long', shirt: '#ec407a', girth: 1.45, mood: 'unsure' });
    arrow(c, 140, 120, 186, 120, 8, THEME);
    person(c, 238, 214, 1.15, { hair: 'long', shirt: '#ec407a', girth: 0.95, mood: 'smile' });
  },
  'fat-loss': (c) => {
    chartFrame(c);
    trend(
      c,
      [
        [82, 74],
        [130, 96],
        [178, 122],
        [226, 150],
        [250, 160],
      ],
      '#ef5350',
    );
    arrow(c, 210, 70, 210, 120, 7, '#ef5350');
  },
  'muscle-gain': (c) => {
    dumbbell(c, 140, 150, 1.3);
    arrow(c, 252, 190, 252, 60, 9, THEME);
  },
  'maintain-weight': (c) => {
    c.fill(
      polygon([
        [160, 120],
        [186, 196],
        [134, 196],
      ]),
      '#78909c',
    );
    c.fill(rect(52, 112, 216, 10, 5), INK);
    c.fill(ellipse(86, 100, 30, 12), '#42a5f5');
    c.fill(ellipse(234, 100, 30, 12), '#42a5f5');
    c.fill(rect(138, 40, 44, 10, 5), THEME);
    c.fill(rect(138, 60, 44, 10, 5), THEME);
  },
  'example-user-new-log': (c) => {
    c.fill(rect(150, 40, 130, 166, 12), '#ffffff');
    for (let i = 0; i < 5; i++) c.fill(rect(168, 70 + i * 22, 94, 8, 4), '#cfd8dc');
    c.fill(circle(256, 62, 26), THEME);
    c.fill(
      line(
        [
          [243, 62],
          [253, 72],
          [270, 52],
        ],
        7,
      ),
      '#ffffff',
    );
    person(c, 90, 214, 1.1, { hair: 'long', shirt: '#ec407a', arms: 'point' });
  },
  'let-me-be-your-guide': (c) => {
    c.fill(rect(224, 70, 10, 140, 4), '#8d6e63');
    c.fill(
      polygon([
        [196, 64],
        [276, 64],
        [292, 82],
        [276, 100],
        [196, 100],
      ]),
      THEME,
    );
    c.fill(
      polygon([
        [262, 112],
        [186, 112],
        [170, 130],
        [186, 148],
        [262, 148],
      ]),
      '#ffa726',
    );
    person(c, 100, 214, 1.15, { arms: 'point', shirt: '#5c6bc0', mood: 'grin' });
  },
  variables: (c) => {
    const colors = [THEME, '#42a5f5', '#ffa726', '#ab47bc', '#ef5350', '#26c6da'];
    for (let i = 0; i < 6; i++) {
      // Three columns and two rows: card 4 has column 1 and row 1, so it starts at 124,126.
      const x = 40 + (i % 3) * 84;
      const y = 44 + Math.floor(i / 3) * 82;
      c.fill(rect(x, y, 72, 70, 12), '#ffffff');
      c.fill(rect(x + 12, y + 14, 48, 10, 5), colors[i]);
      c.fill(rect(x + 12, y + 34, 30, 8, 4), '#cfd8dc');
      c.fill(rect(x + 12, y + 50, 40, 8, 4), '#cfd8dc');
    }
  },
  'rolling-average': (c) => {
    chartFrame(c);
    // A fixed seed puts the dots in the same places on each run; Math.random would change the file
    // every time.
    const rnd = seeded(7);
    for (let i = 0; i < 16; i++) {
      const x = 78 + i * 12;
      const base = 90 + i * 4.5;
      // Scatters the dots up to 25 pixels above or below a line that falls by 4.5 per dot; the
      // thick line drawn afterwards follows that same slope.
      c.fill(circle(x, base + (rnd() - 0.5) * 50, 4.5), '#90caf9');
    }
    c.fill(
      line(
        [
          [78, 92],
          [120, 104],
          [170, 128],
          [220, 146],
          [258, 160],
        ],
        6,
      ),
      THEME_DARK,
    );
  },
  'start-date-current-date': (c) => {
    calendar(c, 34, 78, THEME);
    arrow(c, 136, 120, 184, 120, 8, '#90a4ae');
    calendar(c, 196, 78, '#ffa726');
  },
  tdee: (c) => {
    flame(c, 110, 126, 1.3);
    c.fill(arc(230, 140, 52, Math.PI, 2 * Math.PI, 14), '#cfd8dc');
    // The upper half circle runs from pi to 2 pi, so ending at 1.65 pi colours 65 percent of the
    // grey gauge beneath.
    c.fill(arc(230, 140, 52, Math.PI, 1.65 * Math.PI, 14), THEME);
    c.fill(
      line(
        [
          [230, 140],
          [258, 104],
        ],
        6,
      ),
      INK,
    );
    c.fill(circle(230, 140, 8), INK);
  },
  goal: (c) => {
    const rings = ['#ef5350', '#ffffff', '#ef5350', '#ffffff', '#ef5350'];
    // Radii of 80, 64, 48, 32 and 16, largest first; in the other order the big disc would hide
    // the rest.
    rings.forEach((col, i) => c.fill(circle(150, 124, 80 - i * 16), col));
    arrow(c, 270, 40, 160, 118, 7, INK);
    c.fill(
      polygon([
        [262, 30],
        [286, 28],
        [278, 48],
      ]),
      THEME,
    );
  },
  'rate-of-gain': (c) => {
    chartFrame(c);
    trend(
      c,
      [
        [82, 168],
        [130, 148],
        [178, 122],
        [226, 96],
        [250, 80],
      ],
      THEME,
    );
    arrow(c, 150, 96, 196, 60, 7, THEME_DARK);
  },
  'rate-of-loss': (c) => {
    chartFrame(c);
    trend(
      c,
      [
        [82, 76],
        [130, 98],
        [178, 124],
        [226, 148],
        [250, 164],
      ],
      '#ef5350',
    );
    arrow(c, 150, 140, 196, 178, 7, '#c62828');
  },
  'goal-intake': (c) => {
    c.fill(rect(40, 104, 240, 32, 16), '#cfd8dc');
    c.fill(rect(118, 104, 90, 32, 0), THEME);
    c.fill(rect(114, 82, 6, 76, 3), THEME_DARK);
    c.fill(rect(206, 82, 6, 76, 3), THEME_DARK);
    c.fill(
      polygon([
        [160, 170],
        [176, 196],
        [144, 196],
      ]),
      INK,
    );
    c.fill(circle(70, 60, 16), '#ffa726');
    c.fill(circle(250, 60, 16), '#ffa726');
  },
  'man-happy': (c) => {
    person(c, 160, 220, 1.25, { arms: 'up', shirt: '#42a5f5', mood: 'grin', skin: SKIN_DARK });
    c.fill(star(70, 70, 20, 9), '#ffca28');
    c.fill(star(254, 60, 16, 7), '#ffca28');
    c.fill(star(270, 140, 11, 5), THEME);
    c.fill(star(52, 150, 12, 5), '#ec407a');
  },
};

// ---------------------------------------------------------------------------------------------
// Fruit pictures of the confetti (32 x 32)

function leaf(c, x, y, rot) {
  c.fill(ellipse(x, y, 6, 2.8, rot), '#43a047');
}

function stem(c, x1, y1, x2, y2) {
  c.fill(
    line(
      [
        [x1, y1],
        [x2, y2],
      ],
      2,
    ),
    '#6d4c41',
  );
}

/**
 * Works as ONBOARDING does, with keys as file names under confetti, but on an empty 32 by 32
 * canvas, so the background stays transparent.
 */
const FRUITS = {
  apple: (c) => {
    c.fill(circle(12, 18, 9), '#e53935');
    c.fill(circle(20, 18, 9), '#e53935');
    c.fill(ellipse(12, 15, 2.5, 4, 0.4), '#ff8a80');
    stem(c, 16, 11, 17, 5);
    leaf(c, 21, 6, -0.5);
  },
  avocado: (c) => {
    c.fill(ellipse(16, 19, 10, 11), '#33691e');
    c.fill(ellipse(16, 11, 7, 8), '#33691e');
    c.fill(ellipse(16, 19, 8, 9), '#c5e1a5');
    c.fill(ellipse(16, 13, 5, 6), '#c5e1a5');
    c.fill(circle(16, 20, 5), '#795548');
  },
  banana: (c) => {
    // A crescent: what a disc of radius 20 keeps after a slightly smaller one, moved up and left,
    // is taken away. It is thickest, about 7 pixels, at the lower right; the rectangle trims its
    // upper end.
    c.fill(intersect(subtract(circle(12, 6, 20), circle(8, 1, 19)), rect(0, 4, 30, 28)), '#fdd835');
    c.fill(rect(27, 5, 3, 6, 1), '#6d4c41');
  },
  berries: (c) => {
    for (const [x, y] of [
      [10, 19],
      [20, 20],
      [15, 11],
      [23, 11],
    ]) {
      c.fill(circle(x, y, 6), '#3949ab');
      c.fill(circle(x - 2, y - 2, 1.5), '#9fa8da');
    }
  },
  cherry: (c) => {
    c.fill(
      line(
        [
          [10, 22],
          [17, 5],
          [23, 21],
        ],
        1.8,
      ),
      '#558b2f',
    );
    leaf(c, 20, 6, 0.4);
    c.fill(circle(10, 23, 6), '#c62828');
    c.fill(circle(23, 22, 6), '#c62828');
    c.fill(circle(8, 21, 1.5), '#ff8a80');
  },
  grapes: (c) => {
    const spots = [
      [10, 10],
      [16, 10],
      [22, 10],
      [13, 16],
      [19, 16],
      [16, 22],
      [10, 16],
      [22, 16],
    ];
    for (const [x, y] of spots) c.fill(circle(x, y + 2, 4.2), '#7b1fa2');
    stem(c, 16, 7, 16, 2);
    leaf(c, 21, 4, -0.3);
  },
  lemon: (c) => {
    c.fill(ellipse(16, 17, 13, 9, -0.3), '#fdd835');
    c.fill(ellipse(4, 21, 3, 2, -0.3), '#fbc02d');
    c.fill(ellipse(28, 13, 3, 2, -0.3), '#fbc02d');
    c.fill(ellipse(13, 14, 4, 2, -0.3), '#fff59d');
  },
  orange: (c) => {
    c.fill(circle(16, 18, 12), '#fb8c00');
    c.fill(circle(12, 14, 3), '#ffcc80');
    leaf(c, 20, 6, -0.4);
    stem(c, 16, 7, 16, 4);
  },
  peach: (c) => {
    c.fill(circle(16, 18, 12), '#ffab91');
    c.fill(ellipse(20, 19, 6, 9), '#ff8a65');
    c.fill(arc(14, 18, 10, -0.6 * Math.PI, 0.3 * Math.PI, 1.5), '#f4511e');
    leaf(c, 20, 6, -0.4);
  },
  pear: (c) => {
    c.fill(circle(16, 21, 9), '#c0ca33');
    c.fill(ellipse(16, 11, 5.5, 8), '#c0ca33');
    stem(c, 16, 4, 17, 1);
    leaf(c, 21, 4, -0.4);
  },
  pepper: (c) => {
    c.fill(ellipse(16, 19, 10, 11), '#e53935');
    c.fill(ellipse(16, 19, 2.5, 9), '#c62828');
    c.fill(rect(9, 6, 14, 5, 2.5), '#2e7d32');
    c.fill(rect(15, 1, 3, 7, 1.5), '#2e7d32');
  },
  plum: (c) => {
    c.fill(ellipse(16, 18, 11, 12), '#6a1b9a');
    c.fill(arc(20, 18, 10, 0.7 * Math.PI, 1.3 * Math.PI, 1.4), '#4a148c');
    c.fill(ellipse(12, 14, 2.5, 4), '#ce93d8');
    stem(c, 16, 6, 18, 2);
  },
  star: (c) => {
    // Inside this function star still means the drawing function above; a property name does not
    // hide it.
    c.fill(star(16, 17, 15, 6.5), '#fbc02d');
    c.fill(star(16, 17, 9, 4), '#fff176');
  },
  strawberry: (c) => {
    c.fill(
      polygon([
        [4, 11],
        [28, 11],
        [24, 22],
        [16, 30],
        [8, 22],
      ]),
      '#e53935',
    );
    c.fill(circle(10, 13, 6), '#e53935');
    c.fill(circle(22, 13, 6), '#e53935');
    for (const [x, y] of [
      [10, 14],
      [16, 15],
      [22, 14],
      [13, 20],
      [19, 20],
      [16, 25],
    ]) {
      c.fill(ellipse(x, y, 0.9, 1.4), '#fff59d');
    }
    // Turned by pi / 2 so that the first tip points down into the berry, and painted last to lie
    // over the red.
    c.fill(star(16, 7, 8, 3, 5, Math.PI / 2), '#2e7d32');
  },
  watermelon: (c) => {
    c.fill(ellipse(16, 16, 14, 11, -0.5), '#2e7d32');
    // Three slanting strokes 6 pixels apart, clipped to an ellipse one pixel smaller than the
    // fruit, so a dark rim remains.
    for (const off of [-6, 0, 6]) {
      c.fill(
        intersect(
          ellipse(16, 16, 13, 10, -0.5),
          line(
            [
              [10 + off, 4],
              [22 + off, 28],
            ],
            2,
          ),
        ),
        '#81c784',
      );
    }
  },
  watermelon_slice: (c) => {
    // Keeps the part of each disc below y = 10. The radii 15, 12.5 and 11 leave 2.5 pixels of
    // green rind and 1.5 of white around the red.
    const half = rect(0, 10, 32, 22);
    c.fill(intersect(circle(16, 10, 15), half), '#43a047');
    c.fill(intersect(circle(16, 10, 12.5), half), '#e8f5e9');
    c.fill(intersect(circle(16, 10, 11), half), '#ef5350');
    for (const [x, y] of [
      [10, 14],
      [16, 17],
      [22, 14],
      [13, 19],
      [19, 19],
    ]) {
      c.fill(ellipse(x, y, 1, 1.6), '#212121');
    }
  },
};

// ---------------------------------------------------------------------------------------------
// Wave band of the landing page and the sign-in area (each layer repeats along the x axis, so the
// first and last columns meet: the crest count over the width is whole).

function wavePicture(width, height, color, alpha, crests, amplitude, phase) {
  const c = new Canvas(width, height);
  // The outline starts at the lower left and ends at the lower right, so the area under the wave
  // is filled.
  const points = [[0, height]];
  // The width must be a multiple of 4, or the last point on the wave would fall short of the right
  // edge.
  for (let x = 0; x <= width; x += 4) {
    const t = (x / width) * crests * 2 * Math.PI + phase;
    // The second sine runs twice as fast, so it too completes whole turns over the width and both
    // edges get the same height. Together they move at most 1.35 times the amplitude: with height
    // 160 and amplitude 38, y stays between about 37 and 139, inside the picture.
    const y = height * 0.55 - amplitude * Math.sin(t) - amplitude * 0.35 * Math.sin(2 * t + 1);
    points.push([x, y]);
  }
  points.push([width, height]);
  c.fill(polygon(points), color, alpha);
  return c;
}

// ---------------------------------------------------------------------------------------------

let total = 0;
/**
 * Creates missing folders and overwrites an existing file. The default for bytes is worked out at
 * the call, after canvas is known, and is skipped when the caller passes its own bytes.
 */
function write(path, canvas, folder = assets, bytes = canvas.png()) {
  const file = join(folder, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  total += bytes.length;
}

write('cube-min.png', logo(600));
for (const size of [48, 72, 96, 128, 144, 152, 192, 384, 512]) {
  write(`icons/icon-${size}x${size}.png`, icon(size));
}
// The App Store's marketing icon belongs to the phone project only.
const marketing = icon(1024);
// Passing the bytes replaces the usual RGBA encoding with the one without an alpha channel.
write('icon-1024x1024.png', marketing, join(root, 'mobile', 'res', 'ios'), marketing.opaquePng());
for (const [name, draw] of Object.entries(ONBOARDING)) {
  // A new canvas for each picture, because the draw functions paint into the one they are given.
  const c = scene();
  draw(c);
  write(`onboardingResources/${name}.png`, c);
}
for (const [name, draw] of Object.entries(FRUITS)) {
  const c = new Canvas(32, 32);
  draw(c);
  write(`confetti/${name}.png`, c);
}
// The two layers differ in crests, height and phase, so their waves do not run in step when laid
// over each other.
write('homepage/wave-mid.png', wavePicture(800, 160, '#ffffff', 0.45, 2, 38, 0));
write('homepage/wave-bot.png', wavePicture(800, 120, '#ffffff', 0.8, 3, 22, 1.3));
console.log(`wrote pictures under src/assets: ${(total / 1024).toFixed(1)} KiB in all`);
