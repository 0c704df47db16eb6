/*
 * Tests the token cache's size bound, its dropping by session and account, and expiry, with times
 * passed in as plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { TokenCache } from './token-cache.js';

const row = (uid: string, session: string, expiresAt = 1000) => ({
  uid,
  session_id: session,
  expires_at: expiresAt,
});

describe('token cache', () => {
  it('holds at most its size, dropping the oldest entry first', () => {
    const cache = new TokenCache(2);
    cache.put('t1', row('ann', 's1'));
    cache.put('t2', row('ann', 's2'));
    // The third entry exceeds the size of 2, so t1, put first, goes.
    cache.put('t3', row('bob', 's3'));
    expect(['t1', 't2', 't3'].map((t) => cache.get(t, 0) !== undefined)).toEqual([
      false,
      true,
      true,
    ]);
    expect(cache.size).toBe(2);
  });

  it('forgets by session and by account, and drops what expired', () => {
    const cache = new TokenCache(10);
    cache.put('a1', row('ann', 's1'));
    cache.put('a2', row('ann', 's1'));
    // A second session of ann, which must outlive `forgetSession('s1')`.
    cache.put('a3', row('ann', 's2'));
    cache.put('b1', row('bob', 's3', 500));
    cache.forgetSession('s1');
    expect([cache.get('a1', 0), cache.get('a2', 0)]).toEqual([undefined, undefined]);
    expect(cache.get('a3', 0)).toBeDefined();
    cache.forgetAccount('ann');
    expect(cache.get('a3', 0)).toBeUndefined();
    expect(cache.get('b1', 499)).toBeDefined();
    // A token is already expired at its `expires_at`; this read also removes it, hence size 0.
    expect(cache.get('b1', 500)).toBeUndefined();
    expect(cache.size).toBe(0);
  });
});
