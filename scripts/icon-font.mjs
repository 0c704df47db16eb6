#!/usr/bin/env node
// Cuts the Material Icons font down to the icons the app draws. The screens name an icon by its
// ligature ("home", "edit", …), in a template's <mat-icon> or as a text the code hands to one, so
// the candidates are every lowercase word that stands alone as a quoted text in the app's code or
// templates, or as the text of a <mat-icon>; a candidate is an icon when the font draws it as one
// glyph. The cut font keeps the letters and those ligatures only (no layout closure, which would
// bring back every ligature that the kept letters can form), and the private-use code points of
// the kept icons.
//
// The cut font is committed (src/fonts/), so that every build finds it, the unit-test build
// included; the app build (scripts/build-app.mjs) rewrites it first when the sources name other
// icons, and a server-side test (scripts/icon-font.test.ts) fails while the committed file is not
// the one the sources ask for.
//
//   node scripts/icon-font.mjs          rewrites the font when it is not current
//   node scripts/icon-font.mjs --check  exits 1 when it is not current
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

/** The full font, as the font package ships it. */
export const ICON_FONT_SOURCE = join(
  root,
  'node_modules',
  '@fontsource',
  'material-icons',
  'files',
  'material-icons-latin-400-normal.woff2',
);
/** The cut font that src/fonts/material-icons.css names. */
export const ICON_FONT_OUT = join(root, 'src', 'fonts', 'material-icons-used.woff2');
/** Where the icons are named: the app's code and templates. */
const SCANNED = [join(root, 'src', 'app')];

const WORD = /^[a-z][a-z0-9_]*$/;
/** A quoted text: '…', "…" or `…` without interpolation. */
const QUOTED = /'([a-z][a-z0-9_]*)'|"([a-z][a-z0-9_]*)"|`([a-z][a-z0-9_]*)`/g;
const ICON_ELEMENT = /<mat-icon\b[^>]*>\s*([a-z][a-z0-9_]*)\s*<\/mat-icon>/g;

function* sourceFiles(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sourceFiles(path);
    else if (/\.(ts|html)$/.test(name) && !name.endsWith('.spec.ts')) yield path;
  }
}

/** Every word the sources could hand to an icon, with a file that names it. */
export function candidateWords(dirs = SCANNED) {
  const words = new Map();
  for (const dir of dirs) {
    for (const file of sourceFiles(dir)) {
      const text = readFileSync(file, 'utf8');
      const found = [...text.matchAll(QUOTED)].map((m) => m[1] ?? m[2] ?? m[3]);
      if (extname(file) === '.html')
        found.push(...[...text.matchAll(ICON_ELEMENT)].map((m) => m[1]));
      for (const word of found) {
        if (WORD.test(word) && !words.has(word)) words.set(word, relative(root, file));
      }
    }
  }
  return words;
}

async function harfbuzz() {
  return import('harfbuzzjs');
}

/** Opens a font (woff2 or TrueType bytes) for shaping. */
export async function openFont(bytes) {
  const hb = await harfbuzz();
  const fontverter = require('fontverter');
  const sfnt = await fontverter.convert(bytes, 'truetype');
  const face = new hb.Face(new hb.Blob(sfnt));
  const font = new hb.Font(face);
  const glyphsOf = (text) => {
    const buffer = new hb.Buffer();
    buffer.addText(text);
    buffer.guessSegmentProperties();
    hb.shape(font, buffer);
    return buffer.getGlyphInfos().map((info) => info.codepoint);
  };
  return { face, glyphsOf };
}

/**
 * The icons of `words` that the font draws, each with its private-use code point, sorted by name.
 */
export async function iconsOf(fontBytes, words) {
  const { face, glyphsOf } = await openFont(fontBytes);
  const pointOfGlyph = new Map();
  for (const point of Array.from(face.collectUnicodes())) {
    if (point < 0xe000) continue;
    const glyphs = glyphsOf(String.fromCodePoint(point));
    if (glyphs.length === 1) pointOfGlyph.set(glyphs[0], point);
  }
  const icons = [];
  for (const word of new Set(words)) {
    const glyphs = glyphsOf(word);
    if (glyphs.length === 1 && pointOfGlyph.has(glyphs[0])) {
      icons.push({ name: word, point: pointOfGlyph.get(glyphs[0]) });
    }
  }
  return icons.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** The cut font (woff2) holding `icons` of the full font. */
export async function cutIconFont(fontBytes, icons) {
  const subsetFont = require('subset-font');
  const letters = new Set(icons.flatMap((icon) => [...icon.name]));
  const text =
    [...letters].sort().join('') + icons.map((icon) => String.fromCodePoint(icon.point)).join('');
  return subsetFont(fontBytes, text, { targetFormat: 'woff2', noLayoutClosure: true });
}

/** The font the sources ask for, and the icons in it. */
export async function wantedIconFont() {
  const source = readFileSync(ICON_FONT_SOURCE);
  const icons = await iconsOf(source, candidateWords().keys());
  return { icons, bytes: await cutIconFont(source, icons) };
}

/** Whether the committed cut font is the one the sources ask for. */
export async function iconFontIsCurrent() {
  const { bytes } = await wantedIconFont();
  return existsSync(ICON_FONT_OUT) && readFileSync(ICON_FONT_OUT).equals(bytes);
}

/** Rewrites the cut font when it differs; answers the icons and whether it was rewritten. */
export async function writeIconFont() {
  const { icons, bytes } = await wantedIconFont();
  const current = existsSync(ICON_FONT_OUT) && readFileSync(ICON_FONT_OUT).equals(bytes);
  if (!current) writeFileSync(ICON_FONT_OUT, bytes);
  return { icons, bytes: bytes.length, rewritten: !current };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  if (process.argv.includes('--check')) {
    const current = await iconFontIsCurrent();
    console.log(
      current
        ? 'the icon font is current'
        : 'the icon font is stale: run node scripts/icon-font.mjs',
    );
    process.exit(current ? 0 : 1);
  }
  const { icons, bytes, rewritten } = await writeIconFont();
  console.log(
    `icon font: ${icons.length} icons, ${(bytes / 1000).toFixed(1)} kB${rewritten ? ' (rewritten)' : ''}`,
  );
}
