/*
 * Checks that clientKey keeps an IPv4 address whole, strips the mapped prefix, cuts IPv6 to its
 * first four groups and gives an absent address the empty key.
 */
import { describe, expect, it } from 'vitest';
import { clientKey } from './client-key.js';

describe('client key', () => {
  it.each([
    ['127.0.0.2', '127.0.0.2'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:DB8:0001:0002:ffff::', '2001:db8:1:2::/64'],
    ['2001:db8::', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['', ''],
    [undefined, ''],
  ])('%s is the client %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });

  it('gives every address of one /64 the same key, and the next /64 another', () => {
    // The third address has its :: after the fifth group, so the first four groups alone must
    // decide the key.
    const ours = ['2001:db8:5:6::1', '2001:db8:5:6:ffff:ffff:ffff:ffff', '2001:db8:5:6:1::9'];
    expect(new Set(ours.map(clientKey)).size).toBe(1);
    expect(clientKey('2001:db8:5:7::1')).not.toBe(clientKey(ours[0]));
  });
});
