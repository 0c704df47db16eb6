import { inject, Injectable } from '@angular/core';
import { PreloadingStrategy, Route, Router } from '@angular/router';
import { Observable, of } from 'rxjs';
import { StateManager } from '../core/services/state-manager.service';

/**
 * Preloads the lazily loaded routes whose data record has `preload` true, and only those, after a
 * navigation: a guarded one (the dashboard) once the user is signed in, the public ones once the
 * visitor is anywhere but on the landing page. A visit that only reads the landing page so loads
 * nothing more, and none of the signed-in screens; the router offers the routes again after each
 * navigation, so what was held back loads after the next one that allows it.
 */
@Injectable({ providedIn: 'root' })
export class PreloadFlagStrategy implements PreloadingStrategy {
  static readonly LANDING_ADDRESS = '/';

  private readonly stateManager = inject(StateManager);
  private readonly router = inject(Router);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return route.data?.['preload'] === true && this.preloadsNow(route) ? load() : of(null);
  }

  private preloadsNow(route: Route): boolean {
    if (this.stateManager.userIsAuthenticated()) return true;
    if (route.canActivate?.length) return false;
    return this.router.url !== PreloadFlagStrategy.LANDING_ADDRESS;
  }
}
