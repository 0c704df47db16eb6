/*
 * Checks the arithmetic of tableWindow on fixed sizes, with no page to measure. Day mode is judged
 * by the row range inside one table, week mode by the range of whole tables and the space kept
 * around them. Every case passes a scroll position and a view height, which the function widens by
 * OVERSCAN_PX on both sides.
 */
import { OVERSCAN_PX, TableMetrics, tableHeight, tableWindow } from './table-window';

const metrics: TableMetrics = { rowHeight: 30, headerHeight: 40, titleHeight: 50, gap: 10 };

describe('the part of the entry tables drawn', () => {
  describe('day mode: rows of the one table', () => {
    // At 15,000 the band is 14,400 to 16,200 px, which is rows 478.7 to 538.7 after the 40 px
    // header; rounding outward to steps of 16 gives 464 and 544. Past the end, the start is held
    // at 1095 - 16 = 1079.
    it.each([
      ['at the top', 0, 0, 48],
      ['in the middle', 15_000, 464, 544],
      ['at the end', 32_000, 1040, 1095],
      ['past the end (the table just got shorter)', 90_000, 1079, 1095],
    ])('%s', (_case, top, rowStart, rowEnd) => {
      const window = tableWindow([1095], true, metrics, top, 600);
      expect(window).toMatchObject({ first: 0, last: 1, before: 0, after: 0, rowStart, rowEnd });
    });

    it('the rows drawn cover the view and a margin on either side', () => {
      for (const top of [0, 777, 12_345, 30_000]) {
        const { rowStart, rowEnd } = tableWindow([1095], true, metrics, top, 600);
        const rowTop = (row: number) => metrics.headerHeight + row * metrics.rowHeight;
        // Row 0 has nothing above it, so there the margin may be cut short.
        expect(rowStart === 0 || rowTop(rowStart) <= top - OVERSCAN_PX).toBe(true);
        expect(rowTop(rowEnd)).toBeGreaterThanOrEqual(
          Math.min(rowTop(1095), top + 600 + OVERSCAN_PX),
        );
      }
    });

    it('a few rows, or none (one row of today): all of them', () => {
      expect(tableWindow([10], true, metrics, 0, 600)).toMatchObject({ rowStart: 0, rowEnd: 10 });
      // An empty table still counts as one row, matching the placeholder row the grid shows.
      expect(tableWindow([0], true, metrics, 0, 600)).toMatchObject({ rowStart: 0, rowEnd: 1 });
    });
  });

  describe('week mode: whole tables', () => {
    // 100 weeks of 7 rows: each table 50 + 40 + 210 + 10 = 310 px.
    const weeks = Array.from({ length: 100 }, () => 7);

    // At 15,500 the band is 14,900 to 16,700 px; divided by 310 that is 48.06 to 53.87, so tables
    // 48 to 53 are drawn.
    it.each([
      ['at the top', 0, 0, 4],
      ['in the middle', 15_500, 48, 54],
      ['at the end', 30_400, 96, 100],
    ])('%s', (_case, top, first, last) => {
      const window = tableWindow(weeks, false, metrics, top, 600);
      expect(window).toMatchObject({ first, last, before: first * 310, after: (100 - last) * 310 });
    });

    it('the space kept and the tables drawn add up to all tables', () => {
      // The 0 is deliberate: a table without entries is still one row high, 130 px here.
      const counts = [7, 1, 0, 7, 3, 7, 7, 2, 7, 7, 5, 7];
      const all = counts.reduce((sum, rows) => sum + tableHeight(rows, false, metrics), 0);
      for (const top of [0, 500, 1500, 2900]) {
        const window = tableWindow(counts, false, metrics, top, 300);
        const drawn = counts
          .slice(window.first, window.last)
          .reduce((sum, rows) => sum + tableHeight(rows, false, metrics), 0);
        expect(window.before + drawn + window.after).toBe(all);
        expect(window.last).toBeGreaterThan(window.first);
      }
    });

    it('scrolled past the end draws the last table', () => {
      // All tables end at 31,000 px, above the band, so the fallback picks index 99 and keeps
      // 31,000 - 310 px before it.
      expect(tableWindow(weeks, false, metrics, 99_999, 600)).toMatchObject({
        first: 99,
        last: 100,
        before: 99 * 310,
        after: 0,
      });
    });
  });
});
