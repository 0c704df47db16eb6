import { DOCUMENT } from '@angular/common';
import { inject, Injectable, NgZone } from '@angular/core';
import {
  Event as RouterEvent,
  NavigationCancel,
  NavigationCancellationCode,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  NavigationStart,
  Router,
} from '@angular/router';
import { BehaviorSubject, Observable } from 'rxjs';
import { DayEntry } from '../models/day-entry';
import { EnergyPayload } from '../models/energy-payload';
import { LogAndPayload } from '../models/log-and-payload';
import { NutritionLog } from '../models/nutrition-log';
import { UserProfile } from '../models/user-profile';
import { AuthService } from './auth.service';
import { CloudAccount, CloudBackend } from './cloud/cloud-backend';
import { EnvironmentService } from './environment.service';
import { FirebaseGeneralManager } from './firebase-general-manager.service';
import { copyStoredFields, isPlainRecord } from './stored-record';
import { LOCAL_STORAGE, SESSION_STORAGE } from './browser-storage';

/** The sign-in state: "LOADING", "AUTHENTICATED" or "NOTAUTHENTICATED". */
export type SignInState = (typeof StateManager)[
  'USER_LOADING' | 'USER_AUTHENTICATED' | 'USER_NOT_AUTHENTICATED'];

/** How a navigation ended, as far as the first-authentication check cares. */
type NavigationOutcome = 'arrived' | 'superseded' | 'refused';

/**
 * Who is signed in. Follows the back end's authentication state, starts the profile listener for
 * a verified or guest account and publishes the sign-in state and the current profile. Also keeps
 * the main-log cache "MLLS" and a few screen utilities.
 */
@Injectable({ providedIn: 'root' })
export class StateManager {
  static readonly USER_LOADING = 'LOADING';
  static readonly USER_AUTHENTICATED = 'AUTHENTICATED';
  static readonly USER_NOT_AUTHENTICATED = 'NOTAUTHENTICATED';
  static readonly USER_HAS_AUTHENTICATED = 'hasAuthenticated';
  static readonly AUTH_CONFIRMED = 'authConfirmed';
  static readonly ROUTE_DASHBOARD = 'dashboard';
  static readonly ROUTE_REGISTER = '/auth/register';
  static readonly MAIN_LOG_LOCAL_STORAGE_KEY = 'MLLS';
  static readonly HIDE_OVERFLOW_CLASS = 'hideOverflow';
  static readonly GRADIENT_BACKGROUND_CLASS = 'vlGradientBackgroundColor';
  static readonly WRAPPER_SELECTOR = '.velmoraWrapper';
  /** The side-navigation content area: the element that scrolls inside the phone shell. */
  static readonly SIDE_NAV_CONTENT_SELECTOR = '.mat-sidenav-content';

  private readonly cloud = inject(CloudBackend);
  private readonly generalManager = inject(FirebaseGeneralManager);
  private readonly authService = inject(AuthService);
  private readonly router = inject(Router);
  private readonly ngZone = inject(NgZone);
  private readonly environment = inject(EnvironmentService);
  private readonly document = inject(DOCUMENT);
  private readonly localStorage = inject(LOCAL_STORAGE);
  private readonly sessionStorage = inject(SESSION_STORAGE);

  private readonly authState = new BehaviorSubject<SignInState>(StateManager.USER_LOADING);
  /** "LOADING", "AUTHENTICATED" or "NOTAUTHENTICATED"; emitted on every publication. */
  readonly currentUserAuth: Observable<SignInState> = this.authState.asObservable();
  private readonly profileState = new BehaviorSubject<UserProfile | null>(null);
  /** The current profile, null while nobody is signed in; emitted on every publication. */
  readonly currentUserProfile: Observable<UserProfile | null> = this.profileState.asObservable();

  /** Reports are handled one after another: a sign-out sequence ends before the next report. */
  private authReports: Promise<void> = Promise.resolve();
  private firstAuthCheckRunning = false;
  private firstAuthCheckAgain = false;

