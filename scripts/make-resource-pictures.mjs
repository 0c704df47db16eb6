#!/usr/bin/env node
// Draws the pictures of the resources section (the six cover pictures and the two charts of the
// articles) and writes them as PNG files under src/assets/resources. Each picture is an SVG
// drawing with text in the app's own font (Rubik, from @fontsource/rubik), rendered by the
// system's Chromium through Playwright, the same browser the journeys use.
//
//   node scripts/make-resource-pictures.mjs     (CHROME_PATH picks another Chromium)
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Paths start from the script's own location, one level below the project root, so the script can
 * be started from whatever directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'src', 'assets', 'resources');

const THEME = '#39bc9b';
const THEME_DARK = '#2b8f76';
const THEME_LIGHT = '#d5f2ea';
const INK = '#37474f';
const MUTED = '#607d8b';
const BLUE = '#4b89dc';
const GOLD = '#ebc700';
const RED = '#e55b5b';
const PURPLE = '#967bdc';

/**
 * CHROME_PATH wins and is returned without checking that the file exists. Otherwise the names are
 * tried in list order and the first hit is used.
 */
function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      // `which` exits with a non-zero code for an unknown name, which makes execFileSync throw and
      // sends the loop on to the next name. The trim removes the newline that ends its output,
      // since existsSync would otherwise test a wrong path.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROME_PATH');
}

/**
 * The font files are embedded as base64 data URLs because the page is set from a string and has no
 * folder of its own to load them from. A missing font file makes readFileSync throw and ends the
 * run. The weights must cover those the drawings use and match the list loaded before each
 * screenshot.
 */
function fontFaces() {
  return [400, 500, 700]
    .map((weight) => {
      const file = join(root, 'node_modules', '@fontsource', 'rubik', 'files');
      const data = readFileSync(join(file, `rubik-latin-${weight}-normal.woff2`)).toString(
        'base64',
      );
      return (
        `@font-face { font-family: Rubik; font-weight: ${weight}; ` +
        `src: url(data:font/woff2;base64,${data}) format('woff2'); }`
      );
    })
    .join('\n');
}

// ---------------------------------------------------------------------------------------------
// SVG helpers

const esc = (text) => String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;');

/**
 * Here y is the baseline of the letters, not their top, and the text does not wrap, so the callers
 * choose sizes that fit. Only the content goes through esc; the options land in the attributes as
 * they are.
 */
function text(x, y, content, { size = 24, weight = 400, fill = INK, anchor = 'start' } = {}) {
  return (
    `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" fill="${fill}" ` +
    `text-anchor="${anchor}">${esc(content)}</text>`
  );
}

/**
 * The border is centred on the rectangle's edge, so half of it lies outside: a width of 5 adds 2.5
 * px on each side.
 */
function box(x, y, w, h, { fill = '#fff', stroke = THEME, width = 3, r = 18 } = {}) {
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" ` +
    `stroke="${stroke}" stroke-width="${width}"/>`
  );
}

/**
 * The tip lands exactly on (x2, y2). The head grows with the line but is at least 16 px long:
 * width 4 gives 16, width 12 gives 31.2.
 */
function arrow(x1, y1, x2, y2, color = MUTED, width = 4) {
  const a = Math.atan2(y2 - y1, x2 - x1);
  const head = Math.max(16, width * 2.6);
  // Gives a corner of the head by walking back from the tip along a direction turned by t radians;
  // the polygon uses plus and minus 0.45 for its two rear corners.
  const p = (d, t) => `${x2 - head * Math.cos(a + t) * d},${y2 - head * Math.sin(a + t) * d}`;
  // The shaft stops 0.7 of the head length before the tip, while the head's base lies about 0.9
  // back. The overlap hides the blunt end of the shaft without letting it show beside the point.
  return (
    `<line x1="${x1}" y1="${y1}" x2="${x2 - head * 0.7 * Math.cos(a)}" y2="${y2 - head * 0.7 * Math.sin(a)}" ` +
    `stroke="${color}" stroke-width="${width}" stroke-linecap="butt"/>` +
    `<polygon points="${x2},${y2} ${p(1, 0.45)} ${p(1, -0.45)}" fill="${color}"/>`
  );
}

