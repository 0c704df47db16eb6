import { DOCUMENT } from '@angular/common';
import { Component, inject, NgZone, OnDestroy, OnInit } from '@angular/core';
import {
  NavigationCancel,
  NavigationCancellationCode,
  NavigationEnd,
  Params,
  Router,
} from '@angular/router';
import { Subscription } from 'rxjs';
import { UserProfile } from '../core/models/user-profile';
import { SESSION_STORAGE } from '../core/services/browser-storage';
import { APP_SETTINGS } from '../core/services/settings/app-settings';
import { PhoneShell } from '../core/services/device/phone-shell';
import { ShellUnsubscribe } from '../core/services/device/shell-api';
import { EnvironmentService } from '../core/services/environment.service';
import { FirebaseGeneralManager } from '../core/services/firebase-general-manager.service';
import { FirebaseMessagingService } from '../core/services/firebase-messaging.service';
import { MobileHealthService } from '../core/services/mobile-health.service';
import { PreferenceManager } from '../core/services/preference-manager.service';
import { PushNotificationService } from '../core/services/push-notification.service';
import { StateManager } from '../core/services/state-manager.service';
import { SnackBarManager } from '../core/ui/snack-bar-manager.service';
import { ErrorReloadGuard } from './error-reload-guard';
import { AppTourService } from './tour/app-tour.service';

/** A theme colour as the preferences store it: a hash sign and six hexadecimal digits. */
const THEME_COLOR = /^#[0-9a-fA-F]{6}$/;

/**
 * The app's frame (navigation shell with the routed screens, footer, loading spinner,
 * announcement banner) and its reactions to the sign-in state: it remembers the tab's route and
 * returns to it, applies the user's theme colour, greets the user once per tab and starts the
 * onboarding tour at the first sign-in. On phones it lets the device services take their plugins,
 * re-checks the first sign-in on "resume", blocks Android's back button and reloads the page on
 * an uncaught error; it asks for push permission on phones and for a web-push token in browsers.
 */
