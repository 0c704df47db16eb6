// Which part of the entry tables to draw: only the rows in view or near it, with the space of
// the others kept, so that a log of years draws as fast as a log of weeks.

/** The measured sizes of the tables, in px. */
export interface TableMetrics {
  /** One entry row. */
  rowHeight: number;
  /** A table's column titles. */
  headerHeight: number;
  /** A week's title line, margins included. */
  titleHeight: number;
  /** The space below each table. */
  gap: number;
}

/** Sizes before anything was drawn to measure. */
export function estimatedMetrics(): TableMetrics {
  return { rowHeight: 33, headerHeight: 33, titleHeight: 39, gap: 12 };
}

/** The part of the tables to draw. */
export interface TableWindow {
  /** The tables drawn: indexes `first` to `last`, `last` excluded. */
  first: number;
  last: number;
  /** Space kept for the tables before and after the drawn ones. */
  before: number;
  after: number;
  /** In day mode, the rows drawn of the one table (`rowEnd` excluded); all rows in week mode. */
  rowStart: number;
  rowEnd: number;
}

/** How far beyond the visible area rows are drawn, in px, on either side. */
export const OVERSCAN_PX = 600;
/** Day-mode row ranges move in steps of this many rows, so a scroll redraws now and then. */
const ROW_STEP = 16;

/** A table's height: its title in week mode, column titles and rows (one when it has none). */
export function tableHeight(rows: number, byDay: boolean, metrics: TableMetrics): number {
  return (
    (byDay ? 0 : metrics.titleHeight) +
    metrics.headerHeight +
    Math.max(1, rows) * metrics.rowHeight +
    metrics.gap
  );
}

/**
 * The tables (week mode) or the rows of the one table (day mode) that meet the band from
 * `top - OVERSCAN_PX` to `top + height + OVERSCAN_PX` of the scrolled area.
 */
export function tableWindow(
  rowCounts: readonly number[],
  byDay: boolean,
  metrics: TableMetrics,
  top: number,
  height: number,
): TableWindow {
  const from = Math.max(0, top - OVERSCAN_PX);
  const to = top + Math.max(0, height) + OVERSCAN_PX;
  if (byDay) {
    const rows = Math.max(1, rowCounts[0] ?? 0);
    const rowAt = (px: number) => (px - metrics.headerHeight) / metrics.rowHeight;
    const rowStart = Math.min(
      Math.max(0, Math.floor(rowAt(from) / ROW_STEP) * ROW_STEP),
      Math.max(0, rows - ROW_STEP),
    );
    const rowEnd = Math.min(
      rows,
      Math.max(rowStart + 1, Math.ceil(rowAt(to) / ROW_STEP) * ROW_STEP),
    );
    return { first: 0, last: rowCounts.length > 0 ? 1 : 0, before: 0, after: 0, rowStart, rowEnd };
  }
  let offset = 0;
  let first = -1;
  let last = rowCounts.length;
  let before = 0;
  for (let i = 0; i < rowCounts.length; i++) {
    const bottom = offset + tableHeight(rowCounts[i], false, metrics);
    if (first < 0 && bottom > from) {
      first = i;
      before = offset;
    }
    if (offset >= to) {
      last = i;
      break;
    }
    offset = bottom;
  }
  if (first < 0) {
    // Scrolled past the end (the tables just got shorter): draw the last ones.
    first = Math.max(0, rowCounts.length - 1);
    before = offset - (rowCounts.length > 0 ? tableHeight(rowCounts[first], false, metrics) : 0);
    last = rowCounts.length;
  }
  let after = 0;
  for (let i = last; i < rowCounts.length; i++) {
    after += tableHeight(rowCounts[i], false, metrics);
  }
  return { first, last, before, after, rowStart: 0, rowEnd: Number.MAX_SAFE_INTEGER };
}

/** Whether two windows draw the same. */
export function sameWindow(a: TableWindow | null, b: TableWindow): boolean {
  return (
    a !== null &&
    a.first === b.first &&
    a.last === b.last &&
    a.before === b.before &&
    a.after === b.after &&
    a.rowStart === b.rowStart &&
    a.rowEnd === b.rowEnd
  );
}