/** A ring segment of a donut from fraction f0 to f1 of the turn, clockwise from the top. */
function ringSegment(cx, cy, r0, r1, f0, f1, fill, extra = '') {
  const at = (r, f) => {
    // The quarter turn taken off puts fraction 0 at the top, and as SVG's y axis points down,
    // growing angles run clockwise. Fraction 0.25 is therefore the rightmost point.
    const a = -Math.PI / 2 + f * 2 * Math.PI;
    return `${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`;
  };
  // Two points on a circle are joined by a short and a long arc, and this flag picks the long one.
  // The 0.62 share needs 1; with 0 its segment would be drawn wrong.
  const large = f1 - f0 > 0.5 ? 1 : 0;
  // The path follows the outer arc clockwise, steps in to the inner radius and returns
  // counter-clockwise, hence the sweep flags 1 and 0. The white stroke makes the gap between
  // neighbours. A full turn would not show, as an arc with equal start and end points is left out.
  return (
    `<path d="M${at(r1, f0)} A${r1},${r1} 0 ${large} 1 ${at(r1, f1)} L${at(r0, f1)} ` +
    `A${r0},${r0} 0 ${large} 0 ${at(r0, f0)} Z" fill="${fill}" stroke="#fff" stroke-width="4" ${extra}/>`
  );
}

/**
 * The root tag must keep width and height first, side by side and as whole numbers, because the
 * render loop reads the picture size from them. The hatch pattern is defined in each drawing so
 * that a fill of url(#hatch) can resolve.
 */
function svg(width, height, body, background = '#ffffff') {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}" font-family="Rubik, sans-serif">` +
    `<defs><pattern id="hatch" width="14" height="14" patternUnits="userSpaceOnUse" ` +
    `patternTransform="rotate(45)"><rect width="14" height="14" fill="${RED}"/>` +
    `<rect width="6" height="14" fill="#f29b9b"/></pattern></defs>` +
    `<rect width="${width}" height="${height}" fill="${background}"/>${body}</svg>`
  );
}

// ---------------------------------------------------------------------------------------------
// The two charts of the articles (drawn 1000 px wide, shown at most 500 px wide)

function tdeeChart() {
  // Centre of the donut, shared by the segments, their labels and the caption in the hole.
  const cx = 270;
  const cy = 360;
  // Typical shares; exercise varies, so its share is drawn hatched.
  const parts = [
    {
      name: 'BMR',
      share: 0.62,
      fill: THEME,
      figure: 'up to 75%',
      what: 'energy at complete rest, as in sleep',
    },
    {
      name: 'NEAT',
      share: 0.14,
      fill: BLUE,
      figure: 'about 10 - 15%',
      what: 'fidgeting, standing, everyday moving',
    },
    {
      name: 'TEF',
      share: 0.1,
      fill: GOLD,
      figure: 'about 10%',
      what: 'digesting, absorbing, storing food',
    },
    {
      name: 'EAT',
      share: 0.14,
      fill: 'url(#hatch)',
      figure: 'varies',
      what: 'exercise: from person to person',
    },
  ];
  let body = text(500, 70, 'Where your daily energy goes', {
    size: 40,
    weight: 700,
    anchor: 'middle',
  });
  body += text(500, 112, 'Total Daily Energy Expenditure (TDEE)', {
    size: 26,
    fill: MUTED,
    anchor: 'middle',
  });
  // Running start of the next segment as a fraction of the turn. The four shares add up to 1, so
  // the ring closes; after a change to one, another must make up the difference.
  let f = 0;
  for (const part of parts) {
    body += ringSegment(cx, cy, 120, 215, f, f + part.share, part.fill);
    // The label sits at the middle of its segment, at radius 168, about halfway between 120 and
    // 215. The 9 px added below lowers the baseline so the capitals look centred. BMR has its
    // middle at 0.31 of the turn, which puts its label near (426, 431).
    const mid = -Math.PI / 2 + (f + part.share / 2) * 2 * Math.PI;
    body += text(cx + 168 * Math.cos(mid), cy + 168 * Math.sin(mid) + 9, part.name, {
      size: 26,
      weight: 700,
      fill: '#fff',
      anchor: 'middle',
    });
    f += part.share;
  }
  body += text(cx, cy - 4, 'TDEE', { size: 44, weight: 700, anchor: 'middle' });
  body += text(cx, cy + 30, '24 hours', { size: 24, fill: MUTED, anchor: 'middle' });
  parts.forEach((part, i) => {
    // Legend rows have their baselines at 215, 320, 425 and 530, in the same order as the
    // segments.
    const y = 215 + i * 105;
    body += `<rect x="540" y="${y - 28}" width="34" height="34" rx="8" fill="${part.fill}"/>`;
    body += text(592, y, `${part.name}: ${part.figure}`, { size: 30, weight: 700 });
    body += text(592, y + 38, part.what, { size: 23, fill: MUTED });
  });
  return svg(1000, 640, body);
}

