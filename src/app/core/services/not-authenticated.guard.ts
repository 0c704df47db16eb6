import { inject, Injectable } from '@angular/core';
import { CanActivate } from '@angular/router';
import { StateManager } from './state-manager.service';

/** Admits a navigation only while nobody is signed in ("NOTAUTHENTICATED"; not while "LOADING"). */
@Injectable({ providedIn: 'root' })
export class NotAuthenticatedGuard implements CanActivate {
  private readonly stateManager = inject(StateManager);

  canActivate(): boolean {
    return this.stateManager.userIsNotAuthenticated();
  }
}
