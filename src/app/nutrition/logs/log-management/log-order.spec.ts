/*
 * Checks the sorting of logs by property and direction, the effect of the locale on titles, and
 * that the caller's own array is reordered.
 */
import { NutritionLog } from '../../../core/models/nutrition-log';
import { orderLogs } from './log-order';

function log(title: string, id: number, lastEdit: number): NutritionLog {
  return Object.assign(new NutritionLog(), { title, id, lastEdit });
}

/**
 * A function, because sorting in place would carry one case's order into the next. apple and
 * banana share lastEdit 30, so apple stays first in both directions of "recent".
 */
const arrival = () => [
  log('Zebra', 3, 20),
  log('apple', 1, 30),
  log('Éclair', 2, 10),
  log('banana', 4, 30),
];
const titles = (logs: NutritionLog[]) => logs.map((l) => l.title);

describe('log list order', () => {
  it.each([
    ['recent', 'descending', ['apple', 'banana', 'Zebra', 'Éclair']],
    ['recent', 'ascending', ['Éclair', 'Zebra', 'apple', 'banana']],
    ['created', 'descending', ['banana', 'Zebra', 'Éclair', 'apple']],
    ['created', 'ascending', ['apple', 'Éclair', 'Zebra', 'banana']],
    ['title', 'ascending', ['apple', 'banana', 'Éclair', 'Zebra']],
    ['title', 'descending', ['Zebra', 'Éclair', 'banana', 'apple']],
    ['size', 'ascending', ['Zebra', 'apple', 'Éclair', 'banana']],
    ['title', 'sideways', ['Zebra', 'apple', 'Éclair', 'banana']],
  ])('by %s, %s: %j (equal keys keep their arrival order)', (property, ordering, shown) => {
    // The locale is fixed to "en" so that the result does not depend on the machine's default.
    expect(titles(orderLogs(arrival(), property, ordering, 'en'))).toEqual(shown);
  });

  it('titles compare in the given locale', () => {
    const logs = [log('zorro', 1, 1), log('äpple', 2, 2)];
    expect(titles(orderLogs([...logs], 'title', 'ascending', 'de'))).toEqual(['äpple', 'zorro']);
    // German sorts ä with a, while Swedish places it after z.
    expect(titles(orderLogs([...logs], 'title', 'ascending', 'sv'))).toEqual(['zorro', 'äpple']);
  });

  it('sorts in place', () => {
    const logs = arrival();
    expect(orderLogs(logs, 'created', 'ascending')).toBe(logs);
  });
});