@Component({
  selector: 'app-root',
  standalone: false,
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent implements OnInit, OnDestroy {
  static readonly CURRENT_URL = 'CURRENT_URL';
  static readonly WELCOME_MESSAGE = 'WELCOME_MESSAGE';
  static readonly WELCOME_MESSAGE_MARK = 'arbitrary value';
  static readonly DEFAULT_URL = '';
  static readonly AUTH_VERIFY_ROUTE = 'auth/verify';
  static readonly ROOT_SEGMENT = '/';
  /** The first-sign-in check does not run while the page's address contains this. */
  static readonly AUTH_AREA = 'auth';
  static readonly WELCOME_PREFIX = ' Welcome back ';
  static readonly WELCOME_SUFFIX = '!';
  static readonly WELCOME_DELAY_MS = 200;
  static readonly TOUR_DELAY_MS = 2000;
  static readonly MAIN_COLOR_VARIABLE = '--main-color';
  static readonly MAIN_COLOR_DARKER_VARIABLE = '--main-color-darker';

  /** True once the first-sign-in check has decided to start the tour in this run (reset on "resume"). */
  hasOpenedDialog = false;
  /** The announcement banner was closed with its "×". */
  bannerClosed = false;

  protected readonly stateManager = inject(StateManager);
  private readonly generalManager = inject(FirebaseGeneralManager);
  private readonly preferences = inject(PreferenceManager);
  private readonly snackBar = inject(SnackBarManager);
  private readonly environment = inject(EnvironmentService);
  private readonly pushNotifications = inject(PushNotificationService);
  private readonly health = inject(MobileHealthService);
  private readonly messaging = inject(FirebaseMessagingService);
  private readonly tour = inject(AppTourService);
  private readonly router = inject(Router);
  private readonly ngZone = inject(NgZone);
  private readonly shell = inject(PhoneShell);
  private readonly document = inject(DOCUMENT);
  private readonly sessionStorage = inject(SESSION_STORAGE);
  /** Link targets of the announcement banner; null shows the text without a link. */
  readonly storeListingLink = inject(APP_SETTINGS).announcementLinks.storeListing;
  readonly communityLink = inject(APP_SETTINGS).announcementLinks.community;

  private authSubscription: Subscription | null = null;
  private routeSubscription: Subscription | null = null;
  private profileSubscription: Subscription | null = null;
  private readonly shellListeners: ShellUnsubscribe[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private errorListener: (() => void) | null = null;
  /**
   * The address of a navigation that a screen refused while the sign-in state was still loading,
   * before any screen was shown (a first visit to #/auth/login whose screen loaded before the
   * back end reported): it is the tab's route once the state has settled.
   */
  private addressRefusedWhileLoading: string | null = null;

  ngOnInit(): void {
    this.authStateRouteSubscription();
    this.storeCurrentRouteSubscription();
    this.currentUserSubscription();
    if (this.environment.isMobile) {
      this.setUpForMobile();
      this.watchForIndexDbError();
      // The push plugin is there once the shell is ready (its script loads after this start).
      this.shellListeners.push(
        this.shell.on('deviceready', () => void this.messaging.requestPermission()),
      );
    } else {
      this.messaging.requestPermissionForWebPushNotification();
    }
  }

  ngOnDestroy(): void {
    this.authSubscription?.unsubscribe();
    this.routeSubscription?.unsubscribe();
    this.profileSubscription?.unsubscribe();
    this.shellListeners.forEach((stop) => stop());
    this.shellListeners.length = 0;
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
    if (this.errorListener) {
      this.document.defaultView?.removeEventListener('error', this.errorListener);
      this.errorListener = null;
    }
  }

  /** On every settled sign-in state: back to the remembered route, then the greeting checks. */
  authStateRouteSubscription(): void {
    this.authSubscription = this.stateManager.currentUserAuth.subscribe((state) => {
      void this.onSignInState(state);
    });
  }

  /**
   * After every completed navigation, remembers the router's address for this tab; also notes a
   * first navigation that a screen refused only because the sign-in state was still loading.
   */
  storeCurrentRouteSubscription(): void {
    this.routeSubscription = this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) {
        this.addressRefusedWhileLoading = null;
        this.sessionStorage.setItem(AppComponent.CURRENT_URL, this.router.url);
      } else if (
        event instanceof NavigationCancel &&
        event.code === NavigationCancellationCode.GuardRejected &&
        this.stateManager.userIsLoading() &&
        this.router.lastSuccessfulNavigation() === null
      ) {
        this.addressRefusedWhileLoading = event.url;
      }
    });
  }

  /** On every profile (also none), applies its theme colour; the default one without it. */
  currentUserSubscription(): void {
    this.profileSubscription = this.stateManager.currentUserProfile.subscribe((profile) =>
      this.updateTheme(themeOf(profile)),
    );
  }

  updateTheme(color: string): void {
    const shown = THEME_COLOR.test(color) ? color : PreferenceManager.COLOR_MINT;
    const style = this.document.documentElement.style;
    style.setProperty(AppComponent.MAIN_COLOR_VARIABLE, shown);
    style.setProperty(
      AppComponent.MAIN_COLOR_DARKER_VARIABLE,
      this.preferences.getDarkerTheme(shown),
    );
  }

  /** Phones: the device services take their plugins, "resume" re-checks, back button blocked. */
  setUpForMobile(): void {
    this.pushNotifications.setUpPushManager();
    this.health.setUpHealthSync();
    this.messaging.setUpFirebaseMessagingManager();
    this.shellListeners.push(
      this.shell.on('resume', () =>
        this.ngZone.run(() => {
          this.hasOpenedDialog = false;
          this.showAccountMessageDialog();
        }),
      ),
    );
    this.disableBackButtonIfAndroid();
  }

  /** Android: once the shell is ready, the hardware back button does nothing. */
  disableBackButtonIfAndroid(): void {
    if (!this.environment.isAndroid) {
      return;
    }
    this.shellListeners.push(
      this.shell.on('deviceready', () => {
        this.shellListeners.push(this.shell.on('backbutton', (event) => event?.preventDefault()));
      }),
    );
  }

  /**
   * Phones: an uncaught error reloads the page, at most once a minute, so that an error that
   * recurs at start-up cannot loop the page.
   */
  watchForIndexDbError(): void {
    const view = this.document.defaultView;
    if (!view || this.errorListener) {
      return;
    }
    const guard = new ErrorReloadGuard(this.sessionStorage);
    this.errorListener = () => {
      if (guard.mayReload()) {
        this.stateManager.reloadPage();
      }
    };
    view.addEventListener('error', this.errorListener);
  }

  /** Splits a remembered address on ";": the path, then the matrix parameters. */
  getRouteWithQueryParams(address: string): string[] {
    return address.split(';');
  }

  /** Splits one parameter on "="; an empty list when that gives fewer than two parts. */
  cleanParamForNavigate(piece: string): string[] {
    const parts = piece.split('=');
    return parts.length < 2 ? [] : parts;
  }

  /** Each routed screen starts at the top. */
  onActivate(): void {
    this.document.defaultView?.scrollTo(0, 0);
    if (this.environment.isMobile) {
      const content = this.document.querySelector(StateManager.SIDE_NAV_CONTENT_SELECTOR);
      if (content) {
        content.scrollTop = 0;
      }
    }
  }

  /** Greets the user once per tab. */
  showWelcomeMessageIfAppropriate(): void {
    if (this.sessionStorage.getItem(AppComponent.WELCOME_MESSAGE) !== null) {
      return;
    }
    this.sessionStorage.setItem(AppComponent.WELCOME_MESSAGE, AppComponent.WELCOME_MESSAGE_MARK);
    const name = this.stateManager.getCurrentUser()?.username ?? '';
    this.snackBar.showSuccessMessage(
      `${AppComponent.WELCOME_PREFIX}${name}${AppComponent.WELCOME_SUFFIX}`,
    );
  }

  /**
   * The first-sign-in check: a profile without `hasLoggedInBefore`, outside the sign-in area,
   * starts the tour 2 s later, once per run; once the tour has actually started, the flag is
   * saved on the profile that is current at that moment (the one that is actually saved),
   * silently. A tour that could not start (its engine failed to load) saves nothing, so the
   * next run offers it again.
   */
  showAccountMessageDialog(): void {
    const profile = this.stateManager.getCurrentUser();
    if (!profile) {
      return;
    }
    if (this.document.location.href.includes(AppComponent.AUTH_AREA)) {
      return;
    }
    if (profile.hasLoggedInBefore === true || this.hasOpenedDialog) {
      return;
    }
    this.hasOpenedDialog = true;
    this.later(AppComponent.TOUR_DELAY_MS, () => {
      if (!this.stateManager.getCurrentUser()) {
        // Signed out meanwhile: no tour and nothing to save.
        return;
      }
      void this.tour.startTour().then((started) => {
        const current = this.stateManager.getCurrentUser();
        if (!started || !current) {
          return;
        }
        current.hasLoggedInBefore = true;
        void this.generalManager.updateUserProfileInDB(current, '', '', true, true);
      });
    });
  }

  /** The banner shows while there is no current profile (signed out or still loading). */
  showAnnouncementBannerIfAppropriate(): boolean {
    return this.stateManager.getCurrentUser() === null;
  }

  closeBanner(): void {
    this.bannerClosed = true;
  }

  private async onSignInState(state: string): Promise<void> {
    if (state === StateManager.USER_LOADING) {
      return;
    }
    await this.restoreRoute();
    if (state === StateManager.USER_AUTHENTICATED) {
      this.later(AppComponent.WELCOME_DELAY_MS, () => {
        this.showWelcomeMessageIfAppropriate();
        this.showAccountMessageDialog();
      });
    }
  }

  /** Navigates back to the remembered route; waits for the navigation, whatever its outcome. */
  private async restoreRoute(): Promise<void> {
    const remembered = this.sessionStorage.getItem(AppComponent.CURRENT_URL);
    if (remembered === null && this.router.lastSuccessfulNavigation() === null) {
      // Nothing remembered and no screen shown yet: the page's own address is the tab's route.
      if (this.router.currentNavigation()) {
        // Its navigation is still under way (a first visit to #/info/terms stays there).
        return;
      }
      const refused = this.addressRefusedWhileLoading;
      this.addressRefusedWhileLoading = null;
      if (refused !== null) {
        // Its screen refused while the sign-in state was loading: now the state is known.
        await this.router.navigateByUrl(refused).catch(() => false);
        if (this.router.lastSuccessfulNavigation() !== null || this.router.currentNavigation()) {
          // Arrived, or a newer navigation (the first sign-in's dashboard) is under way.
          return;
        }
      }
    }
    if (this.router.url.includes(AppComponent.AUTH_VERIFY_ROUTE)) {
      return;
    }
    const [path, ...pieces] = this.getRouteWithQueryParams(remembered ?? AppComponent.DEFAULT_URL);
    const params: Params = {};
    for (const piece of pieces) {
      const parts = this.cleanParamForNavigate(piece);
      if (parts.length === 0) {
        for (const name of Object.keys(params)) {
          delete params[name];
        }
        break;
      }
      params[decodePart(parts[0])] = decodePart(parts[1]);
    }
    const commands =
      path === AppComponent.DEFAULT_URL || path === AppComponent.ROOT_SEGMENT
        ? [path]
        : [path, params];
    await this.router.navigate(commands).catch(() => false);
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}

/** The profile's theme colour, or the default one when any part of the way to it is missing. */
function themeOf(profile: UserProfile | null): string {
  const color = profile?.userPreferences?.general?.currentTheme;
  return typeof color === 'string' && color !== '' ? color : PreferenceManager.COLOR_MINT;
}

/** A matrix parameter's part as the router gives it back (percent-escapes undone). */
function decodePart(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}
