/*
 * Exercises the document store directly on a real database, in a new temporary folder for each
 * test, with no server or access rules involved. Two stub checks stand in for the rules, one
 * letting every write through and one refusing it, which shows whether the rules or the store's
 * own conditions answer first. The remaining tests follow the stored text, the account's byte
 * count and the moment stored data is read, at times going around the store with plain SQL.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../storage/database.js';
import { DocumentError } from './document-error.js';
import { DocumentStore, type WriteCheck, type WriteOp } from './document-store.js';
import { parseDocumentPath, serialiseData, type JsonObject } from './paths.js';

const PATH = 'NutritionLogs/ann/entries/1';
const path = parseDocumentPath(PATH);
const allow: WriteCheck = () => null;
const refuse: WriteCheck = () => new DocumentError('permission-denied', 'no');

describe('document store writes', () => {
  let dir = '';
  let db: Db;
  let store: DocumentStore;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-store-'));
    db = openDatabase(dir);
    store = new DocumentStore(db);
  });
  // The database is closed first, so that its files are no longer open when the folder is removed.
  afterEach(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // `extra` is spread last, so a test can override the defaults, for instance to add a
  // precondition or drop the ready-made `json`.
  const set = (data: JsonObject, extra: Partial<Extract<WriteOp, { kind: 'set' }>> = {}) =>
    ({ kind: 'set', path, data, json: serialiseData(data), merge: false, ...extra }) as WriteOp;
  const codeOf = (write: Promise<unknown>) =>
    write.then(
      () => 'ok',
      (error: DocumentError) => error.code,
    );
  /** What the account's usage says, and what its stored documents add up to. */
  const usage = () => ({
    counted: store.usage('ann'),
    stored: db
      .prepare(
        `SELECT COALESCE(SUM(octet_length(data)), 0) AS bytes, COUNT(*) AS documents
         FROM documents WHERE path LIKE 'NutritionLogs/ann/%'`,
      )
      .get(),
  });

  // In the last row both the version and the rules are against the write. `permission-denied` must
  // win, or a caller without access could learn that the document has changed.
  it.each([
    ['the version read', (time: number) => time, allow, 'ok'],
    ['an older version', (time: number) => time - 1, allow, 'failed-precondition'],
    ['absence, while it exists', () => null, allow, 'failed-precondition'],
    [
      'an older version, on a path the rules refuse',
      (time: number) => time - 1,
      refuse,
      'permission-denied',
    ],
  ])('a conditional write on %s answers %s', async (_case, version, check, expected) => {
    const { updateTime } = await store.write(set({ e: '[]' }), allow);
    const answer = await codeOf(
      store.write(set({ e: '[1]' }, { precondition: { updateTime: version(updateTime) } }), check),
    );
    expect(answer).toBe(expected);
    expect(store.get(PATH)?.json).toBe(expected === 'ok' ? '{"e":"[1]"}' : '{"e":"[]"}');
  });

  it.each([
    [allow, 'not-found'],
    [refuse, 'permission-denied'],
  ])('an update of a missing document answers %s', async (check, expected) => {
    expect(await codeOf(store.write({ kind: 'update', path, data: { a: 1 } }, check))).toBe(
      expected,
    );
  });

  it('stores the text its caller checked; merges are serialised once merged', async () => {
    await store.write(set({ b: 2, a: 1 }), allow);
    expect(store.get(PATH)?.json).toBe('{"b":2,"a":1}');
    await store.write({ kind: 'update', path, data: { c: 'é' } }, allow);
    // The spread in the store keeps `a` in its old place with the new value: {b:2, a:1, c} merged
    // with {a:3} gives b, a, c.
    await store.write({ ...set({ a: 3 }), merge: true, json: undefined } as WriteOp, allow);
    expect(store.get(PATH)?.json).toBe('{"b":2,"a":3,"c":"é"}');
  });

  it('counts the account usage by the bytes stored, through growth, shrinking and deletion', async () => {
    const other = parseDocumentPath('NutritionLogs/ann/logs/2');
    await store.write(set({ e: 'x'.repeat(1000) }), allow);
    await store.write({ kind: 'set', path: other, data: { l: 'ü' }, merge: false }, allow);
    await store.write(set({ e: 'é' }), allow);
    await store.write({ kind: 'update', path: other, data: { m: 'x'.repeat(50) } }, allow);
    // The first document shrinks from 1008 bytes to 10, as `é` takes two bytes; the other grows
    // from 10 to 67. Both sides should thus say 77 bytes in 2 documents, where counting characters
    // would give 75.
    const { counted, stored } = usage();
    expect(counted).toEqual(stored);
    await store.write({ kind: 'delete', path }, allow);
    await store.write({ kind: 'delete', path: other }, allow);
    expect(usage().counted).toEqual({ bytes: 0, documents: 0 });
  });

  it('reads the stored data only for a rule that asks for it', async () => {
    await store.write(set({ e: '[]' }), allow);
    // Text no parser would take: only a write that reads the stored data could trip on it.
    db.prepare('UPDATE documents SET data = ? WHERE path = ?').run('{not json', PATH);
    // A replacing set takes the old size from SQL and `allow` never calls `stored()`, so the
    // broken text is overwritten without being parsed.
    expect(await codeOf(store.write(set({ e: '[2]' }), allow))).toBe('ok');

    // The extra `m` was never written through the store, so seeing it below proves that `stored()`
    // reads the row at the time of the write. It is absent from `next()` because a plain set
    // replaces the whole document.
    db.prepare('UPDATE documents SET data = ? WHERE path = ?').run('{"e":"[2]","m":1}', PATH);
    const seen: Array<JsonObject | null> = [];
    const reading: WriteCheck = ({ stored, next }) => {
      seen.push(stored(), next());
      return null;
    };
    await store.write(set({ e: '[3]' }), reading);
    expect(seen).toEqual([{ e: '[2]', m: 1 }, { e: '[3]' }]);
  });
});
