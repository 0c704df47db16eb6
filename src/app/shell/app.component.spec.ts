/*
 * Tests AppComponent by driving a sign-in state, a router and a device shell by hand and then
 * reading what the component did. A test first calls setUp, which builds new fakes and the
 * component, and then ngOnInit, which subscribes the component to them; the component is never
 * rendered, so no template or automatic lifecycle hook takes part. From there a test publishes a
 * profile, signs out, navigates or fires a shell event, and settle lets the resulting promises and
 * timers run. Results are read from the router's address, the in-memory session storage and the
 * recorded messages, saves and calls.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, provideRouter, Router, withRouterConfig } from '@angular/router';
import { BehaviorSubject, Subject, firstValueFrom } from 'rxjs';
import { UserProfile } from '../core/models/user-profile';
import { SESSION_STORAGE } from '../core/services/browser-storage';
import { PhoneShell } from '../core/services/device/phone-shell';
import { EnvironmentService } from '../core/services/environment.service';
import { FirebaseGeneralManager } from '../core/services/firebase-general-manager.service';
import { FirebaseMessagingService } from '../core/services/firebase-messaging.service';
import { MobileHealthService } from '../core/services/mobile-health.service';
import { PreferenceManager } from '../core/services/preference-manager.service';
import { PushNotificationService } from '../core/services/push-notification.service';
import { StateManager } from '../core/services/state-manager.service';
import { FakePhoneShell } from '../core/services/testing/fake-phone-shell';
import { RecordingSnackBar } from '../core/services/testing/recording-snack-bar';
import { SnackBarManager } from '../core/ui/snack-bar-manager.service';
import { AppComponent } from './app.component';
import { AppTourService } from './tour/app-tour.service';

@Component({ selector: 'app-test-screen', standalone: true, template: '' })
class ScreenComponent {}

/** The sign-in state and current profile, published by the test. */
class FakeStateManager {
  /**
   * A BehaviorSubject replays its value, so ngOnInit at once receives USER_LOADING, which the
   * component ignores until a settled state follows.
   */
  readonly auth = new BehaviorSubject<string>(StateManager.USER_LOADING);
  readonly profile = new BehaviorSubject<UserProfile | null>(null);
  readonly currentUserAuth = this.auth.asObservable();
  readonly currentUserProfile = this.profile.asObservable();
  readonly reloadPage = vi.fn();
  getCurrentUser(): UserProfile | null {
    return this.profile.value;
  }
  userIsLoading(): boolean {
    return this.auth.value === StateManager.USER_LOADING;
  }
  /**
   * The profile goes out before the state because both emissions are synchronous: whoever reacts
   * to USER_AUTHENTICATED already finds the new profile through getCurrentUser. Publishing twice
   * emits USER_AUTHENTICATED twice, and the component then restores the route and schedules its
   * greeting check again.
   */
  publish(profile: UserProfile): void {
    this.profile.next(profile);
    this.auth.next(StateManager.USER_AUTHENTICATED);
  }
  /**
   * Clears the profile first, so that a subscriber to the signed-out state, or a tour timer still
   * pending, finds no current user.
   */
  signOut(): void {
    this.profile.next(null);
    this.auth.next(StateManager.USER_NOT_AUTHENTICATED);
  }
}

function memoryStorage(): Storage {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    // A missing key must give null, not undefined. The component compares with null strictly, so
    // undefined would count as a remembered route and as a greeting already shown.
    getItem: (key) => values.get(key) ?? null,
    key: (i) => [...values.keys()][i] ?? null,
    removeItem: (key) => void values.delete(key),
    setItem: (key, value) => void values.set(key, String(value)),
  };
}

/**
 * The extra fields are applied last and win over the name. Without them the profile stands for a
 * first sign-in, since hasLoggedInBefore is not set to true here.
 */
function profileNamed(username: string | null, extra: Partial<UserProfile> = {}): UserProfile {
  return Object.assign(new UserProfile(), { username }, extra);
}

