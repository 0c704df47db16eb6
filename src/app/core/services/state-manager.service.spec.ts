/*
 * Drives `StateManager` through a fake back end: a test sets the restored account, puts profile
 * documents or changes the signed-in account, lets the pending work settle, then looks at the
 * published states, the route, the messages and the browser storage. `start` has to run before
 * anything else touches `ctx`, since it builds the test bed and the service. The later groups
 * cover the once-per-tab dashboard navigation, the main-log cache and the phone-only screen
 * helpers.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { DayEntry } from '../models/day-entry';
import { EnergyPayload } from '../models/energy-payload';
import { NutritionLog } from '../models/nutrition-log';
import { UserProfile } from '../models/user-profile';
import { AuthService } from './auth.service';
import { CloudAccount } from './cloud/cloud-backend';
import { StateManager } from './state-manager.service';
import { Deferred, flushPromises } from './testing/fake-cloud-backend';
import {
  BlankTestComponent,
  configureServiceTestBed,
  ServiceTestContext,
  TEST_ROUTES,
} from './testing/service-test-bed';

const VERIFIED: CloudAccount = {
  uid: 'uid-a',
  email: 'a@example.org',
  emailVerified: true,
  isAnonymous: false,
};
const PROFILE_PATH = 'Users/uid-a';

/**
 * The document holds the whole profile as one JSON text under `u`; the given fields are spread
 * last, so they override the default name and address.
 */
function profileDoc(fields: Partial<UserProfile> = {}) {
  return { u: JSON.stringify({ username: 'Ann', emailAddr: VERIFIED.email, ...fields }) };
}

