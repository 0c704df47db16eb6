import { inject, Injectable } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';
import { first, map, Observable } from 'rxjs';
import { StateManager } from './state-manager.service';

/**
 * Guards the areas of signed-in users: admits only the state "AUTHENTICATED". While the state is
 * still "LOADING" (a reload at a guarded address starts so) it waits for the first settled state
 * instead of refusing; a signed-out visitor is sent to the landing page.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  static readonly REFUSED_TARGET = '/';

  private readonly stateManager = inject(StateManager);
  private readonly router = inject(Router);

  canActivate(): Observable<boolean | UrlTree> {
    return this.stateManager.currentUserAuth.pipe(
      first((state) => state !== StateManager.USER_LOADING),
      map(
        (state) =>
          state === StateManager.USER_AUTHENTICATED ||
          this.router.createUrlTree([AuthGuard.REFUSED_TARGET]),
      ),
    );
  }
}