function periodizationChart() {
  let body = text(500, 66, 'Nutrition periodization', { size: 40, weight: 700, anchor: 'middle' });
  body += box(290, 100, 420, 90, { fill: THEME_LIGHT });
  body += text(500, 156, 'What is your goal now?', { size: 30, weight: 700, anchor: 'middle' });
  const phases = [
    { x: 50, title: 'CUT', color: RED, lines: ['Lose fat', 'eat below TDEE', 'for 6 - 8 weeks'] },
    {
      x: 365,
      title: 'MAINTAIN',
      color: BLUE,
      lines: ['Hold your weight', 'eat about your TDEE', 'between phases'],
    },
    {
      x: 680,
      title: 'BULK',
      color: THEME_DARK,
      lines: ['Gain muscle', 'eat above TDEE', 'for 12 - 16 weeks'],
    },
  ];
  for (const phase of phases) {
    // Half of the 270 px box width, giving centres at 185, 500 and 815.
    const mid = phase.x + 135;
    body += arrow(500, 192, mid, 262);
    body += box(phase.x, 268, 270, 220, { stroke: phase.color, width: 5 });
    body += `<rect x="${phase.x}" y="268" width="270" height="62" rx="18" fill="${phase.color}"/>`;
    // A square strip over the lower 20 px of the coloured header hides its rounded bottom corners
    // (radius 18), so the header meets the white part in a straight line.
    body += `<rect x="${phase.x}" y="310" width="270" height="20" fill="${phase.color}"/>`;
    body += text(mid, 312, phase.title, { size: 32, weight: 700, fill: '#fff', anchor: 'middle' });
    phase.lines.forEach((line, i) => {
      body += text(mid, 378 + i * 40, line, {
        size: 26,
        weight: i === 0 ? 700 : 400,
        anchor: 'middle',
      });
    });
    body += arrow(mid, 490, 500, 572);
  }
  body += box(230, 578, 540, 84, { fill: THEME_LIGHT });
  body += text(500, 630, 'Start a new log for the next phase', {
    size: 28,
    weight: 700,
    anchor: 'middle',
  });
  // The dashed way back leaves the right edge of the bottom box, climbs at x = 978, clear of the
  // last phase box that ends at 950, and turns in at the height of the goal box. The solid arrow
  // drawn next supplies its head, ending just short of that box's edge at 710.
  body += `<path d="M770 620 H978 V145 H722" fill="none" stroke="${MUTED}" stroke-width="4" stroke-dasharray="12 10"/>`;
  body += arrow(740, 145, 712, 145);
  body += text(500, 718, 'Resistance and cardiovascular training throughout', {
    size: 26,
    fill: MUTED,
    anchor: 'middle',
  });
  return svg(1000, 760, body);
}

// ---------------------------------------------------------------------------------------------
// Cover pictures of the catalogue (600 x 400, shown at most 300 px wide)

function cover(body, tint = THEME_LIGHT) {
  const circles =
    `<circle cx="540" cy="60" r="120" fill="#fff" opacity="0.45"/>` +
    `<circle cx="40" cy="380" r="150" fill="#fff" opacity="0.35"/>`;
  return svg(600, 400, circles + body, tint);
}

/**
 * The outline is drawn around its own origin, from -60 to 58 in height, so x and y place roughly
 * its middle and s scales it about that point.
 */
function flame(x, y, s, color) {
  return (
    `<path transform="translate(${x} ${y}) scale(${s})" fill="${color}" d="M0 -60 C30 -30 42 -8 ` +
    `38 16 C34 42 14 58 0 58 C-14 58 -34 42 -38 16 C-40 -4 -26 -18 -16 -30 C-14 -14 -6 -6 2 -4 ` +
    `C8 -24 6 -40 0 -60 Z"/>`
  );
}