  constructor() {
    this.cloud.auth.onAuthStateChanged((account) => {
      this.authReports = this.authReports.then(() => this.onAuthReport(account));
    });
    this.generalManager.currentUser.subscribe((profile) => {
      if (profile) {
        this.publishProfile(profile);
      }
    });
  }

  userIsAuthenticated(): boolean {
    return this.authState.value === StateManager.USER_AUTHENTICATED;
  }

  userIsNotAuthenticated(): boolean {
    return this.authState.value === StateManager.USER_NOT_AUTHENTICATED;
  }

  userIsLoading(): boolean {
    return this.authState.value === StateManager.USER_LOADING;
  }

  /** The current profile object itself; screens change it in place before a save. */
  getCurrentUser(): UserProfile | null {
    return this.profileState.value;
  }

  /** True while the signed-in account is a guest (anonymous) account. */
  userIsGuest(): boolean {
    return this.cloud.auth.currentUser?.isAnonymous === true;
  }

  /**
   * The cached pair of the profile's main log, with real dates in its entries; null when there is
   * none, it is unreadable, or it belongs to another log.
   */
  getCachedMainLogAndPayload(): LogAndPayload | null {
    const text = this.localStorage.getItem(StateManager.MAIN_LOG_LOCAL_STORAGE_KEY);
    if (text === null) {
      return null;
    }
    try {
      const pair: unknown = JSON.parse(text);
      if (!Array.isArray(pair) || pair.length !== 2 || !isPlainRecord(pair[0])) {
        return null;
      }
      const log = restoreLog(pair[0]);
      const mainLogId = this.getCurrentUser()?.mainNutrLogId;
      if (mainLogId === null || mainLogId === undefined || log.id !== mainLogId) {
        return null;
      }
      const payload = isPlainRecord(pair[1])
        ? copyStoredFields(new EnergyPayload(), pair[1])
        : null;
      return [log, payload];
    } catch {
      return null;
    }
  }

  setCachedMainLogAndPayload(pair: LogAndPayload): void {
    this.localStorage.setItem(StateManager.MAIN_LOG_LOCAL_STORAGE_KEY, JSON.stringify(pair));
  }

  removeCachedMainLogAndPayload(): void {
    this.localStorage.removeItem(StateManager.MAIN_LOG_LOCAL_STORAGE_KEY);
  }

  /** Phones only: the document stops scrolling and the wrapper takes the gradient background. */
  hideDocumentOverflow(): void {
    if (!this.environment.isMobile) {
      return;
    }
    this.document.documentElement.classList.add(StateManager.HIDE_OVERFLOW_CLASS);
    this.wrapper()?.classList.add(StateManager.GRADIENT_BACKGROUND_CLASS);
  }

  /** Phones only: undoes `hideDocumentOverflow`. */
  revertHideOverflow(): void {
    if (!this.environment.isMobile) {
      return;
    }
    this.document.documentElement.classList.remove(StateManager.HIDE_OVERFLOW_CLASS);
    this.wrapper()?.classList.remove(StateManager.GRADIENT_BACKGROUND_CLASS);
  }

  /** Scrolls to a vertical position: the side-navigation content on phones, else the window. */
  scrollToTop(y = 0): void {
    if (this.environment.isMobile) {
      const content = this.document.querySelector(StateManager.SIDE_NAV_CONTENT_SELECTOR);
      if (content) {
        content.scrollTop = y;
      }
      return;
    }
    this.document.defaultView?.scrollTo(0, y);
  }

  goToRegister(): Promise<boolean> {
    return this.ngZone.run(() => this.router.navigateByUrl(StateManager.ROUTE_REGISTER));
  }

  /** Reloads the page (the first-authentication navigation was refused). */
  reloadPage(): void {
    this.document.defaultView?.location.reload();
  }

