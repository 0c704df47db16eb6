/*
 * Exercises the account flows against a fake cloud: sign-out, registration, guest sign-in and
 * conversion, sign-in, and account changes. Each case prepares accounts, often arms a failure in
 * one cloud call, runs one service method, and then compares what was published, shown, written
 * and who is still signed in. The fakes and the navigation listener write to a shared log, which
 * lets the sign-out case check the order of steps. setUp must run before a case uses ctx or auth.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { UserProfile } from '../models/user-profile';
import { AuthService } from './auth.service';
import { FirebaseGeneralManager } from './firebase-general-manager.service';
import { flushPromises } from './testing/fake-cloud-backend';
import { configureServiceTestBed, ServiceTestContext } from './testing/service-test-bed';

const EMAIL = 'ann@example.org';
const PASSWORD = 'secret12';
/**
 * The frozen time of every case, so a date stamped by the service can be told from the 1 that
 * profile() sets.
 */
const T0 = new Date('2026-03-05T10:00:00Z').getTime();

describe('AuthService', () => {
  let ctx: ServiceTestContext;
  let auth: AuthService;
  let errors: string[];
  let url: () => string;

  function setUp(isMobile = false): void {
    ctx = configureServiceTestBed({ isMobile });
    auth = TestBed.inject(AuthService);
    // A fresh list for each case, collecting the texts the service publishes apart from those
    // shown in the snack bar.
    errors = [];
    auth.eventAuthError.subscribe((text) => errors.push(text));
    const router = TestBed.inject(Router);
    // Puts finished navigations into the same log as the other steps, so their place in the
    // sequence can be compared.
    router.events
      .pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
      .subscribe((e) => ctx.log.push(`navigated ${e.urlAfterRedirects}`));
    // A function, because the router's address changes during a case and a copied text would stay
    // at its first value.
    url = () => router.url;
  }

  function profile(): UserProfile {
    // The dateCreated of 1 is a marker: still 1 in the stored profile means it was kept, T0 means
    // it was stamped anew.
    return Object.assign(new UserProfile(), { username: 'Ann', dateCreated: 1 });
  }

  // Gives null when no document exists for the user; otherwise the profile is parsed from the JSON
  // text in field "u".
  function storedProfileOf(uid: string): Record<string, unknown> | null {
    const data = ctx.cloud.documents.get(`Users/${uid}`);
    return data ? JSON.parse(data['u'] as string) : null;
  }

  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    // Only Date is faked; real timers keep running, so asynchronous work in the router and the
    // fakes can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('sign-out sequence', () => {
    beforeEach(() => {
      setUp(true);
      // Spied on the prototype because both storages share it; "this" tells which one is being
      // cleared.
      vi.spyOn(Storage.prototype, 'clear').mockImplementation(function (this: Storage) {
        ctx.log.push(this === localStorage ? 'localStorage.clear' : 'sessionStorage.clear');
        // The spy replaces the real clear, so the keys are removed one by one to leave the storage
        // really empty.
        for (const key of Object.keys(this)) this.removeItem(key);
      });
    });

    it('runs its steps in order and leaves both storages empty', async () => {
      const account = ctx.cloud.auth.addAccount(EMAIL, PASSWORD);
      ctx.cloud.auth.setSignedIn(account);
      // Opens the subscription to the user's document that the first expected step has to end.
      TestBed.inject(FirebaseGeneralManager).createCurrentUserSubscription();
      localStorage.setItem('MLLS', '[]');
      sessionStorage.setItem('hasAuthenticated', 'authConfirmed');
      // Emptied in place, so entries from the preparation drop out while the array stays the same
      // one.
      ctx.log.length = 0;

      await auth.logOutGoVerify('Bye');

      // Comparing the whole list fixes both the steps and their order: the document subscription
      // ends before the user is signed out, the storages are cleared only after that, and the
      // message comes last.
      expect(ctx.log).toEqual([
        `documents.unsubscribe Users/${account.uid}`,
        'navigated /auth/verify',
        'auth.signOut',
        'localStorage.clear',
        'sessionStorage.clear',
        'dialogs.closeAll',
        'snack.success Bye',
      ]);
      expect(ctx.statusBar.colors).toEqual(['#39bc9b']);
      expect(localStorage.length + sessionStorage.length).toBe(0);
      expect(auth.userProfPathSubscription).toBeNull();
    });

    it('stops at a failing step with "Failed to sign out"', async () => {
      ctx.cloud.auth.setSignedIn(ctx.cloud.auth.addAccount(EMAIL, PASSWORD));
      localStorage.setItem('MLLS', '[]');
      // The failure hits the sign-out itself, so the later steps must not run: the stored item
      // survives, the dialogs stay open and the status bar keeps its colour.
      ctx.cloud.auth.failNext('signOut', 'auth/network-request-failed');

      await auth.logOutGoHome('Bye');

      expect(ctx.snackBar.messages).toEqual([['failure', 'Failed to sign out']]);
      expect(ctx.log).not.toContain('dialogs.closeAll');
      expect(localStorage.getItem('MLLS')).toBe('[]');
      expect(ctx.statusBar.colors).toEqual([]);
    });
  });

  describe('registration', () => {
    beforeEach(() => setUp());

    it('writes the profile, sends the verification mail and signs out to the verify page', async () => {
      await auth.createUser(EMAIL, PASSWORD, profile());

      const [write] = ctx.cloud.documents.writes;
      // The profile was passed with dateCreated 1, so T0 shows that registration stamps the date
      // itself.
      expect(JSON.parse(write.data?.['u'] as string)).toMatchObject({
        username: 'Ann',
        dateCreated: T0,
      });
      expect(ctx.cloud.auth.verificationMails).toEqual([EMAIL]);
      expect(url()).toBe('/auth/verify');
      expect(ctx.cloud.auth.currentUser).toBeNull();
      expect(ctx.snackBar.messages).toEqual([
        ['success', 'Please check your inbox/spam for a verification email.'],
      ]);
    });

    // Two codes have their own text and count as warnings; any other, here the weak password,
    // falls back to the general failure text.
    it.each([
      [
        'auth/email-already-in-use',
        'The email address is already in use by another account',
        'warning',
      ],
      [
        'auth/network-request-failed',
        'Request failed. You may not have an internet connection',
        'warning',
      ],
      ['auth/weak-password', 'Failure to create account', 'failure'],
    ])('a refused account (%s) publishes and shows %j', async (code, text, kind) => {
      ctx.cloud.auth.failNext('createUserWithEmailAndPassword', code);
      await auth.createUser(EMAIL, PASSWORD, profile());

      expect(errors).toEqual([text]);
      expect(ctx.snackBar.messages).toEqual([[kind, text]]);
      // No profile may be written for an account that was not created.
      expect(ctx.cloud.documents.writes).toEqual([]);
    });

    it('removes the new account when its profile cannot be written', async () => {
      // The account already exists when the profile write fails, so it has to be undone.
      ctx.cloud.documents.failNext('setDoc', 'unavailable');
      await auth.createUser(EMAIL, PASSWORD, profile());

      expect(errors).toEqual(['Failure to create account']);
      expect(ctx.cloud.log).toContain('auth.deleteUser');
      expect(ctx.cloud.auth.currentUser).toBeNull();
      // A rejected sign-in proves that the account itself is gone; having no current user would
      // also hold after a mere sign-out.
      await expect(ctx.cloud.auth.signInWithEmailAndPassword(EMAIL, PASSWORD)).rejects.toThrow();
    });

    it('signs the new account out when the verification mail cannot be sent', async () => {
      ctx.cloud.auth.failNext('sendEmailVerification', 'auth/network-request-failed');
      await auth.createUser(EMAIL, PASSWORD, profile());

      expect(errors).toEqual(['Request failed. You may not have an internet connection']);
      expect(ctx.cloud.auth.currentUser).toBeNull();
      // Unlike after a failed profile write, the account is kept: its profile is stored, and a
      // later sign-in sends the mail again.
      expect(ctx.cloud.log).not.toContain('auth.deleteUser');
    });
  });

  describe('guest sign-in', () => {
    beforeEach(() => setUp());

    it('writes the guest profile and stays signed in', async () => {
      await auth.createGuestUserAndlogin(profile());

      const guest = ctx.cloud.auth.currentUser;
      expect(guest?.isAnonymous).toBe(true);
      // As in registration, the date is stamped with the current time and not taken from the
      // profile passed in.
      expect(storedProfileOf(guest!.uid)).toMatchObject({ username: 'Ann', dateCreated: T0 });
      expect(errors).toEqual([]);
    });

    // All four failures give the same text, even the network error, which registration and e-mail
    // sign-in report with a text of their own.
    it.each([
      ['signInAnonymously', 'auth/internal-error'],
      ['signInAnonymously', 'auth/network-request-failed'],
      ['setDoc', 'permission-denied'],
      ['setDoc', 'unavailable'],
    ] as const)(
      'a failure of %s (%s) reports the sign-in failure and leaves nobody signed in',
      async (step, code) => {
        // The two steps belong to different fakes, so the failure has to be armed on the matching
        // one.
        if (step === 'setDoc') ctx.cloud.documents.failNext(step, code);
        else ctx.cloud.auth.failNext(step, code);
        await auth.createGuestUserAndlogin(profile());

        const text = 'Failed to sign in. Credentials may be incorrect';
        expect(errors).toEqual([text]);
        expect(ctx.snackBar.messages).toEqual([['failure', text]]);
        // In the setDoc cases the guest was already signed in when the write failed, so this shows
        // that the sign-in is undone.
        expect(ctx.cloud.auth.currentUser).toBeNull();
      },
    );
  });

  describe('guest conversion', () => {
    beforeEach(() => setUp());

    it('links the e-mail to the guest, replaces its profile and signs out to verify', async () => {
      await auth.createGuestUserAndlogin(profile());
      const uid = ctx.cloud.auth.currentUser!.uid;
      const converted = Object.assign(profile(), { emailAddr: EMAIL });

      await auth.convertAnonymousUserToPermanentUser(EMAIL, PASSWORD, converted);

      // The document is still under the guest's uid. Its dateCreated is 1, as passed in:
      // conversion does not stamp a new date, while the guest sign-in before it stored T0.
      expect(storedProfileOf(uid)).toMatchObject({ emailAddr: EMAIL, dateCreated: 1 });
      expect(ctx.cloud.auth.verificationMails).toEqual([EMAIL]);
      expect(url()).toBe('/auth/verify');
    });

    it.each([
      ['the profile write', () => ctx.cloud.documents.failNext('setDoc', 'unavailable'), [EMAIL]],
      [
        'the verification mail',
        () => ctx.cloud.auth.failNext('sendEmailVerification', 'auth/network-request-failed'),
        [EMAIL],
      ],
    ])('once linked, a failing %s is tried again', async (_, fail, mails) => {
      await auth.createGuestUserAndlogin(profile());
      const uid = ctx.cloud.auth.currentUser!.uid;
      // Armed only after the guest exists, because the guest sign-in writes a profile too and
      // would use up the failure.
      fail();
      await auth.convertAnonymousUserToPermanentUser(EMAIL, PASSWORD, {
        ...profile(),
        emailAddr: EMAIL,
      });

      expect(storedProfileOf(uid)).toMatchObject({ emailAddr: EMAIL });
      // One mail in both cases: the failed attempt sends none, and the retry sends exactly one.
      expect(ctx.cloud.auth.verificationMails).toEqual(mails);
      expect(errors).toEqual([]);
      expect(ctx.snackBar.messages).toEqual([
        ['success', 'Please check your inbox/spam for a verification email.'],
      ]);
      expect(url()).toBe('/auth/verify');
    });

    it('once linked, failures that persist still end signed out on the verify page', async () => {
      await auth.createGuestUserAndlogin(profile());
      // Rejects every call, where failNext fails just one, so the retry fails as well. The spies
      // come after the guest sign-in, which itself needs a working setDoc.
      vi.spyOn(ctx.cloud.documents, 'setDoc').mockRejectedValue(new Error('down'));
      vi.spyOn(ctx.cloud.auth, 'sendEmailVerification').mockRejectedValue(new Error('down'));
      await auth.convertAnonymousUserToPermanentUser(EMAIL, PASSWORD, profile());

      // The linked account exists by now, so the outcome is shown as a success; its text points to
      // the next sign-in, which sends the mail again for an unverified address.
      expect(errors).toEqual([]);
      expect(ctx.snackBar.messages).toEqual([
        ['success', 'Account created. Sign in with your email to receive your verification email.'],
      ]);
      expect(ctx.cloud.auth.currentUser).toBeNull();
      expect(url()).toBe('/auth/verify');
    });

    it('reports an address in use', async () => {
      ctx.cloud.auth.addAccount(EMAIL, PASSWORD);
      await auth.createGuestUserAndlogin(profile());
      await auth.convertAnonymousUserToPermanentUser(EMAIL, PASSWORD, profile());

      expect(errors).toEqual(['The email address is already in use by another account']);
      // The guest stays signed in when linking is refused and can try another address, whereas the
      // failures after linking end signed out.
      expect(ctx.cloud.auth.currentUser?.isAnonymous).toBe(true);
    });
  });

  describe('sign-in', () => {
    beforeEach(() => setUp());

    it.each([
      [
        'wrong password',
        'auth/invalid-credential',
        'Failed to sign in. Credentials may be incorrect',
        'failure',
      ],
      [
        'no network',
        'auth/network-request-failed',
        'Request failed. You may not have an internet connection',
        'warning',
      ],
    ])('%s publishes and shows %j', async (_case, code, text, kind) => {
      ctx.cloud.auth.addAccount(EMAIL, PASSWORD);
      // The account and password are valid, so the result depends only on the armed code.
      ctx.cloud.auth.failNext('signInWithEmailAndPassword', code);
      await auth.login(EMAIL, PASSWORD);

      expect(errors).toEqual([text]);
      expect(ctx.snackBar.messages).toEqual([[kind, text]]);
    });

    // The account counts as verified unless the third argument of addAccount is false, as in the
    // next case.
    it('keeps a verified account signed in', async () => {
      ctx.cloud.auth.addAccount(EMAIL, PASSWORD);
      await auth.login(EMAIL, PASSWORD);
      expect(ctx.cloud.auth.currentUser?.email).toBe(EMAIL);
      expect(ctx.snackBar.messages).toEqual([]);
    });

    it('resends the verification mail to an unverified address and signs out to verify', async () => {
      ctx.cloud.auth.addAccount(EMAIL, PASSWORD, false);
      await auth.login(EMAIL, PASSWORD);

      expect(ctx.cloud.auth.verificationMails).toEqual([EMAIL]);
      // The password was right, yet the user may not stay signed in until the address is verified.
      expect(ctx.cloud.auth.currentUser).toBeNull();
      expect(url()).toBe('/auth/verify');
      expect(ctx.snackBar.messages).toEqual([['success', 'Verification email resent']]);
    });

    it('signs an unverified account out when the mail cannot be resent', async () => {
      ctx.cloud.auth.addAccount(EMAIL, PASSWORD, false);
      // Without the mail there is no verify page to go to, but the session must still end; the
      // code has no text of its own, so the general sign-in failure is published.
      ctx.cloud.auth.failNext('sendEmailVerification', 'auth/too-many-requests');
      await auth.login(EMAIL, PASSWORD);

      expect(ctx.cloud.auth.currentUser).toBeNull();
      expect(errors).toEqual(['Failed to sign in. Credentials may be incorrect']);
    });
  });

  describe('account changes', () => {
    // These cases need a signed-in, verified user; an unverified one would be signed out again by
    // login.
    beforeEach(async () => {
      setUp();
      ctx.cloud.auth.addAccount(EMAIL, PASSWORD);
      await auth.login(EMAIL, PASSWORD);
    });

    it('changes the address only through verify-before-update', async () => {
      await auth.tryToUpdateEmail('new@example.org');
      expect(ctx.cloud.auth.emailChangeRequests).toEqual(['new@example.org']);
      // The old address stays in force, since the request only sends a link that the new address
      // has to confirm.
      expect(ctx.cloud.auth.currentUser?.email).toBe(EMAIL);
    });

    // The promise rejects here, whereas registration and sign-in resolve and publish a text, so
    // the caller must handle the error and can react to its code.
    it('passes an e-mail change failure on with its code', async () => {
      ctx.cloud.auth.failNext('verifyBeforeUpdateEmail', 'auth/requires-recent-login');
      await expect(auth.tryToUpdateEmail('new@example.org')).rejects.toMatchObject({
        code: 'auth/requires-recent-login',
      });
    });

    it('deletes the account, closes the dialogs and says so', async () => {
      await auth.deleteCurrentUser(profile());
      // Lets work that outlasts the returned promise finish before the log and the messages are
      // read.
      await flushPromises();

      expect(ctx.cloud.auth.currentUser).toBeNull();
      expect(ctx.log).toContain('dialogs.closeAll');
      expect(ctx.snackBar.messages).toEqual([['success', 'Successfully deleted account']]);
    });

    it('reports a deletion that fails', async () => {
      ctx.cloud.auth.failNext('deleteUser', 'auth/requires-recent-login');
      await auth.deleteCurrentUser(profile());

      // A refused deletion must leave the user signed in, and the promise still resolves: the
      // failure shows only as a message.
      expect(ctx.cloud.auth.currentUser?.email).toBe(EMAIL);
      expect(ctx.snackBar.messages).toEqual([['failure', 'Failed to delete account']]);
    });
  });
});
