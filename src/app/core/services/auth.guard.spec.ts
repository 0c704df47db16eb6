import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { StateManager } from './state-manager.service';
import { AuthGuard } from './auth.guard';
import { NotAuthenticatedGuard } from './not-authenticated.guard';

/**
 * One empty component serves all the routes, since only addresses and navigation results are
 * checked.
 */
@Component({ selector: 'app-guarded-test', standalone: true, template: '' })
class GuardedTestComponent {}

describe('route guards', () => {
  let state: BehaviorSubject<string>;

  beforeEach(() => {
    // Starts in the loading state, as a page reload does.
    state = new BehaviorSubject<string>(StateManager.USER_LOADING);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: '', component: GuardedTestComponent },
          { path: 'dashboard', component: GuardedTestComponent, canActivate: [AuthGuard] },
          {
            path: 'auth/login',
            component: GuardedTestComponent,
            canActivate: [NotAuthenticatedGuard],
          },
        ]),
        {
          provide: StateManager,
          useValue: {
            currentUserAuth: state.asObservable(),
            // Read directly from the subject, so it agrees with the observable at any moment.
            userIsNotAuthenticated: () => state.value === StateManager.USER_NOT_AUTHENTICATED,
          },
        },
      ],
    });
  });

  it.each([
    ['AUTHENTICATED', '/dashboard'],
    ['NOTAUTHENTICATED', '/'],
  ])(
    'a reload at a guarded address waits while "LOADING"; then %s leads to %s',
    async (settled, end) => {
      const router = TestBed.inject(Router);
      const navigation = router.navigateByUrl('/dashboard');
      // Gives the router a turn to reach the guard; without it the next check would pass merely
      // because nothing had started.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(router.url).toBe('/');

      // The first settled state completes the guard's observable, which releases the waiting
      // navigation.
      state.next(settled);
      await navigation;
      expect(router.url).toBe(end);
    },
  );

  // Loading is refused here at once, whereas the dashboard's guard waits for a settled state.
  it.each([
    ['LOADING', false],
    ['AUTHENTICATED', false],
    ['NOTAUTHENTICATED', true],
  ])('the sign-in screens admit state %s: %s', async (current, admitted) => {
    state.next(current);
    expect(await TestBed.inject(Router).navigateByUrl('/auth/login')).toBe(admitted);
  });
});
