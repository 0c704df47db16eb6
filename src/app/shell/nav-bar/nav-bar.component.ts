import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, HostListener, inject } from '@angular/core';
import { Router } from '@angular/router';
import { EnvironmentService } from '../../core/services/environment.service';
import { StateManager } from '../../core/services/state-manager.service';

/** Who sees a link: signed-in users or signed-out visitors. */
export type NavAudience = 'signedIn' | 'signedOut';

export interface NavLink {
  readonly label: string;
  /** The icon font's ligature. */
  readonly icon: string;
  readonly route: string;
  readonly shownTo: NavAudience;
}

const DASHBOARD: NavLink = {
  label: 'Dashboard',
  icon: 'dashboard',
  route: '/dashboard',
  shownTo: 'signedIn',
};
const REGISTER: NavLink = {
  label: 'Register',
  icon: 'how_to_reg',
  route: 'auth/register',
  shownTo: 'signedOut',
};
const LOGS: NavLink = {
  label: 'Logs',
  icon: 'library_books',
  route: 'nutrition-logs',
  shownTo: 'signedIn',
};
const RESOURCES: NavLink = {
  label: 'Resources',
  icon: 'widgets',
  route: 'resources',
  shownTo: 'signedIn',
};
const PROFILE: NavLink = {
  label: 'Profile',
  icon: 'perm_identity',
  route: 'profile',
  shownTo: 'signedIn',
};
const SIGN_IN: NavLink = {
  label: 'Sign-In',
  icon: 'touch_app',
  route: 'auth/login',
  shownTo: 'signedOut',
};
const GUEST_SIGN_IN: NavLink = {
  label: 'Guest Sign-In',
  icon: 'supervisor_account',
  route: 'auth/guestRegister',
  shownTo: 'signedOut',
};
const TESTIMONIALS: NavLink = {
  label: 'Testimonials',
  icon: 'rate_review',
  route: 'auth/testimonials',
  shownTo: 'signedOut',
};
const HOME: NavLink = { label: 'Home', icon: 'home', route: '/', shownTo: 'signedOut' };

/**
 * The navigation shell: the desktop toolbar in desktop browsers, the bottom tab bar on phones and
 * in phone browsers, and the side navigation whose content area holds the routed screens (the
 * content slot). Signed-in users see the four areas of the app, signed-out visitors the ways
 * into it; while the sign-in state is loading no link shows.
 */
@Component({
  selector: 'app-nav-bar',
  standalone: false,
  templateUrl: './nav-bar.component.html',
  styleUrl: './nav-bar.component.scss',
  changeDetection: ChangeDetectionStrategy.Default,
})
export class NavBarComponent {
  static readonly ROOT_ADDRESS = '/';

  static readonly WEB_LINKS: readonly NavLink[] = [
    DASHBOARD,
    REGISTER,
    LOGS,
    RESOURCES,
    PROFILE,
    SIGN_IN,
    GUEST_SIGN_IN,
    TESTIMONIALS,
  ];
  static readonly TAB_BAR_LINKS: readonly NavLink[] = [
    DASHBOARD,
    LOGS,
    RESOURCES,
    PROFILE,
    HOME,
    REGISTER,
    SIGN_IN,
    GUEST_SIGN_IN,
    TESTIMONIALS,
  ];
  static readonly SIDE_NAV_LINKS: readonly NavLink[] = [
    REGISTER,
    { ...DASHBOARD, route: 'dashboard' },
    LOGS,
    RESOURCES,
    SIGN_IN,
    GUEST_SIGN_IN,
    PROFILE,
    TESTIMONIALS,
  ];

  protected readonly webLinks = NavBarComponent.WEB_LINKS;
  protected readonly tabBarLinks = NavBarComponent.TAB_BAR_LINKS;
  protected readonly sideNavLinks = NavBarComponent.SIDE_NAV_LINKS;

  private readonly stateManager = inject(StateManager);
  private readonly environment = inject(EnvironmentService);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);

  /** Whether the side navigation is open. */
  sideNavOpen = false;
  /** What had the focus when the side navigation opened; it gets it back on closing. */
  private focusBeforeOpen: HTMLElement | null = null;

  /**
   * The toolbar's menu button: opens the side navigation over the content (without taking the
   * focus) or closes it again.
   */
  toggleSideNav(): void {
    if (this.sideNavOpen) {
      this.closeSideNav();
    } else {
      const active = this.document.activeElement;
      this.focusBeforeOpen = active instanceof HTMLElement ? active : null;
      this.sideNavOpen = true;
    }
  }

  /** "Close", the backdrop and the Escape key close the side navigation; a route does not. */
  @HostListener('document:keydown.escape')
  closeSideNav(): void {
    if (!this.sideNavOpen) return;
    this.sideNavOpen = false;
    this.focusBeforeOpen?.focus();
    this.focusBeforeOpen = null;
  }

  /** A desktop browser. */
  showWebNav(): boolean {
    return this.environment.isWeb;
  }

  /** Phones and phone browsers, except on the landing page. */
  showMobileNav(): boolean {
    return isPhoneLayout(this.environment) && this.router.url !== NavBarComponent.ROOT_ADDRESS;
  }

  /** Whether the content area is the page's scrolling element. */
  rubberBandSideNav(): boolean {
    const url = this.router.url;
    return (
      isPhoneLayout(this.environment) &&
      (this.stateManager.userIsAuthenticated() || url.includes('terms') || url.includes('privacy'))
    );
  }

  /** Whether the link shows in the current sign-in state (none while it is loading). */
  shows(link: NavLink): boolean {
    return link.shownTo === 'signedIn'
      ? this.stateManager.userIsAuthenticated()
      : this.stateManager.userIsNotAuthenticated();
  }

  /** Whether the tab-bar link is that of the current route; Home only on the exact address "/". */
  isCurrent(link: NavLink): boolean {
    const url = this.router.url.split(/[?#]/)[0];
    if (link.route === NavBarComponent.ROOT_ADDRESS) {
      return url === NavBarComponent.ROOT_ADDRESS;
    }
    const path = link.route.startsWith('/') ? link.route : `/${link.route}`;
    return url === path || url.startsWith(`${path}/`) || url.startsWith(`${path};`);
  }
}

/** Phones (the shell's build) and phone browsers share the phone layout. */
export function isPhoneLayout(environment: { isMobile: boolean; isMobileWeb: boolean }): boolean {
  return environment.isMobile || environment.isMobileWeb;
}