describe('AppComponent', () => {
  let state: FakeStateManager;
  let storage: Storage;
  let snackBar: RecordingSnackBar;
  let shell: FakePhoneShell;
  let saves: { profile: UserProfile; args: unknown[] }[];
  let tourStarts: number;
  /** Whether the tour's engine loads, so that the tour starts. */
  let tourEngineLoads: boolean;
  // One log in call order, so that the start-up tests check the sequence as well as which services
  // were called.
  let calls: string[];
  // Holds the guard of info/slow open: a navigation there stays under way until this subject
  // emits.
  let releaseTerms: Subject<boolean>;
  let router: Router;
  let component: AppComponent;

  // Must run first in each test, because it replaces all shared variables. The environment flags
  // are spread over browser defaults, so a test names just those it changes; tourEngineLoads is
  // reset here and has to be changed afterwards.
  function setUp(environment: Partial<EnvironmentService> = {}): void {
    state = new FakeStateManager();
    storage = memoryStorage();
    calls = [];
    snackBar = new RecordingSnackBar(calls);
    shell = new FakePhoneShell();
    saves = [];
    tourStarts = 0;
    tourEngineLoads = true;
    releaseTerms = new Subject<boolean>();
    // The router is set to reload on the same address. Without that, returning to the address
    // already shown would be skipped and emit no NavigationEnd, and the re-navigation test would
    // count nothing.
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          [
            { path: '', pathMatch: 'full', component: ScreenComponent },
            { path: 'dashboard', component: ScreenComponent },
            { path: 'profile', component: ScreenComponent },
            { path: 'nutrition-logs/InDepth', component: ScreenComponent },
            { path: 'auth/verify', component: ScreenComponent },
            {
              // Admits only a signed-out visitor, and refuses while the state is loading.
              path: 'auth/login',
              component: ScreenComponent,
              canActivate: [() => state.auth.value === StateManager.USER_NOT_AUTHENTICATED],
            },
            {
              path: 'info/slow',
              component: ScreenComponent,
              canActivate: [() => firstValueFrom(releaseTerms)],
            },
            { path: 'info/terms', component: ScreenComponent },
          ],
          withRouterConfig({ onSameUrlNavigation: 'reload' }),
        ),
        { provide: StateManager, useValue: state },
        { provide: SESSION_STORAGE, useValue: storage },
        { provide: SnackBarManager, useValue: snackBar },
        { provide: PhoneShell, useValue: shell },
        {
          provide: EnvironmentService,
          useValue: { isMobile: false, isAndroid: false, isiOS: false, ...environment },
        },
        {
          provide: FirebaseGeneralManager,
          useValue: {
            // Keeps the profile object itself rather than a copy, so that a test can check which
            // snapshot was saved.
            updateUserProfileInDB: async (profile: UserProfile, ...args: unknown[]) => {
              saves.push({ profile, args });
            },
          },
        },
        {
          provide: AppTourService,
          useValue: {
            // Counts the attempt even when the engine does not load; the result is read at call
            // time.
            startTour: async () => {
              tourStarts++;
              return tourEngineLoads;
            },
          },
        },
        {
          provide: PushNotificationService,
          useValue: { setUpPushManager: () => calls.push('setUpPushManager') },
        },
        {
          provide: MobileHealthService,
          useValue: { setUpHealthSync: () => calls.push('setUpHealthSync') },
        },
        {
          provide: FirebaseMessagingService,
          useValue: {
            setUpFirebaseMessagingManager: () => calls.push('setUpFirebaseMessagingManager'),
            requestPermission: async () => void calls.push('requestPermission'),
            requestPermissionForWebPushNotification: () =>
              calls.push('requestPermissionForWebPushNotification'),
          },
        },
      ],
    });
    router = TestBed.inject(Router);
    // The component's fields call inject(), which needs an injection context. Creating it this way
    // runs no lifecycle hook, so tests call ngOnInit themselves and afterEach calls ngOnDestroy.
    component = TestBed.runInInjectionContext(() => new AppComponent());
  }

  /** Lets the navigations and other promise work run; with fake timers, time moves on too. */
  async function settle(ms = 0): Promise<void> {
    // Several rounds are needed because one reaction can chain navigations, such as a refused
    // address followed by the landing page. Just the first round moves the fake clock by ms, so
    // settle(199) advances exactly 199 ms in total. With real timers ms is ignored.
    for (let i = 0; i < 5; i++) {
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(i === 0 ? ms : 0);
      else await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }

  beforeEach(() => {
    // One test writes an address containing "auth" into the page, and the first-sign-in check
    // reads that address, so a leftover would suppress the tour in later tests.
    history.replaceState(null, '', '/');
  });

  afterEach(() => {
    // Runs before the real timers return, so that pending fake timers are cleared by the same
    // clock that made them. It also takes the error listener off the shared window.
    component?.ngOnDestroy();
    vi.useRealTimers();
  });

  describe('route restore', () => {
    // A piece without "=" discards all parameters: ";lid=1767225600000;uid" first collects lid,
    // then "uid" splits into one part and the plain path remains. With "a=1=2" the split gives a,
    // 1 and 2, and the third part is dropped.
    it.each<[string | null, string]>([
      [null, '/'],
      ['/', '/'],
      ['/profile', '/profile'],
      [
        '/nutrition-logs/InDepth;lid=1767225600000;uid=Vx3abc',
        '/nutrition-logs/InDepth;lid=1767225600000;uid=Vx3abc',
      ],
      ['/nutrition-logs/InDepth;lid=1767225600000;uid', '/nutrition-logs/InDepth'],
      ['/profile;a=1=2', '/profile;a=1'],
    ])('remembered %j: a settled sign-in state goes to %s', async (remembered, url) => {
      setUp();
      // A completed navigation keeps the null row out of the first-visit branch, so it falls
      // through to the landing page. It happens before ngOnInit, so the component does not store
      // it.
      await router.navigateByUrl('/info/terms');
      component.ngOnInit();
      if (remembered === null) storage.removeItem(AppComponent.CURRENT_URL);
      else storage.setItem(AppComponent.CURRENT_URL, remembered);
      state.signOut();
      await settle();
      expect(router.url).toBe(url);
      // The restored navigation is stored again on its NavigationEnd, so a malformed remembered
      // address is replaced by its cleaned form.
      expect(storage.getItem(AppComponent.CURRENT_URL)).toBe(url);
    });

    it('does nothing while loading, and never leaves the verification page', async () => {
      setUp();
      component.ngOnInit();
      await router.navigateByUrl('/auth/verify');
      // Overwrites the address that the navigation has just stored. Without the check for the
      // verification page, the sign-out would now lead to /profile.
      storage.setItem(AppComponent.CURRENT_URL, '/profile');
      state.auth.next(StateManager.USER_LOADING);
      state.signOut();
      await settle();
      expect(router.url).toBe('/auth/verify');
    });

    it("a first visit's own navigation is the tab's route while nothing is remembered", async () => {
      setUp();
      component.ngOnInit();
      // Not awaited, because the guard waits for releaseTerms and the promise would not resolve
      // yet. The sign-out therefore arrives while this navigation is under way, and the restore
      // leaves it alone.
      const first = router.navigateByUrl('/info/slow');
      state.signOut();
      await settle();
      releaseTerms.next(true);
      await first;
      await settle();
      expect(router.url).toBe('/info/slow');
    });

    it.each<[string, () => void, string]>([
      ['signed out', () => state.signOut(), '/auth/login'],
      ['signed in', () => state.publish(profileNamed('Ann', { hasLoggedInBefore: true })), '/'],
    ])(
      'a first visit refused while loading goes to its own address once %s, else to the landing page',
      async (_, settleState, url) => {
        setUp();
        component.ngOnInit();
        // The guard refuses while the state is loading and the component notes the address. Once
        // signed out, the retry is admitted; once signed in, the guard refuses again and the
        // restore falls through to the landing page.
        expect(await router.navigateByUrl('/auth/login')).toBe(false);
        settleState();
        await settle();
        expect(router.url).toBe(url);
        expect(storage.getItem(AppComponent.CURRENT_URL)).toBe(url);
      },
    );

    it('every profile emission re-navigates to the address already shown', async () => {
      setUp();
      component.ngOnInit();
      await router.navigateByUrl('/profile');
      const navigations: string[] = [];
      // Subscribed after the first navigation, so the two entries come from the two published
      // profiles.
      router.events.subscribe((e) => {
        if (e instanceof NavigationEnd) navigations.push(router.url);
      });
      state.publish(profileNamed('Ann', { hasLoggedInBefore: true }));
      await settle();
      state.publish(profileNamed('Ann', { hasLoggedInBefore: true }));
      await settle();
      expect(navigations).toEqual(['/profile', '/profile']);
    });
  });

  describe('welcome and first sign-in', () => {
    // The fake clock must be in place before the component sets its timers, or its delays would
    // run in real time.
    beforeEach(() => vi.useFakeTimers());

    it('greets once per tab, 200 ms after the authentication', async () => {
      setUp();
      component.ngOnInit();
      await router.navigateByUrl('/dashboard');
      state.publish(profileNamed('Ann', { hasLoggedInBefore: true }));
      // One millisecond short of WELCOME_DELAY_MS; the next step completes the 200 ms. The second
      // profile schedules another check, but the mark in session storage keeps it silent.
      await settle(199);
      expect(snackBar.messages).toEqual([]);
      await settle(1);
      state.publish(profileNamed('Ann', { hasLoggedInBefore: true }));
      await settle(500);
      expect(snackBar.messages).toEqual([['success', ' Welcome back Ann!']]);
      expect(storage.getItem(AppComponent.WELCOME_MESSAGE)).toBe('arbitrary value');
    });

    it('a profile without a name is greeted without one', async () => {
      setUp();
      component.ngOnInit();
      state.publish(profileNamed(null, { hasLoggedInBefore: true }));
      await settle(300);
      // The null name becomes an empty string, so the prefix's trailing space stands directly
      // before the exclamation mark.
      expect(snackBar.messages).toEqual([['success', ' Welcome back !']]);
    });

    it('starts the tour 2 s after the check, once per run, and saves the flag on the profile it saves', async () => {
      setUp();
      component.ngOnInit();
      await router.navigateByUrl('/dashboard');
      const first = profileNamed('Ann');
      state.publish(first);
      await settle(200);
      // The check has run at 200 ms and set this flag at once, although the tour itself is due
      // 2000 ms later. The flag stops the checks of later emissions from scheduling a second tour.
      expect(component.hasOpenedDialog).toBe(true);
      // A newer snapshot arrives before the tour starts: that one is saved, with the flag.
      const newer = profileNamed('Ann');
      state.publish(newer);
      await settle(1999);
      expect(tourStarts).toBe(0);
      await settle(1);
      expect(tourStarts).toBe(1);
      expect(saves).toHaveLength(1);
      // The component reads the current profile after the tour has started, so the flag lands on
      // the newer snapshot and not on the one that triggered the check.
      expect(saves[0].profile).toBe(newer);
      expect(saves[0].profile.hasLoggedInBefore).toBe(true);
      expect(saves[0].args).toEqual(['', '', true, true]);

      state.publish(profileNamed('Ann'));
      await settle(5000);
      expect(tourStarts).toBe(1);
    });

    it.each([
      ['the profile has logged in before', '/#/dashboard', { hasLoggedInBefore: true }],
      ['the page address is in the sign-in area', '/#/auth/guestRegister', {}],
    ])('no tour when %s', async (_case, address, extra) => {
      setUp();
      component.ngOnInit();
      await router.navigateByUrl('/dashboard');
      // The check looks at the document's address, not at router.url, so the test writes it
      // directly. The first row's address lacks "auth", which leaves the profile's flag as the
      // sole reason for no tour.
      history.replaceState(null, '', address);
      state.publish(profileNamed('Ann', extra));
      await settle(5000);
      expect(tourStarts).toBe(0);
      expect(saves).toEqual([]);
    });

    it('a tour whose engine fails to load leaves the flag unsaved', async () => {
      setUp();
      tourEngineLoads = false;
      component.ngOnInit();
      await router.navigateByUrl('/dashboard');
      state.publish(profileNamed('Ann'));
      await settle(5000);
      // The attempt was made, but startTour resolved to false, so the component returns before
      // setting the flag or saving.
      expect(tourStarts).toBe(1);
      expect(saves).toEqual([]);
    });

    it('a sign-out before the tour starts leaves tour and profile alone', async () => {
      setUp();
      component.ngOnInit();
      await router.navigateByUrl('/dashboard');
      state.publish(profileNamed('Ann'));
      // The check ran at 200 ms, so the tour is due at 2200 ms. Signing out does not cancel that
      // timer; its callback finds no current user and stops.
      await settle(1000);
      state.signOut();
      await settle(5000);
      expect(tourStarts).toBe(0);
      expect(saves).toEqual([]);
    });

    it('on a phone, "resume" re-arms the check while the profile still lacks the flag', async () => {
      setUp({ isMobile: true });
      component.ngOnInit();
      await router.navigateByUrl('/dashboard');
      state.publish(profileNamed('Ann'));
      await settle(2200);
      expect(tourStarts).toBe(1);
      // The save failed and the profile without the flag came back.
      state.publish(profileNamed('Ann'));
      // Long enough for a new check and a new tour, yet hasOpenedDialog from the first one still
      // blocks it.
      await settle(2200);
      expect(tourStarts).toBe(1);
      // Clears hasOpenedDialog and runs the check immediately, without the 200 ms greeting delay,
      // so 2000 ms are enough for the second start.
      shell.fire('resume');
      await settle(2000);
      expect(tourStarts).toBe(2);
    });
  });

  describe('theme colour', () => {
    // A colour must be "#" and six hexadecimal digits in either case; it is then written as
    // stored. Anything else, such as the row with extra style text, gives the default pair, as
    // does a missing profile or missing preferences.
    it.each<[UserProfile | null, string, string]>([
      [null, '#39bc9b', '#35a186'],
      [profileNamed('Ann'), '#39bc9b', '#35a186'],
      [
        Object.assign(profileNamed('Ann'), {
          userPreferences: new PreferenceManager().getDefaultPreferences(),
        }),
        '#39bc9b',
        '#35a186',
      ],
      [themed('#E55B5B'), '#E55B5B', '#CE5151'],
      [themed('#967bdc'), '#967bdc', '#826ac0'],
      [themed('red; background: url(https://x.example)'), '#39bc9b', '#35a186'],
    ])('profile %# gives --main-color %s and --main-color-darker %s', (profile, main, darker) => {
      setUp();
      component.ngOnInit();
      // The theme is applied synchronously on the profile emission, so no settling is needed. The
      // sign-in state stays at loading, which shows that the colour does not depend on it.
      state.profile.next(profile);
      const style = document.documentElement.style;
      expect(style.getPropertyValue('--main-color')).toBe(main);
      expect(style.getPropertyValue('--main-color-darker')).toBe(darker);
    });

    // A function declaration is hoisted, which the table above needs because it calls this earlier
    // in the same block.
    function themed(color: string): UserProfile {
      const profile = profileNamed('Ann');
      profile.userPreferences = new PreferenceManager().getDefaultPreferences();
      profile.userPreferences.general.currentTheme = color;
      return profile;
    }
  });

  describe('start-up by build', () => {
    it('a browser asks for web-push permission and a token', () => {
      setUp();
      component.ngOnInit();
      expect(calls).toEqual(['requestPermissionForWebPushNotification']);
    });

    it('a phone lets the device services take their plugins, then asks for push permission once the shell is ready', () => {
      setUp({ isMobile: true });
      component.ngOnInit();
      expect(calls).toEqual([
        'setUpPushManager',
        'setUpHealthSync',
        'setUpFirebaseMessagingManager',
      ]);
      // Push permission waits for this event; the three set-up calls above were already made
      // during ngOnInit.
      shell.fire('deviceready');
      expect(calls).toEqual([
        'setUpPushManager',
        'setUpHealthSync',
        'setUpFirebaseMessagingManager',
        'requestPermission',
      ]);
    });

    it.each([
      [true, 1],
      [false, 0],
    ])('Android build %s: the back button is cancelled %i time(s)', (android, cancelled) => {
      setUp({ isMobile: true, isAndroid: android });
      component.ngOnInit();
      // The back button handler is registered inside the deviceready handler, so firing
      // "backbutton" first would reach nothing. On other builds the component returns before
      // registering either.
      shell.fire('deviceready');
      const preventDefault = vi.fn();
      shell.fire('backbutton', { preventDefault });
      expect(preventDefault).toHaveBeenCalledTimes(cancelled);
    });

    it('on a phone an uncaught error reloads the page, at most once a minute', () => {
      // A fixed fake clock lets the test cross the one-minute limit without waiting.
      vi.useFakeTimers({ now: 1_000_000 });
      setUp({ isMobile: true });
      component.ngOnInit();
      window.dispatchEvent(new ErrorEvent('error', { message: 'IndexedDB broke' }));
      window.dispatchEvent(new ErrorEvent('error', { message: 'again' }));
      expect(state.reloadPage).toHaveBeenCalledTimes(1);
      // Exactly 60,000 ms after the first reload is enough for another one; the second error, at
      // the same instant as the first, was refused.
      vi.advanceTimersByTime(60_000);
      window.dispatchEvent(new ErrorEvent('error', { message: 'a minute later' }));
      expect(state.reloadPage).toHaveBeenCalledTimes(2);
    });

    // The error listener is added in the phone branch of ngOnInit, so in a browser the event finds
    // no handler of the component.
    it('a browser never reloads on an error', () => {
      setUp();
      component.ngOnInit();
      window.dispatchEvent(new ErrorEvent('error', { message: 'boom' }));
      expect(state.reloadPage).not.toHaveBeenCalled();
    });
  });

  it('shows the announcement banner only while there is no current profile', () => {
    setUp();
    component.ngOnInit();
    // The state is still loading here, and a missing profile alone decides the result; the sign-in
    // state is not consulted.
    expect(component.showAnnouncementBannerIfAppropriate()).toBe(true);
    state.publish(profileNamed('Ann', { hasLoggedInBefore: true }));
    expect(component.showAnnouncementBannerIfAppropriate()).toBe(false);
  });
});
