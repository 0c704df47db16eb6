/*
 * Checks the round trip between settings and the worker's address: the text webPushWorkerQuery
 * builds goes straight into readWebPushWorkerConfig, so both must agree on key names and encoding.
 * The other cases pin when the answer is the empty text or null.
 */
import type { RuntimeSettings } from '../settings/runtime-settings';
import { readWebPushWorkerConfig, webPushWorkerQuery } from './web-push-worker-config';

const HOSTED: RuntimeSettings = {
  cloud: {
    backend: 'firebase',
    options: {
      apiKey: 'key-1',
      authDomain: 'demo.example.com',
      projectId: 'demo',
      appId: '1:2:web:3',
      messagingSenderId: '1234',
    },
    vapidKey: 'public-key',
  },
};

describe('web-push worker configuration', () => {
  it('hands the hosted project identifiers to the worker and reads them back', () => {
    const query = webPushWorkerQuery(HOSTED);
    expect(query.startsWith('?')).toBe(true);
    // vapidKey sits beside options, not inside it, and is not one of the copied keys, so it stays
    // out of the address.
    expect(query).not.toContain('vapid');
    expect(readWebPushWorkerConfig(query)).toEqual({
      apiKey: 'key-1',
      authDomain: 'demo.example.com',
      projectId: 'demo',
      appId: '1:2:web:3',
      messagingSenderId: '1234',
    });
  });

  it.each<[string, RuntimeSettings | null]>([
    ['no settings', null],
    ['the local back end', { cloud: { backend: 'local' } }],
    [
      'a hosted project without a sender number',
      { cloud: { backend: 'firebase', options: { apiKey: 'k', projectId: 'p', appId: 'a' } } },
    ],
  ])('%s: no query, so the worker stays idle', (_case, settings) => {
    expect(webPushWorkerQuery(settings)).toBe('');
    expect(readWebPushWorkerConfig('')).toBeNull();
  });

  // The first query lacks messagingSenderId. In the second, 300 characters exceed the limit of
  // 256, and one overlong value refuses the whole configuration, not just its own key.
  it.each([
    ['a missing required key', 'apiKey=k&projectId=p&appId=a'],
    ['an overlong value', `apiKey=${'k'.repeat(300)}&projectId=p&appId=a&messagingSenderId=1`],
  ])('refuses %s', (_case, query) => {
    expect(readWebPushWorkerConfig(query)).toBeNull();
  });

  it('ignores keys it does not know', () => {
    expect(
      readWebPushWorkerConfig('?apiKey=k&projectId=p&appId=a&messagingSenderId=1&evil=x'),
    ).toEqual({ apiKey: 'k', projectId: 'p', appId: 'a', messagingSenderId: '1' });
  });
});