  private async onAuthReport(account: CloudAccount | null): Promise<void> {
    if (account?.uid && (account.emailVerified || account.isAnonymous)) {
      this.generalManager.createCurrentUserSubscription();
      return;
    }
    if (account && this.userIsAuthenticated()) {
      // An address that became unverified under a published profile (a guest being converted):
      // the operation that did it signs the account out itself.
      return;
    }
    if (!account && this.userIsAuthenticated()) {
      // A sign-out or deletion under way ends first, with its own message.
      await this.authService.accountChangesSettled();
      await this.authService.logOutGoHome(AuthService.SIGN_OUT_SUCCESS_MESSAGE);
    }
    // Nobody, or an e-mail account whose address is not verified yet: both count as signed out,
    // so that the sign-in screens stay open to them.
    this.authService.releaseProfileListener();
    this.profileState.next(null);
    this.authState.next(StateManager.USER_NOT_AUTHENTICATED);
  }

  private publishProfile(profile: UserProfile): void {
    this.profileState.next(profile);
    this.authState.next(StateManager.USER_AUTHENTICATED);
    this.checkForFirstAuthOfSession();
  }

  /**
   * On the first authentication in a tab, goes to the dashboard and marks the tab. Only a refused
   * navigation reloads the page; one superseded by a newer navigation is tried again when a
   * profile was published meanwhile (else at the next publication). One check runs at a time.
   */
  private checkForFirstAuthOfSession(): void {
    if (this.sessionStorage.getItem(StateManager.USER_HAS_AUTHENTICATED)) {
      return;
    }
    if (this.firstAuthCheckRunning) {
      this.firstAuthCheckAgain = true;
      return;
    }
    this.firstAuthCheckRunning = true;
    this.firstAuthCheckAgain = false;
    void this.ngZone
      .run(() => this.navigateAndWatch(StateManager.ROUTE_DASHBOARD))
      .then((outcome) => {
        this.firstAuthCheckRunning = false;
        if (outcome === 'arrived') {
          this.sessionStorage.setItem(
            StateManager.USER_HAS_AUTHENTICATED,
            StateManager.AUTH_CONFIRMED,
          );
        } else if (outcome === 'refused') {
          this.reloadPage();
        } else if (this.firstAuthCheckAgain && this.userIsAuthenticated()) {
          this.checkForFirstAuthOfSession();
        }
      });
  }

  /** Navigates and tells whether the router arrived, refused, or let a newer navigation win. */
  private navigateAndWatch(url: string): Promise<NavigationOutcome> {
    let ownId: number | null = null;
    let starting = true;
    let ending: RouterEvent | null = null;
    const watch = this.router.events.subscribe((event) => {
      if (
        starting &&
        ownId === null &&
        (event instanceof NavigationStart || event instanceof NavigationSkipped)
      ) {
        ownId = event.id;
      }
      if (
        ownId !== null &&
        (event instanceof NavigationEnd ||
          event instanceof NavigationCancel ||
          event instanceof NavigationError ||
          event instanceof NavigationSkipped) &&
        event.id === ownId
      ) {
        ending = event;
      }
    });
    let navigation: Promise<boolean>;
    try {
      navigation = this.router.navigate([url]);
    } finally {
      starting = false;
    }
    return navigation
      .then(
        (arrived): NavigationOutcome => {
          if (arrived || ending instanceof NavigationSkipped) {
            // Skipped: the router is at that address already.
            return 'arrived';
          }
          return ending instanceof NavigationCancel &&
            ending.code === NavigationCancellationCode.SupersededByNewNavigation
            ? 'superseded'
            : 'refused';
        },
        (): NavigationOutcome => 'refused',
      )
      .finally(() => watch.unsubscribe());
  }

  private wrapper(): Element | null {
    return this.document.querySelector(StateManager.WRAPPER_SELECTOR);
  }
}

/** A stored log made a `NutritionLog` again, its entries' date texts made dates. */
function restoreLog(stored: Record<string, unknown>): NutritionLog {
  const log = copyStoredFields(new NutritionLog(), stored);
  const entries = Array.isArray(stored['dayEntries']) ? stored['dayEntries'] : [];
  log.dayEntries = entries.filter(isPlainRecord).map((entry) => {
    const restored = copyStoredFields(new DayEntry(), entry);
    restored.date = new Date(entry['date'] as string);
    return restored;
  });
  return log;
}
