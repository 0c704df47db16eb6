/*
 * Serves the landing page template: it exposes the state and environment services for the template
 * to read directly, and turns button clicks into navigation. Registration is handed to the state
 * service, while the other targets go straight to the router. Creation and destruction form a pair
 * around the document overflow, hidden on entry and given back on leaving.
 */
import { Component, inject, OnDestroy, OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { EnvironmentService } from '../../../core/services/environment.service';
import { StateManager } from '../../../core/services/state-manager.service';

/**
 * The landing page: the logo, the four ways into the sign-in area for a signed-out visitor, the
 * way into the application for a signed-in user, and the legal links. What shows follows the
 * sign-in state at every redraw.
 */
@Component({
  selector: 'app-home-page',
  standalone: false,
  templateUrl: './home-page.component.html',
  styleUrl: './home-page.component.scss',
})
export class HomePageComponent implements OnInit, OnDestroy {
  /**
   * The targets start with a slash because navigateByUrl takes a complete address, not one
   * relative to the current route.
   */
  static readonly ROUTE_SIGN_IN = '/auth/login';
  static readonly ROUTE_GUEST_REGISTER = '/auth/guestRegister';
  static readonly ROUTE_TESTIMONIALS = '/auth/testimonials';
  static readonly ROUTE_DASHBOARD = '/dashboard';
  static readonly ROUTE_TERMS = '/info/terms';
  static readonly ROUTE_PRIVACY = '/info/privacy';
  static readonly WAVE_MIDDLE_PICTURE = 'url(./assets/homepage/wave-mid.png)';
  static readonly WAVE_BOTTOM_PICTURE = 'url(./assets/homepage/wave-bot.png)';

  readonly stateManager = inject(StateManager);
  private readonly router = inject(Router);
  readonly environmentService = inject(EnvironmentService);

  readonly waveMiddlePicture = HomePageComponent.WAVE_MIDDLE_PICTURE;
  readonly waveBottomPicture = HomePageComponent.WAVE_BOTTOM_PICTURE;
  /**
   * The numbers 0 to 9, one for each of the ten list items in the animated background.
   */
  readonly squares = Array.from({ length: 10 }, (_, i) => i);

  ngOnInit(): void {
    this.stateManager.hideDocumentOverflow();
  }

  ngOnDestroy(): void {
    // Must stay paired with the call in ngOnInit, or the overflow would remain hidden on the next
    // page.
    this.stateManager.revertHideOverflow();
  }

  goToRegister(): void {
    // The promise is deliberately dropped with void: nothing here waits for the navigation or uses
    // its result.
    void this.stateManager.goToRegister();
  }

  goToSignIn(): void {
    void this.router.navigateByUrl(HomePageComponent.ROUTE_SIGN_IN);
  }

  goToGuestRegister(): void {
    void this.router.navigateByUrl(HomePageComponent.ROUTE_GUEST_REGISTER);
  }

  goToUserTestimonials(): void {
    void this.router.navigateByUrl(HomePageComponent.ROUTE_TESTIMONIALS);
  }

  goToDash(): void {
    void this.router.navigateByUrl(HomePageComponent.ROUTE_DASHBOARD);
  }

  goToTerms(): void {
    void this.router.navigateByUrl(HomePageComponent.ROUTE_TERMS);
  }

  goToPrivacy(): void {
    void this.router.navigateByUrl(HomePageComponent.ROUTE_PRIVACY);
  }
}
