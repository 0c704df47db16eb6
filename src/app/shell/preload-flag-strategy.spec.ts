/*
 * Runs PreloadFlagStrategy on sample routes and checks that only a preload flag of exactly true
 * calls the loader; the text 'yes' is truthy but still gives null.
 */
import { Route } from '@angular/router';
import { firstValueFrom, of } from 'rxjs';
import { PreloadFlagStrategy } from './preload-flag-strategy';

describe('PreloadFlagStrategy', () => {
  it.each<[string, Route, boolean]>([
    ['preload true', { path: 'dashboard', data: { preload: true } }, true],
    ['preload false', { path: 'profile', data: { preload: false } }, false],
    ['a truthy text', { path: 'resources', data: { preload: 'yes' } }, false],
    ['no data', { path: 'nutrition-logs' }, false],
  ])('%s: loads %s', async (_case, route, loads) => {
    // Set inside the loader, so an unwanted load shows even if its result were dropped.
    let loaded = false;
    const result = await firstValueFrom(
      new PreloadFlagStrategy().preload(route, () => {
        loaded = true;
        return of('module');
      }),
    );
    expect(loaded).toBe(loads);
    expect(result).toBe(loads ? 'module' : null);
  });
});