function whatIsTdeeCover() {
  let body = '';
  // The same shares as in tdeeChart, written out again here, so a change there has to be repeated.
  // The last one is plain red instead of hatched.
  const shares = [
    [0.62, THEME],
    [0.14, BLUE],
    [0.1, GOLD],
    [0.14, RED],
  ];
  let f = 0;
  for (const [share, fill] of shares) {
    body += ringSegment(170, 200, 70, 130, f, f + share, fill);
    f += share;
  }
  body += flame(170, 205, 0.9, RED);
  body += text(330, 190, 'TDEE', { size: 96, weight: 700, fill: THEME_DARK });
  body += text(334, 240, 'energy of your day', { size: 30, fill: INK });
  return cover(body);
}

function activityLevelCover() {
  const levels = [
    ['Sedentary', 70, MUTED],
    ['Lightly Active', 120, BLUE],
    ['Active', 175, THEME],
    ['Very Active', 235, THEME_DARK],
  ];
  let body = text(300, 62, 'Activity level', { size: 44, weight: 700, anchor: 'middle' });
  levels.forEach(([name, h, color], i) => {
    const x = 70 + i * 125;
    // Because y grows downwards, a bar of height h starts at 340 - h to stand on the line at 340:
    // the tallest, 235, begins at 105.
    body += `<rect x="${x}" y="${340 - h}" width="90" height="${h}" rx="12" fill="${color}"/>`;
    body += text(x + 45, 372, name, { size: 19, weight: 500, anchor: 'middle' });
  });
  body += `<line x1="50" y1="340" x2="550" y2="340" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>`;
  return cover(body, '#e3eefb');
}

function periodizationCover() {
  let body = text(300, 70, 'Plan your phases', { size: 44, weight: 700, anchor: 'middle' });
  const phases = [
    ['Cut', RED, 130],
    ['Maintain', BLUE, 150],
    ['Bulk', THEME_DARK, 200],
  ];
  // Widths act as the time scale. They add up to 480, so the row runs from 60 to 540, and the 8 px
  // taken off each bar leaves the gaps. The curve below turns at 190 and 340, where Maintain and
  // Bulk begin, so new widths need a new curve.
  let x = 60;
  for (const [name, color, w] of phases) {
    body += `<rect x="${x}" y="150" width="${w - 8}" height="70" rx="14" fill="${color}"/>`;
    body += text(x + (w - 8) / 2, 195, name, {
      size: 26,
      weight: 700,
      fill: '#fff',
      anchor: 'middle',
    });
    x += w;
  }
  // The weight over the phases: down, level, slowly up.
  body +=
    `<path d="M60 270 C120 275 150 330 190 330 L340 330 C400 330 470 300 540 280" fill="none" ` +
    `stroke="${INK}" stroke-width="6" stroke-linecap="round"/>`;
  body += text(300, 375, 'weeks', { size: 22, fill: MUTED, anchor: 'middle' });
  return cover(body);
}

/**
 * Drawn symmetrically about (x, y), reaching 112 px to either side; the plates come after the bar
 * and cover its ends.
 */
function dumbbell(x, y, color) {
  return (
    `<rect x="${x - 80}" y="${y - 8}" width="160" height="16" rx="8" fill="${INK}"/>` +
    `<rect x="${x - 92}" y="${y - 42}" width="26" height="84" rx="8" fill="${color}"/>` +
    `<rect x="${x + 66}" y="${y - 42}" width="26" height="84" rx="8" fill="${color}"/>` +
    `<rect x="${x - 112}" y="${y - 28}" width="20" height="56" rx="6" fill="${color}"/>` +
    `<rect x="${x + 92}" y="${y - 28}" width="20" height="56" rx="6" fill="${color}"/>`
  );
}

function bulkingCover() {
  let body = dumbbell(180, 230, THEME_DARK);
  body += arrow(340, 320, 520, 120, THEME_DARK, 12);
  body += text(300, 70, 'Surplus: gain', { size: 44, weight: 700, anchor: 'middle' });
  body += text(450, 330, '+ kcal', { size: 40, weight: 700, fill: THEME_DARK, anchor: 'middle' });
  return cover(body);
}

