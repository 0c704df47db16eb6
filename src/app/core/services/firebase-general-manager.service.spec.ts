/*
 * Exercises the profile manager against fake cloud, storage and message services. A profile
 * travels two ways: deliveries of the user's document are cleaned and published, and local saves
 * are published at once, then sent to the back end and rolled back if refused. The two meet in a
 * 30 second window in which a local save outranks a delivery, so the tests control the clock and
 * the moment each call settles. The last groups cover the main log of a profile and the content
 * documents that are read once and then reused.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';
import { EnergyPayload } from '../models/energy-payload';
import { NutritionLog } from '../models/nutrition-log';
import { UserProfile } from '../models/user-profile';
import { AuthService } from './auth.service';
import { CloudAccount, DocumentData } from './cloud/cloud-backend';
import { FirebaseGeneralManager } from './firebase-general-manager.service';
import { StateManager } from './state-manager.service';
import { Deferred, flushPromises } from './testing/fake-cloud-backend';
import { configureServiceTestBed, ServiceTestContext } from './testing/service-test-bed';

const ACCOUNT_A: CloudAccount = {
  uid: 'uid-a',
  email: 'a@example.org',
  emailVerified: true,
  isAnonymous: false,
};
const ACCOUNT_B: CloudAccount = { ...ACCOUNT_A, uid: 'uid-b', email: 'b@example.org' };
const PATH_A = 'Users/uid-a';
const EDIT = FirebaseGeneralManager.FUNCTION_EDIT_USER_PROFILE;
/**
 * Start of the faked clock. Tests step from it to land inside or outside the 30 second window of a
 * local save.
 */
const T0 = new Date('2026-03-05T10:00:00Z').getTime();

/**
 * The document holds the whole profile as JSON text in the single field `u`, so cleaning has to
 * parse before it can check anything.
 */
function profileDoc(fields: Record<string, unknown>): DocumentData {
  return { u: JSON.stringify(fields) };
}

/**
 * The address equals that of account A, so the rule that re-saves a differing address stays quiet
 * unless a test overrides it. Overrides are spread last and therefore win.
 */
function storedProfile(fields: Partial<UserProfile> = {}): Record<string, unknown> {
  return { ...new UserProfile(), emailAddr: ACCOUNT_A.email, dateCreated: 1, ...fields };
}

