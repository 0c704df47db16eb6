/*
 * Checks when an uncaught error may reload the page, using a map in place of the per-tab storage
 * and a clock the test moves by hand. A second guard over the same map stands for the page after
 * its reload.
 */
import { ErrorReloadGuard } from './error-reload-guard';

function memoryStorage(): Pick<Storage, 'getItem' | 'setItem'> {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
  };
}

describe('reload on an uncaught error', () => {
  it('reloads at most once within a minute, also across the reload itself', () => {
    const storage = memoryStorage();
    let now = 1_000_000;
    const clock = () => now;
    expect(new ErrorReloadGuard(storage, clock).mayReload()).toBe(true);
    // The page has reloaded: a new guard reads the same per-tab storage.
    now += 500;
    const afterReload = new ErrorReloadGuard(storage, clock);
    expect(afterReload.mayReload()).toBe(false);
    // The reload was recorded at 1,000,000. The clock now reads 1,059,999, an age of 59,999 ms and
    // still inside the window; one more millisecond makes 60,000, which is outside.
    now += ErrorReloadGuard.WINDOW_MS - 501;
    expect(afterReload.mayReload()).toBe(false);
    now += 1;
    expect(afterReload.mayReload()).toBe(true);
  });

  // The text becomes NaN and the future time gives a negative age, so neither counts as a recent
  // reload.
  it.each([
    ['garbage', 'not a time'],
    ['a time in the future (clock set back)', String(9_999_999_999_999)],
  ])('a stored %s does not block the reload', (_case, stored) => {
    const storage = memoryStorage();
    storage.setItem(ErrorReloadGuard.STORAGE_KEY, stored);
    expect(new ErrorReloadGuard(storage, () => 1_000_000).mayReload()).toBe(true);
  });

  it('never reloads when per-tab storage cannot be written', () => {
    const storage = {
      getItem: () => null,
      setItem: () => {
        throw new Error('blocked');
      },
    };
    expect(new ErrorReloadGuard(storage).mayReload()).toBe(false);
  });
});
