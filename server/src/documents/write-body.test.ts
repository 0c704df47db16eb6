/*
 * Runs parseWriteBody on two tables of bodies. Those in the first must equal JSON.parse of the
 * whole text and keep the data's own text for dataTextOf; those in the second must give undefined,
 * so that no half-understood body is accepted.
 */
import { describe, expect, it } from 'vitest';
import { dataTextOf, parseWriteBody } from './write-body.js';

describe('document write bodies', () => {
  it.each([
    '{"data":{"e":"[{\\"d\\":1}]"},"merge":false,"precondition":{"updateTime":1767225600000}}',
    '{"data":{"a":1}}',
    '{"data":{"a":1},"merge":true}',
    '{"data":{"a":1},"precondition":{"updateTime":null}}',
    '{"data":{"a":1,"precondition":{"updateTime":5}}}',
    '{"data":{"a":1,"merge":false},"merge":false}',
    '{"data": { "a" : "\\u00e9" } }',
    '{"data":{"u":"{}","u":"{\\"wasDeleted\\":1}"},"merge":false}',
  ])('%s: the data text is taken as it came', (text) => {
    const body = parseWriteBody(text);
    // The kept text sits under a non-enumerable symbol key, which toEqual does not compare.
    expect(body).toEqual(JSON.parse(text));
    const dataText = dataTextOf(body)!;
    expect(JSON.parse(dataText)).toEqual(JSON.parse(text).data);
    expect(text.startsWith(`{"data":${dataText}`)).toBe(true);
  });

  it.each([
    ['an unknown member after the data', '{"data":{"a":1},"x":2}'],
    ['a second data member', '{"data":{"u":"{}"},"data":{"wasDeleted":1}}'],
    ['the data not first', '{"merge":false,"data":{"a":1}}'],
    ['data that is no object', '{"data":[1],"merge":false}'],
    ['a negative update time', '{"data":{},"precondition":{"updateTime":-1}}'],
    ['broken JSON', '{"data":{"a":},"merge":false}'],
    ['members out of order', '{"data":{},"precondition":{"updateTime":1},"merge":false}'],
  ])('%s: parsed whole instead', (_case, text) => {
    // With a second data member, the text before the last `}` is
    // `{"u":"{}"},"data":{"wasDeleted":1}`, which does not parse alone.
    expect(parseWriteBody(text)).toBeUndefined();
  });
});