describe('FirebaseGeneralManager', () => {
  let ctx: ServiceTestContext;
  let manager: FirebaseGeneralManager;
  let published: (UserProfile | null)[];

  // Called by the tests or groups rather than by the outer hook, because `isMobile` must be known
  // before anything is injected. The recorder subscribes before sign-in, so nothing published from
  // then on is missed.
  function setUp(isMobile = false): void {
    ctx = configureServiceTestBed({ isMobile });
    manager = TestBed.inject(FirebaseGeneralManager);
    published = [];
    manager.currentUser.subscribe((profile) => published.push(profile));
    published.length = 0; // drop the initial null
    ctx.cloud.auth.setSignedIn(ACCOUNT_A);
  }

  beforeEach(() => {
    // Browser storage outlives a test; a profile or main log left there would otherwise be served
    // as cached data in the next one.
    localStorage.clear();
    sessionStorage.clear();
    // Only Date is faked. Timers and promises run for real, so awaiting a save still works while
    // the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
  });

  afterEach(() => vi.useRealTimers());

  describe('profile listener', () => {
    it('publishes null while the profile document does not exist', () => {
      setUp();
      manager.createCurrentUserSubscription();
      expect(published).toEqual([null]);
    });

    it('publishes each cleaned delivery and stores its handle for the sign-out sequence', () => {
      setUp();
      ctx.cloud.documents.put(PATH_A, profileDoc(storedProfile({ username: 'Ann' })));
      const handle = manager.createCurrentUserSubscription();
      // The listener is already open, so this put arrives as a second delivery without subscribing
      // again.
      ctx.cloud.documents.put(PATH_A, profileDoc(storedProfile({ username: 'Anna' })));

      expect(published.map((p) => p?.username)).toEqual(['Ann', 'Anna']);
      expect(published[0]).toBeInstanceOf(UserProfile);
      // The same handle object must reach AuthService, since signing out can end the listener only
      // through it.
      expect(TestBed.inject(AuthService).userProfPathSubscription).toBe(handle);
      handle.unsubscribe();
      expect(ctx.cloud.documents.listenerCount(PATH_A)).toBe(0);
    });

    it.each([
      [true, ['#E55B5B']],
      [false, []],
    ])('on phones (%s) gives the status bar the profile theme', (isMobile, colors) => {
      setUp(isMobile);
      const userPreferences = {
        general: { isImperial: true, currentTheme: '#E55B5B', emailNotifications: true },
        nutrition: {},
      };
      ctx.cloud.documents.put(PATH_A, profileDoc(storedProfile({ userPreferences } as never)));
      manager.createCurrentUserSubscription();
      expect(ctx.statusBar.colors).toEqual(colors);
    });

    // The save happens at T0. At T0 + 10 s it is still fresh and is published in place of the
    // delivery; at T0 + 31 s the window has passed and the delivered profile wins.
    it.each([
      [10_000, 'saved here'],
      [31_000, 'from the server'],
    ])('a delivery %i ms after a local save publishes the profile %s', async (after, source) => {
      setUp();
      ctx.cloud.documents.put(PATH_A, profileDoc(storedProfile({ username: 'before' })));
      manager.createCurrentUserSubscription();
      const local = Object.assign(new UserProfile(), storedProfile({ username: 'saved here' }));
      await manager.updateUserProfileInDB(local, 'ok', 'failed');

      vi.setSystemTime(T0 + after);
      ctx.cloud.documents.put(PATH_A, profileDoc(storedProfile({ username: 'from the server' })));
      expect(published.at(-1)?.username).toBe(source);
    });

    it('a deletion mark in a delivery wins over a fresh local save', async () => {
      setUp();
      // Replaced by a stub so that the real sign-out does not run and the call with its message
      // can be checked.
      const logOut = vi.spyOn(TestBed.inject(AuthService), 'logOutGoHome').mockResolvedValue();
      ctx.cloud.documents.put(PATH_A, profileDoc(storedProfile()));
      manager.createCurrentUserSubscription();
      await manager.updateUserProfileInDB(new UserProfile(), 'ok', 'failed');
      // Drops what the first delivery and the save published, so the empty list below speaks only
      // for the delivery with the mark.
      published.length = 0;

      ctx.cloud.documents.put(PATH_A, profileDoc(storedProfile({ wasDeleted: 1 })));
      expect(published).toEqual([]);
      expect(logOut).toHaveBeenCalledWith('Successfully deleted account');
    });

    it('serves a cached profile only to the account that wrote it', () => {
      setUp();
      manager.setCachedUserProfile(Object.assign(new UserProfile(), { username: 'Ann' }));
      expect(manager.getCachedProfile()?.username).toBe('Ann');

      // The cache is tied to the uid that wrote it: another account gets null, and so does a
      // signed-out visitor, though the entry was written moments before.
      ctx.cloud.auth.setSignedIn(ACCOUNT_B);
      expect(manager.getCachedProfile()).toBeNull();
      ctx.cloud.auth.setSignedIn(null);
      expect(manager.getCachedProfile()).toBeNull();
    });
  });

  describe('cleaning', () => {
    let logOut: ReturnType<typeof vi.spyOn>;

    beforeEach(() => {
      setUp();
      logOut = vi.spyOn(TestBed.inject(AuthService), 'logOutGoHome').mockResolvedValue();
    });

    // Unreadable data yields a blank profile whose preferences stay null, unlike a readable
    // profile without preferences, which gets the defaults.
    it.each([
      ['no field "u"', {}],
      ['text that is not JSON', { u: '{not json' }],
      ['JSON that is not an object', { u: '[1,2]' }],
    ])('%s gives an empty profile without preferences', (_case, data) => {
      const profile = manager.cleanUserProfile(data);
      // `dateCreated` is taken from the result because a profile without one is stamped while it
      // is cleaned.
      expect(profile).toEqual(
        Object.assign(new UserProfile(), { dateCreated: profile.dateCreated }),
      );
      expect(profile.userPreferences).toBeNull();
    });

    it('fills in the default preferences, keeps stored values and carries unknown fields', () => {
      const profile = manager.cleanUserProfile(
        profileDoc({ username: 'Ann', age: 30, dateCreated: 7, extra: 'kept' }),
      );
      expect(profile.userPreferences?.general.currentTheme).toBe('#39bc9b');
      expect(profile).toMatchObject({ username: 'Ann', age: 30, dateCreated: 7, extra: 'kept' });
    });

    it('defaults `dateCreated` to the time of cleaning and ignores prototype keys', () => {
      // Written as raw text on purpose: JSON.parse makes "__proto__" an ordinary own key, whereas
      // an object literal would set the prototype and lose the key when serialised. Copying that
      // key by plain assignment would replace the profile's prototype.
      const profile = manager.cleanUserProfile({
        u: '{"__proto__":{"polluted":true},"username":"Ann"}',
      });
      expect(profile.dateCreated).toBe(T0);
      expect(Object.getPrototypeOf(profile)).toBe(UserProfile.prototype);
      expect((profile as unknown as { polluted?: boolean }).polluted).toBeUndefined();
    });

    // Any of these marks keeps the profile from being published, but only 1 and true sign the user
    // out; 'yes' and 2 just suppress it.
    it.each([
      [1, true],
      [true, true],
      ['yes', false],
      [2, false],
    ])('wasDeleted %s: not published, signs out: %s', (wasDeleted, signsOut) => {
      // An old address together with an earlier login would normally trigger a re-save, so the
      // absence of calls shows that the deletion mark is handled first.
      ctx.cloud.documents.put(
        PATH_A,
        profileDoc(storedProfile({ wasDeleted, hasLoggedInBefore: true, emailAddr: 'old@x.org' })),
      );
      manager.createCurrentUserSubscription();

      expect(published).toEqual([]);
      expect(logOut).toHaveBeenCalledTimes(signsOut ? 1 : 0);
      // never re-saved by the e-mail rule
      expect(ctx.cloud.functions.calls).toEqual([]);
    });

    // A re-save needs both conditions: an address that differs from the account's and an earlier
    // login. Each of the last two rows breaks one of them.
    it.each([
      ['old@x.org', true, true],
      ['old@x.org', null, false],
      [ACCOUNT_A.email, true, false],
    ])(
      'stored address %s, logged in before %s: re-saved %s',
      async (emailAddr, hasLoggedInBefore, resaved) => {
        ctx.cloud.documents.put(
          PATH_A,
          profileDoc(storedProfile({ emailAddr, hasLoggedInBefore })),
        );
        manager.createCurrentUserSubscription();
        // The re-save runs asynchronously. Without letting it finish, the rows that expect no call
        // would pass even if one were on its way.
        await flushPromises();

        expect(ctx.cloud.functions.calls.length).toBe(resaved ? 1 : 0);
        expect(ctx.snackBar.messages).toEqual(
          resaved ? [['success', 'Reverted email address']] : [],
        );
      },
    );
  });

  describe('optimistic save', () => {
    beforeEach(() => setUp());

    it('stamps, caches, publishes and reports at once, then calls "editUserProfile"', async () => {
      const profile = Object.assign(new UserProfile(), { username: 'Ann' });
      // Deliberately not awaited: the checks before `await done` prove that the stamp, cache,
      // publication and message do not wait for the back end. The last two arguments are `silent`
      // and the flag sent as `setHasLoggedInBefore`.
      const done = manager.updateUserProfileInDB(profile, 'ok', 'failed', false, true);

      expect(profile.lastEdit).toBe(T0);
      expect(published).toEqual([profile]);
      expect(ctx.snackBar.messages).toEqual([['success', 'ok']]);
      expect(manager.getCachedProfile()?.username).toBe('Ann');
      await done;
      expect(ctx.cloud.functions.calls).toEqual([
        { name: EDIT, data: { user: { ...profile }, setHasLoggedInBefore: true } },
      ]);
    });

    it('sends no `setHasLoggedInBefore` unless asked to', async () => {
      await manager.editUserProfile(new UserProfile());
      expect(ctx.cloud.functions.calls[0].data).not.toHaveProperty('setHasLoggedInBefore');
    });

    // A connection failure warns even when silent, as the user should know the edit did not
    // arrive. Silence suppresses only the caller's own failure text.
    it.each([
      ['internal', false, [['warning', "Can't Connect"]]],
      ['internal', true, [['warning', "Can't Connect"]]],
      ['permission-denied', false, [['failure', 'failed']]],
      ['permission-denied', true, []],
    ])('a failure with code %s (silent %s) shows %j', async (code, silent, messages) => {
      ctx.cloud.functions.failWith(EDIT, code);
      await manager.updateUserProfileInDB(new UserProfile(), 'ok', 'failed', silent);
      // The success message is shown before the call fails, so it is filtered out to leave only
      // what the failure added.
      expect(ctx.snackBar.messages.filter(([kind]) => kind !== 'success')).toEqual(messages);
    });

    // With no earlier save to return to, the edit stays published, but the cache is emptied so
    // that a refused profile is not served from it later.
    it('a failure without a fresh earlier save leaves the edited profile current', async () => {
      ctx.cloud.functions.failWith(EDIT, 'permission-denied');
      const edited = Object.assign(new UserProfile(), { username: 'edited' });
      await manager.updateUserProfileInDB(edited, 'ok', 'failed');

      expect(published).toEqual([edited]);
      expect(manager.getCachedProfile()).toBeNull();
    });

    it('a failure within 30 s of an earlier save publishes that save again', async () => {
      const earlier = Object.assign(new UserProfile(), { username: 'earlier' });
      await manager.updateUserProfileInDB(earlier, 'ok', 'failed');
      ctx.cloud.functions.failWith(EDIT, 'internal');
      // 5 seconds after the first save, hence within its window: the refused "later" is shown
      // briefly and then replaced by "earlier", which gives three publications.
      vi.setSystemTime(T0 + 5000);
      await manager.updateUserProfileInDB(
        Object.assign(new UserProfile(), { username: 'later' }),
        'ok',
        'failed',
      );

      expect(published.map((p) => p?.username)).toEqual(['earlier', 'later', 'earlier']);
      expect(manager.getCachedProfile()?.username).toBe('earlier');
    });

    describe('overlapping saves', () => {
      /** Each call of "editUserProfile" waits until the test settles it. */
      function heldAnswers(): Deferred<unknown>[] {
        const answers: Deferred<unknown>[] = [];
        // Answers are stored in call order, so index 0 belongs to the first save and index 1 to
        // the second, and a test can settle them in either order.
        ctx.cloud.functions.answer(EDIT, () => {
          const answer = new Deferred<unknown>();
          answers.push(answer);
          return answer.promise;
        });
        return answers;
      }
      const failure = () => Object.assign(new Error('refused'), { code: 'permission-denied' });

      it('a failed earlier save never rolls back over a later one', async () => {
        const answers = heldAnswers();
        const profile = Object.assign(new UserProfile(), { username: 'first' });
        const first = manager.updateUserProfileInDB(profile, 'ok', 'failed');
        profile.username = 'second';
        const second = manager.updateUserProfileInDB(profile, 'ok', 'failed');
        // The newer save succeeds first and the older one fails after it. A rollback triggered by
        // that late failure would undo an edit the server has accepted.
        answers[1].resolve(null);
        await second;
        answers[0].reject(failure());
        await first;

        // Both publications hold the same object, which was renamed in between, so both read
        // "second". What matters is that there are two and not a third from a rollback.
        expect(published.map((p) => p?.username)).toEqual(['second', 'second']);
        expect(manager.getCachedProfile()?.username).toBe('second');
        // the next save sends the later edit, not a restored earlier profile
        ctx.cloud.functions.answer(EDIT, () => null);
        await manager.editUserProfile(profile);
        expect(
          (ctx.cloud.functions.calls.at(-1)?.data as { user: UserProfile }).user.username,
        ).toBe('second');
      });

      // The target of a rollback is the last save the server confirmed. "base" is confirmed first;
      // if "first" succeeds it becomes the target, and if it fails "base" remains.
      it.each([
        ['the earlier save succeeded', 'resolve', 'first'],
        ['the earlier save failed too', 'reject', 'base'],
      ])('a failed newest save returns to what the server holds: %s', async (_, earlier, shown) => {
        await manager.updateUserProfileInDB(
          Object.assign(new UserProfile(), { username: 'base' }),
          'ok',
          'failed',
        );
        const answers = heldAnswers();
        const first = manager.updateUserProfileInDB(
          Object.assign(new UserProfile(), { username: 'first' }),
          'ok',
          'failed',
        );
        const second = manager.updateUserProfileInDB(
          Object.assign(new UserProfile(), { username: 'second' }),
          'ok',
          'failed',
        );
        // The earlier save settles before the newest fails, so its outcome is known when the
        // target is chosen.
        if (earlier === 'resolve') answers[0].resolve(null);
        else answers[0].reject(failure());
        await first;
        answers[1].reject(failure());
        await second;

        expect(published.at(-1)?.username).toBe(shown);
        expect(manager.getCachedProfile()?.username).toBe(shown);
      });
    });

    it('a save that settles after sign-out changes nothing', async () => {
      const answer = new Deferred<unknown>();
      ctx.cloud.documents.put(PATH_A, profileDoc(storedProfile({ username: 'earlier' })));
      manager.createCurrentUserSubscription();
      // Leaves a confirmed, fresh save behind. Without the sign-out, the failure below would
      // publish it again, so the test would notice a rollback.
      await manager.updateUserProfileInDB(published[0] as UserProfile, 'ok', 'failed');
      // the second save is still waiting for the back end when the user signs out
      ctx.cloud.functions.answer(EDIT, () => answer.promise);
      const pending = manager.updateUserProfileInDB(new UserProfile(), 'ok', 'failed');
      await TestBed.inject(AuthService).logOut('bye', '/');
      // Clears what the sign-out itself published and reported, so the checks below see only
      // effects of the late failure.
      published.length = 0;
      ctx.snackBar.messages.length = 0;

      // The code 'internal' would normally show the connection warning, even for a silent save.
      answer.reject(Object.assign(new Error('down'), { code: 'internal' }));
      await pending;
      expect(published).toEqual([]);
      expect(ctx.snackBar.messages).toEqual([]);
      // The sign-out emptied the storage, and the late failure must not write the old user's
      // profile back into it.
      expect(localStorage.length).toBe(0);
    });
  });

  describe('main log', () => {
    let stateManager: StateManager;
    let profile: UserProfile;
    const log = Object.assign(new NutritionLog(), { id: 42, title: 'Cut' });

    beforeEach(async () => {
      setUp();
      stateManager = TestBed.inject(StateManager);
      ctx.cloud.documents.put(PATH_A, profileDoc(storedProfile({ estimatedTDEE: 2000 })));
      // The delivery has to reach StateManager before its current user is read; the tests then
      // edit that very object and check its fields.
      await flushPromises();
      profile = stateManager.getCurrentUser() as UserProfile;
    });

    it('setting it stores the log with an empty payload and keeps the estimate on null TDEE', async () => {
      // A null TDEE means no new estimate, so the 2000 from the stored profile stays while the log
      // id changes to 42.
      await manager.setUserMainNutrLog(profile, log, null, stateManager);

      expect(profile).toMatchObject({ mainNutrLogId: 42, estimatedTDEE: 2000 });
      const cached = stateManager.getCachedMainLogAndPayload();
      expect(cached?.[0]?.title).toBe('Cut');
      expect(cached?.[1]).toEqual(new EnergyPayload());
      expect(ctx.snackBar.messages).toEqual([['success', 'Main log set successfully']]);
    });

    // The cached payload's TDEE takes precedence and the passed value is the fallback. Null and 0
    // both count as no estimate: 2500 with 1800 gives 2500, but 0 with 1800 gives 1800.
    it.each([
      [2500, 1800, 2500],
      [null, 1800, 1800],
      [0, 1800, 1800],
    ])(
      'removing it with cached payload TDEE %s and TDEE %s passed sets the estimate %s',
      async (cachedTDEE, passed, expected) => {
        await manager.setUserMainNutrLog(profile, log, 2100, stateManager);
        // Setting the log cached an empty payload; this replaces it with the TDEE of the case. The
        // 2100 set before matches no expected result, so a leftover estimate would show.
        stateManager.setCachedMainLogAndPayload([
          log,
          Object.assign(new EnergyPayload(), { estimatedTDEE: cachedTDEE }),
        ]);
        await manager.removeUserMainNutrLog(profile, passed, stateManager);

        expect(profile).toMatchObject({ mainNutrLogId: null, estimatedTDEE: expected });
        expect(localStorage.getItem('MLLS')).toBeNull();
        expect(ctx.snackBar.messages.at(-1)).toEqual(['success', 'Main log removed successfully']);
      },
    );
  });

  describe('content documents', () => {
    beforeEach(() => {
      setUp();
      ctx.cloud.documents.put('Social/social-dashboard', { socials: '[]' });
    });

    it('reads a document once after its first snapshot arrived', async () => {
      const first = await firstValueFrom(manager.getSocials());
      const second = await firstValueFrom(manager.getSocials());

      // Identity, not equality: the second visit gets the very snapshot of the first, and the
      // single recorded read confirms it.
      expect(second).toBe(first);
      expect(ctx.cloud.documents.reads).toEqual(['Social/social-dashboard']);
    });

    it('keeps no answer of the offline cache: the next visit reads the server again', async () => {
      ctx.cloud.documents.offline = true;
      // Both visits begin before either has an answer, so neither can reuse the other's.
      const early = [manager.getSocials(), manager.getSocials()];
      const [cached] = await Promise.all(early.map((stream) => firstValueFrom(stream)));
      expect(cached.metadata.fromCache).toBe(true);
      ctx.cloud.documents.offline = false;

      const online = await firstValueFrom(manager.getSocials());
      expect(online.metadata.fromCache).toBe(false);
      expect(await firstValueFrom(manager.getSocials())).toBe(online);
      // Two reads offline and one online; the fourth visit reuses the online snapshot and adds
      // none.
      expect(ctx.cloud.documents.reads.length).toBe(3);
    });

    it('a read that fails gives no snapshot and is tried again next time', async () => {
      ctx.cloud.documents.failNext('getDoc', 'unavailable');
      // The stream completes without a value and without an error. toArray makes that visible as
      // an empty list, whereas firstValueFrom alone would reject on an empty stream.
      expect(await firstValueFrom(manager.getTestimonials().pipe(toArray()))).toEqual([]);
      ctx.cloud.documents.put('Testimonials/Testimonials', { testimonials: '[]' });
      // The failure was not remembered, so this visit reads again and finds the document added in
      // the meantime.
      expect((await firstValueFrom(manager.getTestimonials())).exists()).toBe(true);
    });
  });
});