function cuttingCover() {
  let body = '';
  // A measuring tape across the picture.
  body += `<rect x="40" y="150" width="330" height="60" rx="10" fill="${GOLD}"/>`;
  // Sixteen marks from x = 55 to 355, inside the tape's 40 to 370; those at 0, 5, 10 and 15 are
  // longer.
  for (let i = 0; i <= 15; i++) {
    const x = 55 + i * 20;
    body += `<line x1="${x}" y1="150" x2="${x}" y2="${i % 5 === 0 ? 185 : 170}" stroke="${INK}" stroke-width="3"/>`;
  }
  body += arrow(380, 120, 540, 320, RED, 12);
  body += text(300, 70, 'Deficit: lose fat', { size: 44, weight: 700, anchor: 'middle' });
  body += text(200, 300, '\u2212 kcal', { size: 40, weight: 700, fill: RED, anchor: 'middle' });
  return cover(body, '#fbe9e9');
}

function bulkOrCutCover() {
  let body = `<path d="M300 380 L300 250 L170 120 M300 250 L430 120" fill="none" stroke="${INK}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`;
  // Both arrows lie along the branches of the fork and share its stroke width of 14, so they
  // appear to continue them in colour: the left branch and its arrow both follow y = x - 50.
  body += arrow(210, 160, 150, 100, THEME_DARK, 14);
  body += arrow(390, 160, 450, 100, RED, 14);
  body += box(60, 30, 160, 62, { fill: THEME_DARK, stroke: THEME_DARK });
  body += text(140, 72, 'BULK', { size: 32, weight: 700, fill: '#fff', anchor: 'middle' });
  body += box(380, 30, 160, 62, { fill: RED, stroke: RED });
  body += text(460, 72, 'CUT', { size: 32, weight: 700, fill: '#fff', anchor: 'middle' });
  body += `<circle cx="300" cy="190" r="42" fill="${PURPLE}"/>`;
  body += text(300, 208, '?', { size: 52, weight: 700, fill: '#fff', anchor: 'middle' });
  return cover(body, '#efeafb');
}

/**
 * Output file name to drawing function. The functions are called one at a time in the loop below,
 * and each must return a string made by svg().
 */
const PICTURES = {
  'TDEE_CHART-min.png': tdeeChart,
  'PERIODIZATION_CHART-min.png': periodizationChart,
  'whatIsTDEE-min.png': whatIsTdeeCover,
  'activityLevel-min.png': activityLevelCover,
  'nutritionPeriodization-min.png': periodizationCover,
  'bulking-min.png': bulkingCover,
  'cutting-min.png': cuttingCover,
  'bulkOrCut-min.png': bulkOrCutCover,
};

/**
 * The browser path is resolved first, so a missing Chromium fails before anything is launched.
 */
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  // With a scale factor of 1, one SVG unit becomes one pixel of the PNG.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const faces = fontFaces();
  mkdirSync(out, { recursive: true });
  for (const [name, draw] of Object.entries(PICTURES)) {
    const drawing = draw();
    // The first match is the root svg tag, ahead of the rectangles in the drawing. With no match,
    // exec returns null and the destructuring throws.
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(drawing);
    await page.setViewportSize({ width: Number(width), height: Number(height) });
    await page.setContent(
      `<!doctype html><style>${faces} html, body { margin: 0; } svg { display: block; }</style>${drawing}`,
    );
    // Browsers fetch a font face only when it is needed, so each weight is requested and awaited
    // before the screenshot; otherwise the picture could show the fallback font. This is repeated
    // per picture because setContent replaces the document.
    await page.evaluate(async () => {
      await Promise.all([400, 500, 700].map((w) => document.fonts.load(`${w} 20px Rubik`)));
      await document.fonts.ready;
    });
    const png = await page.locator('svg').screenshot({ type: 'png' });
    // Replaces an existing picture of the same name. If a later drawing fails, the files already
    // written stay.
    writeFileSync(join(out, name), png);
    console.log(`${name}: ${width} x ${height}, ${png.length} bytes`);
  }
} finally {
  // Runs after a failure too, so no Chromium process is left behind; the error still ends the
  // script.
  await browser.close();
}
