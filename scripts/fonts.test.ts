/*
 * Checks that the committed icon font and the shipped Rubik files cover what the app's sources
 * use. The icon tests recompute the cut font with icon-font.mjs, compare it with the file in
 * src/fonts/, shape icon names with both the cut and the full font, and run the word scanner on
 * small files in a temporary folder. The Rubik test takes the code point ranges from the font
 * package's CSS and walks the app's texts for characters that need a subset other than latin. All
 * of this reads node_modules and the repository itself, so the packages must be installed.
 */
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  candidateWords,
  ICON_FONT_OUT,
  ICON_FONT_SOURCE,
  iconFontIsCurrent,
  iconsOf,
  openFont,
  wantedIconFont,
} from './icon-font.mjs';

const root = join(__dirname, '..');

describe('the cut icon font', () => {
  it('is the one the sources ask for (run node scripts/icon-font.mjs and commit src/fonts/)', async () => {
    expect(await iconFontIsCurrent()).toBe(true);
  });

  it('draws each icon the app names as one glyph, and no other icon', async () => {
    const { icons } = await wantedIconFont();
    const names = icons.map((icon) => icon.name);
    // The nav bar's (home, menu) and the dialog footer's (cancel_presentation).
    expect(names).toEqual(expect.arrayContaining(['home', 'cancel_presentation', 'menu']));
    const cut = await openFont(readFileSync(ICON_FONT_OUT));
    for (const name of names) expect(cut.glyphsOf(name), name).toHaveLength(1);
    const full = await openFont(readFileSync(ICON_FONT_SOURCE));
    // These names are icons in the full font but unused here. Without its ligature a name is
    // shaped letter by letter, so 'alarm' gives five glyphs in the cut font and one in the full
    // font.
    for (const unused of ['alarm', 'zoom_in', 'bluetooth']) {
      expect(names).not.toContain(unused);
      expect(full.glyphsOf(unused)).toHaveLength(1);
      expect(cut.glyphsOf(unused)).toHaveLength(unused.length);
    }
    expect(statSync(ICON_FONT_OUT).size).toBeLessThan(statSync(ICON_FONT_SOURCE).size / 10);
  });

  describe('finds the icons where the screens name them', () => {
    // Runs while the tests are being collected, before any case starts; afterAll removes the
    // folder once the cases are done.
    const dir = mkdtempSync(join(tmpdir(), 'velmora-icons-'));
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    it.each([
      ['a <mat-icon> text', 'a.html', '<mat-icon class="x">\n  home\n</mat-icon>', ['home']],
      [
        'an icon input',
        'b.html',
        '<velmora-button-label icon="edit">EDIT</velmora-button-label>',
        ['edit'],
      ],
      [
        'a quoted text in code',
        'c.ts',
        "const links = [{ icon: 'timeline' }, { icon: `sort` }];",
        ['sort', 'timeline'],
      ],
      [
        'a bound expression',
        'd.html',
        '<mat-icon>{{ on ? \'delete\' : "add_circle" }}</mat-icon>',
        ['add_circle', 'delete'],
      ],
      ['not a test file', 'e.spec.ts', "const icon = 'alarm';", []],
      ['not a word that the font draws', 'f.ts', "const kind = 'button'; const x = 'Home';", []],
    ])('%s', async (_case, file, text, expected) => {
      // A folder per case ('a.html' goes to 'a_html') keeps the scan to that one file. File names
      // in the table must differ, because mkdirSync fails on an existing folder.
      const own = join(dir, file.replace(/\W/g, '_'));
      mkdirSync(own);
      writeFileSync(join(own, file), text);
      const icons = await iconsOf(readFileSync(ICON_FONT_SOURCE), candidateWords([own]).keys());
      expect(icons.map((icon) => icon.name)).toEqual(expected);
    });
  });
});

describe('the Rubik subsets', () => {
  /** Rubik's subsets as the font package declares them: name and code point ranges. */
  function rubikSubsets(): Map<string, [number, number][]> {
    const css = readFileSync(join(root, 'node_modules', '@fontsource', 'rubik', '400.css'), 'utf8');
    const subsets = new Map<string, [number, number][]>();
    // The comment before each font face names its subset; [^}]* keeps the match inside that face's
    // block.
    for (const m of css.matchAll(
      /\/\* rubik-([a-z-]+)-400-normal \*\/[^}]*unicode-range:\s*([^;]+);/g,
    )) {
      // 'U+0000-00FF' becomes [0, 255]; a single point such as 'U+0131' has no second part and
      // becomes a range of one.
      const ranges = m[2].split(',').map((range): [number, number] => {
        const [from, to] = range.trim().replace(/^U\+/, '').split('-');
        return [parseInt(from, 16), parseInt(to ?? from, 16)];
      });
      subsets.set(m[1], ranges);
    }
    return subsets;
  }

  function* textFiles(dir: string): Generator<string> {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) yield* textFiles(path);
      else if (/\.(ts|html|json)$/.test(name) && !name.endsWith('.spec.ts')) yield path;
    }
  }

  it('the latin subset, the only one the build ships, holds every character of the texts that Rubik draws', () => {
    const subsets = rubikSubsets();
    expect([...subsets.keys()]).toEqual(expect.arrayContaining(['latin', 'latin-ext', 'cyrillic']));
    const covers = (name: string, point: number) =>
      subsets.get(name)!.some(([from, to]) => point >= from && point <= to);
    const needed = new Map<string, string>();
    for (const dir of ['src', 'common', join('server', 'seed')]) {
      for (const file of textFiles(join(root, dir))) {
        // Iterating the string goes by code point, so a character outside the basic plane is not
        // split into surrogates.
        for (const char of readFileSync(file, 'utf8')) {
          const point = char.codePointAt(0)!;
          // Characters in none of the subsets are passed over, since no Rubik file would draw
          // them.
          const subset = [...subsets.keys()].find((name) => covers(name, point));
          if (subset && subset !== 'latin' && !covers('latin', point)) {
            needed.set(`${char} (${subset})`, file);
          }
        }
      }
    }
    // Comparing with an empty object makes a failure print each missing character with a file that
    // holds it.
    expect(Object.fromEntries(needed)).toEqual({});
    const angular = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
    const styles: string[] = angular.projects.velmora.architect.build.options.styles;
    expect(styles.filter((style) => style.includes('rubik'))).toEqual(
      [400, 500, 600, 700].map((weight) => `node_modules/@fontsource/rubik/latin-${weight}.css`),
    );
  });
});
