/*
 * Checks how a settings text becomes the app's runtime settings: what parsing accepts and refuses,
 * what a load falls back to, and which support address results. Loads run against a mocked fetch
 * and a storage kept in memory, so a copy written by one load can be read by the next.
 */
import { vi } from 'vitest';
import {
  DEFAULT_RUNTIME_SETTINGS,
  DEFAULT_SUPPORT_EMAIL_ADDRESS,
  RUNTIME_SETTINGS_STORAGE_KEY,
  loadRuntimeSettings,
  parseRuntimeSettings,
  readSupportEmailAddress,
} from './runtime-settings';

const FIREBASE = {
  backend: 'firebase',
  options: { apiKey: 'k', projectId: 'p', appId: 'a' },
  vapidKey: 'v',
};

/**
 * Gives null for an absent key, as browser storage does, and builds a new map per call so that no
 * test sees another's remembered copy.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

describe('runtime settings', () => {
  it.each([
    ['{}', { cloud: { backend: 'local' } }],
    [
      '{"cloud":{"backend":"local","baseUrl":"http://127.0.0.1:9000"}}',
      {
        cloud: { backend: 'local', baseUrl: 'http://127.0.0.1:9000' },
      },
    ],
    [JSON.stringify({ cloud: FIREBASE }), { cloud: FIREBASE }],
    [
      '{"cloud":{"backend":"local"},"supportEmailAddress":"help@example.com"}',
      {
        cloud: { backend: 'local' },
        supportEmailAddress: 'help@example.com',
      },
    ],
  ])('%s is read as %j', (text, settings) => {
    expect(parseRuntimeSettings(text)).toEqual(settings);
  });

  it.each([
    ['not json', /not valid JSON/],
    ['[]', /must hold an object/],
    ['{"cloud":{"backend":"hosted"}}', /"local" or "firebase"/],
    ['{"cloud":{"backend":"firebase","options":{"apiKey":"k","projectId":"p"}}}', /appId/],
    ['{"cloud":{"backend":"local","baseUrl":3}}', /baseUrl/],
  ])('%s is refused', (text, reason) => {
    // The `[]` case is valid JSON but not a record. The incomplete options pass the checks of
    // `apiKey` and `projectId`, so the error names `appId`, the last key checked.
    expect(() => parseRuntimeSettings(text)).toThrow(reason);
  });

  it('loads the file and remembers it for a start without it', async () => {
    const storage = memoryStorage();
    const online = vi.fn().mockResolvedValue(new Response(JSON.stringify({ cloud: FIREBASE })));
    await expect(loadRuntimeSettings(online, storage)).resolves.toEqual({ cloud: FIREBASE });
    // A network failure rejects the fetch, so this second load can only get its settings from the
    // copy the first one stored.
    const offline = vi.fn().mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(loadRuntimeSettings(offline, storage)).resolves.toEqual({ cloud: FIREBASE });
  });

  it.each([
    ['unreachable', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['missing', () => Promise.resolve(new Response('', { status: 404 }))],
  ])('without a remembered copy, a file that is %s gives the local default', async (_, answer) => {
    // A 404 still resolves the fetch; the loader throws on a status that is not ok, which leads
    // both cases to the same fallback.
    await expect(loadRuntimeSettings(vi.fn(answer), memoryStorage())).resolves.toEqual(
      DEFAULT_RUNTIME_SETTINGS,
    );
  });

  it('a malformed file fails the start instead of falling back', async () => {
    // A valid remembered copy is present on purpose: parsing the fetched text happens outside the
    // fetch's catch, so the error must come through although a fallback exists.
    const storage = memoryStorage({
      [RUNTIME_SETTINGS_STORAGE_KEY]: JSON.stringify({ cloud: FIREBASE }),
    });
    const broken = vi.fn().mockResolvedValue(new Response('{"cloud":{"backend":"x"}}'));
    await expect(loadRuntimeSettings(broken, storage)).rejects.toThrow(/cloud.backend/);
  });
});

describe('support address setting', () => {
  it.each([
    [{ supportEmailAddress: 'help@example.com' }, 'help@example.com'],
    [{ supportEmailAddress: '  help@example.com ' }, 'help@example.com'],
    [{ supportEmailAddress: '   ' }, DEFAULT_SUPPORT_EMAIL_ADDRESS],
    [{ supportEmailAddress: 42 }, DEFAULT_SUPPORT_EMAIL_ADDRESS],
    [{}, DEFAULT_SUPPORT_EMAIL_ADDRESS],
  ])('%j gives %s', (extra, address) => {
    expect(readSupportEmailAddress({ ...DEFAULT_RUNTIME_SETTINGS, ...extra })).toBe(address);
  });

  it('without settings the default is shown', () => {
    expect(readSupportEmailAddress(null)).toBe(DEFAULT_SUPPORT_EMAIL_ADDRESS);
  });
});
