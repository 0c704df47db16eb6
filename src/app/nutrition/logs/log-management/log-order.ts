import { NutritionLog } from '../../../core/models/nutrition-log';

export const PROPERTY_LAST_EDIT = 'recent';
export const PROPERTY_CREATED = 'created';
export const PROPERTY_TITLE = 'title';
export const ORDER_DESC = 'descending';
export const ORDER_ASC = 'ascending';

type Comparison = (a: NutritionLog, b: NutritionLog) => number;

const byNumber =
  (key: (log: NutritionLog) => number | null | undefined, sign: number): Comparison =>
  (a, b) => {
    const [x, y] = [Number(key(a)), Number(key(b))];
    const [xValid, yValid] = [Number.isFinite(x), Number.isFinite(y)];
    if (!xValid || !yValid) {
      return xValid === yValid ? 0 : xValid ? -1 : 1;
    }
    return sign * (x - y);
  };

/**
 * The comparison that the sort property and order select: "recent" by last edit, "created" by
 * id (the creation time), "title" by a locale-aware comparison in the given locale; newest or
 * reverse alphabetical first for "descending". Null for a value outside these.
 */
export function logComparison(
  property: string,
  ordering: string,
  locale?: string,
): Comparison | null {
  const sign = ordering === ORDER_DESC ? -1 : ordering === ORDER_ASC ? 1 : 0;
  if (sign === 0) {
    return null;
  }
  switch (property) {
    case PROPERTY_LAST_EDIT:
      return byNumber((log) => log.lastEdit, sign);
    case PROPERTY_CREATED:
      return byNumber((log) => log.id, sign);
    case PROPERTY_TITLE: {
      const collator = new Intl.Collator(locale);
      return (a, b) => sign * collator.compare(a.title ?? '', b.title ?? '');
    }
    default:
      return null;
  }
}

/** Sorts the logs in place (stable: equal keys keep their arrival order). */
export function orderLogs(
  logs: NutritionLog[],
  property: string,
  ordering: string,
  locale?: string,
): NutritionLog[] {
  const comparison = logComparison(property, ordering, locale);
  return comparison ? logs.sort(comparison) : logs;
}
