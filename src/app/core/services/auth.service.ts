import { inject, Injectable, NgZone } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, Subject, Subscription } from 'rxjs';
import { UserProfile } from '../models/user-profile';
import { OpenDialogs } from '../ui/open-dialogs.service';
import { SnackBarManager } from '../ui/snack-bar-manager.service';
import { CloudAccount, CloudBackend, CloudCredential, joinPath } from './cloud/cloud-backend';
import { cloudErrorCode } from './cloud-error-code';
import { StatusBarService } from './device/status-bar.service';
import { EnvironmentService } from './environment.service';
import { PreferenceManager } from './preference-manager.service';
import { TimeService } from './time.service';
import { LOCAL_STORAGE, SESSION_STORAGE } from './browser-storage';

/**
 * Creates, signs in and out, converts and deletes accounts. Owns the one sign-out sequence and
 * publishes the text of every failed sign-in, guest sign-in, registration or conversion on
 * `eventAuthError`. The sign-in state itself follows the back end's reports (`StateManager`).
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  static readonly SIGN_OUT_SUCCESS_MESSAGE = 'Signed out successfully';
  static readonly SIGN_OUT_FAILURE_MESSAGE = 'Failed to sign out';
  static readonly SIGN_IN_FAILURE_MESSAGE = 'Failed to sign in. Credentials may be incorrect';
  static readonly VERIFY_EMAIL_PAGE = '/auth/verify';
  static readonly HOME_PAGE = '/';
  static readonly VERIFY_EMAIL_MESSAGE = 'Please check your inbox/spam for a verification email.';
  static readonly VERIFY_EMAIL_RESEND_MESSAGE = 'Verification email resent';
  static readonly VERIFY_EMAIL_LATER_MESSAGE =
    'Account created. Sign in with your email to receive your verification email.';
  static readonly ACCOUNT_CREATION_FAILURE_MESSAGE = 'Failure to create account';
  static readonly ACCOUNT_DELETE_SUCCESS_MESSAGE = 'Successfully deleted account';
  static readonly ACCOUNT_DELETE_FAILURE_MESSAGE = 'Failed to delete account';
  static readonly NETWORK_ERROR_CODE = 'auth/network-request-failed';
  static readonly NETWORK_CONNECTION_MESSAGE =
    'Request failed. You may not have an internet connection';
  static readonly EMAIL_IN_USE_ERROR_CODE = 'auth/email-already-in-use';
  static readonly EMAIL_IN_USE_MESSAGE = 'The email address is already in use by another account';
  static readonly USER_PATH = 'Users';
  static readonly USER_PROF_STORAGE_KEY = 'u';

  private readonly cloud = inject(CloudBackend);
  private readonly router = inject(Router);
  private readonly ngZone = inject(NgZone);
  private readonly snackBar = inject(SnackBarManager);
  private readonly dialogs = inject(OpenDialogs);
  private readonly environment = inject(EnvironmentService);
  private readonly statusBar = inject(StatusBarService);
  private readonly time = inject(TimeService);
  private readonly localStorage = inject(LOCAL_STORAGE);
  private readonly sessionStorage = inject(SESSION_STORAGE);

  private readonly authErrors = new Subject<string>();
  /** One text per failed sign-in, guest sign-in, registration or guest conversion. */
  readonly eventAuthError: Observable<string> = this.authErrors.asObservable();

  /** The profile listener's handle; the sign-out sequence releases it first. */
  userProfPathSubscription: Subscription | null = null;

  /** Sign-out sequences and account deletions under way. */
  private readonly accountChanges = new Set<Promise<void>>();

  /** Registration: the new account gets its profile and a verification mail, then is signed out. */
  async createUser(email: string, password: string, profile: UserProfile): Promise<void> {
    let credential: CloudCredential;
    try {
      credential = await this.cloud.auth.createUserWithEmailAndPassword(email, password);
    } catch (error) {
      this.reportFailure(error, AuthService.ACCOUNT_CREATION_FAILURE_MESSAGE);
      return;
    }
    let profileWritten = false;
    try {
      profile.dateCreated = this.time.getTimeStamp();
      await this.createUserProfileInFirestore(credential, profile);
      profileWritten = true;
      await this.cloud.auth.sendEmailVerification();
    } catch (error) {
      this.reportFailure(error, AuthService.ACCOUNT_CREATION_FAILURE_MESSAGE);
      await this.discardHalfMadeAccount(!profileWritten);
      return;
    }
    await this.logOutGoVerify(AuthService.VERIFY_EMAIL_MESSAGE);
  }

  /** Guest sign-in: a new anonymous account with the given profile; it stays signed in. */
  async createGuestUserAndlogin(profile: UserProfile): Promise<void> {
    let credential: CloudCredential;
    try {
      credential = await this.cloud.auth.signInAnonymously();
    } catch {
      this.reportGuestFailure();
      return;
    }
    try {
      profile.dateCreated = this.time.getTimeStamp();
      await this.createUserProfileInFirestore(credential, profile);
    } catch {
      this.reportGuestFailure();
      await this.discardHalfMadeAccount(true);
    }
  }

  /**
   * Turns the signed-in guest into an e-mail account (same user id), then signs it out to the
   * verification page. Only a failed link is a failure: once the address is linked the account
   * is no longer a guest, so the profile write and the verification mail are each tried again
   * once and the account is signed out whatever they give. A profile that still could not be
   * written keeps the guest's document, whose address the back end fills in at the next save; a
   * mail that could not be sent is sent again by the first sign-in with the address.
   */
  async convertAnonymousUserToPermanentUser(
    email: string,
    password: string,
    profile: UserProfile,
  ): Promise<void> {
    let credential: CloudCredential;
    try {
      credential = await this.cloud.auth.linkWithEmailCredential(email, password);
    } catch (error) {
      this.reportFailure(error, AuthService.ACCOUNT_CREATION_FAILURE_MESSAGE);
      return;
    }
    await this.withOneRetry(() => this.createUserProfileInFirestore(credential, profile));
    const mailed = await this.sendVerificationEmail();
    await this.logOutGoVerify(
      mailed ? AuthService.VERIFY_EMAIL_MESSAGE : AuthService.VERIFY_EMAIL_LATER_MESSAGE,
    );
  }

  /** Sends the signed-in account's verification mail, trying once more; true once it went. */
  sendVerificationEmail(): Promise<boolean> {
    return this.withOneRetry(() => this.cloud.auth.sendEmailVerification());
  }

  /**
   * Sign-in. An address that is not verified yet gets a new verification mail and the account is
   * signed out to the verification page; when that mail cannot be sent the account is signed out
   * and the failure reported.
   */
  async login(email: string, password: string): Promise<void> {
    let credential: CloudCredential;
    try {
      credential = await this.cloud.auth.signInWithEmailAndPassword(email, password);
    } catch (error) {
      this.reportFailure(error, AuthService.SIGN_IN_FAILURE_MESSAGE);
      return;
    }
    if (credential.user.emailVerified || credential.user.isAnonymous) {
      return;
    }
    try {
      await this.cloud.auth.sendEmailVerification();
    } catch (error) {
      this.reportFailure(error, AuthService.SIGN_IN_FAILURE_MESSAGE);
      await this.discardHalfMadeAccount(false);
      return;
    }
    await this.logOutGoVerify(AuthService.VERIFY_EMAIL_RESEND_MESSAGE);
  }

  logOutGoHome(message: string): Promise<void> {
    return this.logOut(message, AuthService.HOME_PAGE);
  }

  logOutGoVerify(message: string): Promise<void> {
    return this.logOut(message, AuthService.VERIFY_EMAIL_PAGE);
  }

  /**
   * The sign-out sequence, each step waited for: release the profile listener, navigate, sign
   * out of the back end, clear persistent and per-tab storage, close every dialog, show the
   * message, and on phones give the status bar the default theme colour. A failing step shows
   * "Failed to sign out" and stops the sequence.
   */
  logOut(message: string, route: string): Promise<void> {
    return this.tracked(this.runSignOutSequence(message, route));
  }

  /**
   * Resolves once every sign-out sequence and account deletion under way has ended, so that a
   * sign-out that follows from one of them comes after its message.
   */
  async accountChangesSettled(): Promise<void> {
    while (this.accountChanges.size > 0) {
      await Promise.all([...this.accountChanges]);
    }
  }

  private async runSignOutSequence(message: string, route: string): Promise<void> {
    try {
      this.releaseProfileListener();
      await this.ngZone.run(() => this.router.navigateByUrl(route));
      await this.cloud.auth.signOut();
      this.localStorage.clear();
      this.sessionStorage.clear();
      this.dialogs.closeAll();
      this.snackBar.showSuccessMessage(message);
      if (this.environment.isMobile) {
        this.statusBar.setBackgroundColor(PreferenceManager.COLOR_MINT);
      }
    } catch {
      this.snackBar.showFailureMessage(AuthService.SIGN_OUT_FAILURE_MESSAGE);
    }
  }

  /**
   * Asks the back end to change the signed-in account's address. The address changes only once
   * the link mailed to the new address is opened; failures reach the caller with their code.
   */
  tryToUpdateEmail(email: string): Promise<void> {
    return this.cloud.auth.verifyBeforeUpdateEmail(email);
  }

  /**
   * Deletes the signed-in account, then says so; its documents stay for the back end to remove.
   */
  deleteCurrentUser(_profile?: UserProfile | null): Promise<void> {
    return this.tracked(this.deleteSignedInAccount());
  }

  private async deleteSignedInAccount(): Promise<void> {
    try {
      await this.cloud.auth.deleteUser();
      this.dialogs.closeAll();
      // It answers the user's DELETE: an earlier success still on screen ("Authentication
      // success" a moment before) must not swallow it.
      this.snackBar.showSuccessMessage(AuthService.ACCOUNT_DELETE_SUCCESS_MESSAGE, true);
    } catch {
      this.snackBar.showFailureMessage(AuthService.ACCOUNT_DELETE_FAILURE_MESSAGE);
    }
  }

  /** Writes the whole profile document of the credential's account (account creation only). */
  async createUserProfileInFirestore(
    credential: CloudCredential,
    profile: UserProfile,
  ): Promise<void> {
    await this.cloud.documents.setDoc(joinPath(AuthService.USER_PATH, credential.user.uid), {
      [AuthService.USER_PROF_STORAGE_KEY]: JSON.stringify(profile),
    });
  }

  /** The signed-in account's user id; asked only while an account is signed in. */
  getUserID(): string {
    const account = this.cloud.auth.currentUser;
    if (!account) {
      throw new Error('No account is signed in');
    }
    return account.uid;
  }

  getCurrentUser(): CloudAccount | null {
    return this.cloud.auth.currentUser;
  }

  /** Releases the profile listener, when there is one. */
  releaseProfileListener(): void {
    const subscription = this.userProfPathSubscription;
    this.userProfPathSubscription = null;
    subscription?.unsubscribe();
  }

  /** Runs the step, and once more when it fails; true when one of the two succeeded. */
  private async withOneRetry(step: () => Promise<void>): Promise<boolean> {
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        await step();
        return true;
      } catch {
        // tried once more, then given up
      }
    }
    return false;
  }

  /** Remembers an account change (which never fails) until it has ended. */
  private tracked(change: Promise<void>): Promise<void> {
    this.accountChanges.add(change);
    void change.then(() => this.accountChanges.delete(change));
    return change;
  }

  /**
   * An account whose set-up failed half-way would sit signed in with no profile: it is removed
   * when its profile was never written, else (or when removal fails) signed out.
   */
  private async discardHalfMadeAccount(remove: boolean): Promise<void> {
    if (remove) {
      try {
        await this.cloud.auth.deleteUser();
        return;
      } catch {
        // fall back to signing out
      }
    }
    try {
      await this.cloud.auth.signOut();
    } catch {
      // nothing more can be done from here; the next start reports the account again
    }
  }

  private reportFailure(error: unknown, fallbackMessage: string): void {
    const code = cloudErrorCode(error);
    if (code === AuthService.EMAIL_IN_USE_ERROR_CODE) {
      this.authErrors.next(AuthService.EMAIL_IN_USE_MESSAGE);
      this.snackBar.showWarningMessage(AuthService.EMAIL_IN_USE_MESSAGE);
    } else if (code === AuthService.NETWORK_ERROR_CODE) {
      this.authErrors.next(AuthService.NETWORK_CONNECTION_MESSAGE);
      this.snackBar.showWarningMessage(AuthService.NETWORK_CONNECTION_MESSAGE);
    } else {
      this.authErrors.next(fallbackMessage);
      this.snackBar.showFailureMessage(fallbackMessage);
    }
  }

  /**
   * A failed guest sign-in always reads as a failed sign-in, also when the server could not be
   * reached: the failure snack bar and the same text on `eventAuthError`.
   */
  private reportGuestFailure(): void {
    this.authErrors.next(AuthService.SIGN_IN_FAILURE_MESSAGE);
    this.snackBar.showFailureMessage(AuthService.SIGN_IN_FAILURE_MESSAGE);
  }
}
