/*
 * Sends a real router through the sign-in area's routes to see which sign-in states each one
 * admits. Every route keeps its path and guards but gets a blank component, so no screen has to be
 * built. The state lives in one variable that is reset before each test and set by the row.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { StateManager } from '../../core/services/state-manager.service';
import { UNAUTHORIZED_ROUTES } from './unauthorized-routing.module';

@Component({ selector: 'app-route-test-blank', standalone: true, template: '' })
class BlankComponent {}

describe('sign-in area routes', () => {
  let state: string;

  beforeEach(() => {
    state = StateManager.USER_LOADING;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: '', component: BlankComponent },
          {
            path: 'auth',
            // The screens themselves are not under test: each route shows a blank page.
            children: UNAUTHORIZED_ROUTES.map((route) => ({ ...route, component: BlankComponent })),
          },
        ]),
        {
          provide: StateManager,
          useValue: {
            // Reads the variable at each call, so a state assigned after the module was configured
            // still counts.
            userIsNotAuthenticated: () => state === StateManager.USER_NOT_AUTHENTICATED,
          },
        },
      ],
    });
  });

  // The texts must match the StateManager constants, because the fake compares the row's state
  // with USER_NOT_AUTHENTICATED.
  it.each([
    ['login', 'LOADING', false],
    ['login', 'AUTHENTICATED', false],
    ['login', 'NOTAUTHENTICATED', true],
    ['register', 'LOADING', false],
    ['register', 'AUTHENTICATED', false],
    ['register', 'NOTAUTHENTICATED', true],
    ['guestRegister', 'LOADING', false],
    ['guestRegister', 'AUTHENTICATED', false],
    ['guestRegister', 'NOTAUTHENTICATED', true],
    ['verify', 'LOADING', true],
    ['verify', 'AUTHENTICATED', true],
    ['testimonials', 'LOADING', true],
    ['testimonials', 'AUTHENTICATED', true],
  ])('auth/%s while %s opens: %s', async (path, current, opens) => {
    state = current;
    const router = TestBed.inject(Router);
    expect(await router.navigateByUrl(`/auth/${path}`)).toBe(opens);
    // A refused navigation leaves the router at its starting address.
    expect(router.url).toBe(opens ? `/auth/${path}` : '/');
  });
});