describe('StateManager', () => {
  let ctx: ServiceTestContext;
  let states: string[];
  let reload: ReturnType<typeof vi.fn<() => void>>;

  /** Creates the service, as start-up does, with the account the client restored. */
  async function start(
    restored: CloudAccount | null,
    options: Parameters<typeof configureServiceTestBed>[0] = {},
  ): Promise<StateManager> {
    ctx = configureServiceTestBed(options);
    // Set before the service is injected, because its constructor registers for authentication
    // reports at once.
    ctx.cloud.auth.currentUser = restored;
    reload = vi.fn<() => void>();
    const manager = TestBed.inject(StateManager);
    // Replaced on the instance before any report is handled, so a refused navigation calls the
    // mock instead of reloading the test page.
    manager.reloadPage = reload;
    states = [];
    // The subject replays its value on subscription and reports are handled in a later microtask,
    // so the first recorded state is "LOADING".
    manager.currentUserAuth.subscribe((state) => states.push(state));
    await settle();
    return manager;
  }

  /** Lets the back end's reports, the navigations and the sign-out sequences finish. */
  async function settle(): Promise<void> {
    // Several rounds are needed because one finished step can start another, such as a profile
    // publication that starts a navigation; the timer lets work beyond the microtask queue run
    // too.
    for (let i = 0; i < 5; i++) {
      await flushPromises(20);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }

  const url = () => TestBed.inject(Router).url;

  beforeEach(() => {
    // A mark left in session storage by an earlier test would make the service skip the dashboard
    // navigation.
    localStorage.clear();
    sessionStorage.clear();
  });

  describe('sign-in state', () => {
    it('goes from "LOADING" to "NOTAUTHENTICATED" without a sign-out sequence', async () => {
      await start(null);
      expect(states).toEqual(['LOADING', 'NOTAUTHENTICATED']);
      expect(ctx.cloud.log).not.toContain('auth.signOut');
    });

    it('publishes the profile, then "AUTHENTICATED", and goes to the dashboard once per tab', async () => {
      const order: string[] = [];
      const manager = await start(VERIFIED);
      manager.currentUserProfile.subscribe((p) => order.push(`profile ${p?.username ?? null}`));
      manager.currentUserAuth.subscribe((s) => order.push(s));
      // Drops the values both subscriptions replayed, leaving just what the profile document
      // causes.
      order.length = 0;

      ctx.cloud.documents.put(PROFILE_PATH, profileDoc());
      await settle();
      // The profile must come first, so that whoever reacts to "AUTHENTICATED" already finds it in
      // `getCurrentUser`.
      expect(order).toEqual(['profile Ann', 'AUTHENTICATED']);
      expect(url()).toBe('/dashboard');
      expect(sessionStorage.getItem('hasAuthenticated')).toBe('authConfirmed');

      await TestBed.inject(Router).navigateByUrl('/profile');
      // A second publication finds the tab marked, so the profile is updated but the user is not
      // pulled away from the current screen.
      ctx.cloud.documents.put(PROFILE_PATH, profileDoc({ username: 'Anna' }));
      await settle();
      expect(url()).toBe('/profile');
      expect(manager.getCurrentUser()?.username).toBe('Anna');
    });

    it('stays "LOADING" while a guest has no profile document', async () => {
      const manager = await start({
        ...VERIFIED,
        email: null,
        emailVerified: false,
        isAnonymous: true,
      });
      // A guest passes the account check without a verified address, but "AUTHENTICATED" waits for
      // a profile to arrive.
      expect(states).toEqual(['LOADING']);
      expect(manager.userIsGuest()).toBe(true);
    });

    it('counts an account with an unverified address as signed out', async () => {
      const manager = await start({ ...VERIFIED, emailVerified: false });
      expect(states).toEqual(['LOADING', 'NOTAUTHENTICATED']);
      expect(ctx.cloud.documents.listenerCount(PROFILE_PATH)).toBe(0);
      expect(manager.userIsNotAuthenticated()).toBe(true);
    });

    it('a guest whose set-up failed ends signed out, its profile listener released', async () => {
      const manager = await start(null);
      // Makes the next document write fail, so the guest account is created but its set-up cannot
      // finish.
      ctx.cloud.documents.failNext('setDoc', 'unavailable');
      await TestBed.inject(AuthService).createGuestUserAndlogin(new UserProfile());
      await settle();

      expect(states.at(-1)).toBe('NOTAUTHENTICATED');
      expect(manager.userIsGuest()).toBe(false);
      expect(ctx.cloud.documents.listenerCount('Users/uid-1')).toBe(0);
    });

    it('an account removed elsewhere runs the sign-out sequence, then "NOTAUTHENTICATED"', async () => {
      await start(VERIFIED);
      ctx.cloud.documents.put(PROFILE_PATH, profileDoc());
      await settle();
      states.length = 0;
      ctx.log.length = 0;

      ctx.cloud.auth.setSignedIn(null);
      await settle();

      // One entry only: the old state stands until the sign-out sequence has ended, and then
      // "NOTAUTHENTICATED" is published once.
      expect(states).toEqual(['NOTAUTHENTICATED']);
      expect(url()).toBe('/');
      expect(ctx.log).toContain('documents.unsubscribe Users/uid-a');
      expect(ctx.snackBar.messages.at(-1)).toEqual(['success', 'Signed out successfully']);
      // The tab's mark goes with the rest, so the next sign-in in this tab leads to the dashboard
      // again.
      expect(sessionStorage.length).toBe(0);
    });

    it("a deletion's message comes before the sign-out that follows from it", async () => {
      const manager = await start(VERIFIED);
      ctx.cloud.documents.put(PROFILE_PATH, profileDoc());
      await settle();

      // The client reports the sign-out a while before the deletion call returns.
      const deleteUser = ctx.cloud.auth.deleteUser.bind(ctx.cloud.auth);
      // Holds the call open for 20 ms after the real deletion, so the sign-out report arrives
      // while the deletion is still under way. The report handler has to wait for
      // `accountChangesSettled`, or the two messages would swap.
      vi.spyOn(ctx.cloud.auth, 'deleteUser').mockImplementation(async () => {
        await deleteUser();
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
      await TestBed.inject(AuthService).deleteCurrentUser(manager.getCurrentUser());
      await settle();

      expect(ctx.snackBar.messages.map(([, text]) => text)).toEqual([
        'Successfully deleted account',
        'Signed out successfully',
      ]);
      expect(states.at(-1)).toBe('NOTAUTHENTICATED');
    });

    it('tells a guest apart until the guest is converted', async () => {
      const manager = await start(null);
      await TestBed.inject(AuthService).createGuestUserAndlogin(new UserProfile());
      await settle();
      expect(manager.userIsGuest()).toBe(true);
      expect(states.at(-1)).toBe('AUTHENTICATED');

      await ctx.cloud.auth.linkWithEmailCredential('a@example.org', 'secret12');
      // No settling is needed here: `userIsGuest` reads the back end's current account, not the
      // published state.
      expect(manager.userIsGuest()).toBe(false);
    });
  });

  describe('first authentication of a tab', () => {
    it('reloads the page when the router refuses the dashboard', async () => {
      const routes = [
        { path: '', component: BlankTestComponent },
        { path: 'dashboard', component: BlankTestComponent, canActivate: [() => false] },
      ];
      await start(VERIFIED, { routes });
      ctx.cloud.documents.put(PROFILE_PATH, profileDoc());
      await settle();

      // A guard answering false cancels the navigation with a code other than superseded, which
      // counts as refused. The tab stays unmarked, so the check can run again after a reload.
      expect(reload).toHaveBeenCalledTimes(1);
      expect(sessionStorage.getItem('hasAuthenticated')).toBeNull();
    });

    it('does not reload when a newer navigation supersedes it, and tries again', async () => {
      // Keeps the first dashboard navigation undecided, so that a newer one can overtake it; later
      // guard calls answer true at once.
      const firstGuardAnswer = new Deferred<boolean>();
      let guardCalls = 0;
      const routes = [
        ...TEST_ROUTES.filter((route) => route.path !== 'dashboard'),
        {
          path: 'dashboard',
          component: BlankTestComponent,
          canActivate: [() => (++guardCalls === 1 ? firstGuardAnswer.promise : true)],
        },
      ];
      const manager = await start(VERIFIED, { routes });
      // Like the root component: every published state goes back to the remembered route.
      const router = TestBed.inject(Router);
      // This runs inside the state's publication, before the service starts its own check. On the
      // first profile the dashboard navigation therefore follows `/profile` and wins; on the
      // second, `/profile` overtakes the waiting dashboard navigation.
      manager.currentUserAuth.subscribe((state) => {
        if (state === 'AUTHENTICATED') void router.navigateByUrl('/profile');
      });

      ctx.cloud.documents.put(PROFILE_PATH, profileDoc());
      await settle(); // the dashboard's guard is still deciding
      ctx.cloud.documents.put(PROFILE_PATH, profileDoc({ username: 'Anna' }));
      await settle();
      firstGuardAnswer.resolve(true);
      await settle();

      expect(reload).not.toHaveBeenCalled();
      expect(url()).toBe('/dashboard');
      expect(sessionStorage.getItem('hasAuthenticated')).toBe('authConfirmed');
      // Call 1 belongs to the superseded attempt. The second profile arrived while that check was
      // running, which requested another try, and call 2 let it through.
      expect(guardCalls).toBe(2);
    });
  });

  describe('main-log cache', () => {
    let manager: StateManager;
    // Months count from zero, so 2 is March; the time is local midnight.
    const march5 = new Date(2026, 2, 5, 0, 0);

    beforeEach(async () => {
      manager = await start(VERIFIED);
      // The cache is handed out only when its log id equals the profile's `mainNutrLogId`, here
      // 42.
      ctx.cloud.documents.put(PROFILE_PATH, profileDoc({ mainNutrLogId: 42 }));
      await settle();
    });

    function logWithId(id: number): NutritionLog {
      const log = Object.assign(new NutritionLog(), { id, title: 'Cut' });
      log.dayEntries = [new DayEntry(march5, 180, 2000)];
      return log;
    }

    it('gives the main log back with real dates', () => {
      manager.setCachedMainLogAndPayload([logWithId(42), new EnergyPayload()]);
      const [log, payload] = manager.getCachedMainLogAndPayload()!;

      expect(log).toBeInstanceOf(NutritionLog);
      // JSON stores dates as text, so this holds only because the entries are rebuilt on reading.
      expect(log?.dayEntries[0].date).toBeInstanceOf(Date);
      // Asking for 23:59 finds the entry stored at 00:00 of the same day.
      expect(log?.getEntryAtDate(new Date(2026, 2, 5, 23, 59))?.weight).toBe(180);
      expect(payload).toEqual(new EnergyPayload());
    });

    it.each([
      ['another log', () => JSON.stringify([logWithId(7), new EnergyPayload()])],
      ['not JSON', () => '[oops'],
      ['one element', () => JSON.stringify([logWithId(42)])],
      ['three elements', () => JSON.stringify([logWithId(42), {}, {}])],
      ['null', () => 'null'],
    ])('reads %s as no cache', (_case, text) => {
      // Written straight to the storage key, since the setter could not produce broken text.
      // `[oops` fails in the parser, `null` parses but is no array, and log 7 is well formed but
      // does not match 42.
      localStorage.setItem('MLLS', text());
      expect(manager.getCachedMainLogAndPayload()).toBeNull();
    });
  });

  describe('screen utilities', () => {
    beforeEach(() => {
      document.body.innerHTML =
        '<div class="velmoraWrapper"></div><div class="mat-sidenav-content"></div>';
    });

    afterEach(() => {
      document.body.innerHTML = '';
      // The overflow class sits on the root element, which clearing the body does not touch.
      document.documentElement.className = '';
    });

    it.each([
      [true, true],
      [false, false],
    ])('phone build %s: overflow hidden and gradient shown: %s', async (isMobile, changed) => {
      const manager = await start(null, { isMobile });
      const wrapper = document.querySelector('.velmoraWrapper')!;

      manager.hideDocumentOverflow();
      expect(document.documentElement.classList.contains('hideOverflow')).toBe(changed);
      expect(wrapper.classList.contains('vlGradientBackgroundColor')).toBe(changed);
      // Off phones both calls do nothing, so the classes are absent before and after.
      manager.revertHideOverflow();
      expect(document.documentElement.classList.contains('hideOverflow')).toBe(false);
      expect(wrapper.classList.contains('vlGradientBackgroundColor')).toBe(false);
    });

    it('scrolls the side-navigation content on phones and the window elsewhere', async () => {
      const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
      (await start(null, { isMobile: true })).scrollToTop(120);
      expect(document.querySelector('.mat-sidenav-content')!.scrollTop).toBe(120);
      expect(scrollTo).not.toHaveBeenCalled();

      // The second `start` configures the test bed anew without `isMobile`, which is not possible
      // once services have been injected from it.
      TestBed.resetTestingModule();
      (await start(null)).scrollToTop();
      expect(scrollTo).toHaveBeenCalledWith(0, 0);
      scrollTo.mockRestore();
    });

    it('goToRegister opens the registration screen', async () => {
      await (await start(null)).goToRegister();
      expect(url()).toBe('/auth/register');
    });
  });
});
