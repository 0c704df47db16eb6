import { TestBed } from '@angular/core/testing';
import { Route, Router } from '@angular/router';
import { firstValueFrom, of } from 'rxjs';
import { AuthGuard } from '../core/services/auth.guard';
import { StateManager } from '../core/services/state-manager.service';
import { PreloadFlagStrategy } from './preload-flag-strategy';

describe('PreloadFlagStrategy', () => {
  const DASHBOARD: Route = { path: 'dashboard', canActivate: [AuthGuard], data: { preload: true } };
  const AUTH: Route = { path: 'auth', data: { preload: true } };

  it.each<[string, Route, boolean, string, boolean]>([
    ['preload true, away from the landing page', AUTH, false, '/info/terms', true],
    ['preload true, on the landing page', AUTH, false, '/', false],
    ['preload true, on the landing page, signed in', AUTH, true, '/', true],
    ['guarded, signed out', DASHBOARD, false, '/info/terms', false],
    ['guarded, signed in', DASHBOARD, true, '/', true],
    ['preload false', { path: 'profile', data: { preload: false } }, true, '/dashboard', false],
    ['a truthy text', { path: 'resources', data: { preload: 'yes' } }, true, '/dashboard', false],
    ['no data', { path: 'nutrition-logs' }, true, '/dashboard', false],
  ])('%s: loads %s', async (_case, route, signedIn, url, loads) => {
    TestBed.configureTestingModule({
      providers: [
        { provide: StateManager, useValue: { userIsAuthenticated: () => signedIn } },
        { provide: Router, useValue: { url } },
      ],
    });
    let loaded = false;
    const result = await firstValueFrom(
      TestBed.inject(PreloadFlagStrategy).preload(route, () => {
        loaded = true;
        return of('module');
      }),
    );
    expect(loaded).toBe(loads);
    expect(result).toBe(loads ? 'module' : null);
  });
});
