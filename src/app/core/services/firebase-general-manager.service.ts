import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, catchError, defer, EMPTY, Observable, of, Subscription, tap } from 'rxjs';
import { EnergyPayload } from '../models/energy-payload';
import { NutritionLog } from '../models/nutrition-log';
import { UserProfile } from '../models/user-profile';
import { SnackBarManager } from '../ui/snack-bar-manager.service';
import { AuthService } from './auth.service';
import {
  CloudBackend,
  CloudAccount,
  DocumentData,
  DocumentSnapshot,
  joinPath,
} from './cloud/cloud-backend';
import { cloudErrorCode } from './cloud-error-code';
import { StatusBarService } from './device/status-bar.service';
import { EnvironmentService } from './environment.service';
import { copyStoredFields, isPlainRecord } from './stored-record';
import { PreferenceManager } from './preference-manager.service';
import type { StateManager } from './state-manager.service';
import { TimeService } from './time.service';
import { LOCAL_STORAGE } from './browser-storage';

/** Saves that overlapped in time: what to return to when the newest of them fails. */
interface SaveRun {
  base: UserProfile | null;
  accepted: { number: number; profile: UserProfile } | null;
}

interface PendingSave {
  number: number;
  run: SaveRun;
}

/** The cached profile as kept in persistent storage. */
interface CachedProfileEntry {
  user?: unknown;
  ttl?: unknown;
  uid?: unknown;
}

/**
 * Keeps the signed-in user's profile document in view and publishes each cleaned profile, saves
 * profile changes optimistically through "editUserProfile", sets and removes the main log, and
 * reads the read-only content documents once per run.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseGeneralManager {
  static readonly USER_PATH = 'Users';
  static readonly USER_PROF_STORAGE_KEY = 'u';
  static readonly SOCIAL_PATH = 'Social/social-dashboard';
  static readonly TESTIMONIAL_PATH = 'Testimonials/Testimonials';
  static readonly FUNCTION_EDIT_USER_PROFILE = 'editUserProfile';
  static readonly CACHED_USER_KEY = 'thisIsTheCachedUser';
  static readonly USER_PROFILE_KEY = 'user';
  static readonly TTL_KEY = 'ttl';
  /** The account that wrote the cached profile; the cache serves no other account. */
  static readonly UID_KEY = 'uid';
  static readonly THIRTY_SECONDS = 30000;
  static readonly ERROR_CODE_INTERNAL = 'internal';

  static readonly USER_PROF_EDIT_SUCCESS = 'User profile edited successfully';
  static readonly USER_PROF_EDIT_FAILURE = 'Failed to edit user profile';
  static readonly USER_PREF_EDIT_SUCCESS = 'User preferences edited successfully';
  static readonly USER_PREF_EDIT_FAILURE = 'Failed to edit user preferences';
  static readonly MAIN_LOG_SET_SUCCESS = 'Main log set successfully';
  static readonly MAIN_LOG_SET_FAILURE = 'Failed to set main log';
  static readonly MAIN_LOG_REMOVE_SUCCESS = 'Main log removed successfully';
  static readonly MAIN_LOG_REMOVE_FAILURE = 'Failed to remove main log';
  static readonly EMAIL_REVERT_SUCCESS = 'Reverted email address';
  static readonly EMAIL_REVERT_FAILURE = 'Failed to revert email address';
  static readonly CANT_CONNECT_MESSAGE = "Can't Connect";

  private readonly cloud = inject(CloudBackend);
  private readonly authService = inject(AuthService);
  private readonly snackBar = inject(SnackBarManager);
  private readonly preferenceManager = inject(PreferenceManager);
  private readonly time = inject(TimeService);
  private readonly environment = inject(EnvironmentService);
  private readonly statusBar = inject(StatusBarService);
  private readonly localStorage = inject(LOCAL_STORAGE);

  private readonly profileSubject = new BehaviorSubject<UserProfile | null>(null);
  /** Every cleaned profile of the document, every optimistic save and every rollback. */
  readonly currentUser: Observable<UserProfile | null> = this.profileSubject.asObservable();

  /**
   * Changes whenever a profile listener starts or is released: a save that settles in a later
   * session (the user signed out meanwhile) leaves the cache and the current profile alone.
   */
  private session = 0;
  /** Saves started so far, saves still waiting for the back end, and their current run. */
  private saveCount = 0;
  private pendingSaves = 0;
  private saveRun: SaveRun = { base: null, accepted: null };
  private readonly contentSnapshots = new Map<string, DocumentSnapshot>();

  /** Starts the live listener on the signed-in account's profile document. */
  createCurrentUserSubscription(): Subscription {
    this.authService.releaseProfileListener();
    const uid = this.authService.getUserID();
    const session = ++this.session;
    const stop = this.cloud.documents.onDocSnapshot(
      joinPath(FirebaseGeneralManager.USER_PATH, uid),
      (snapshot) => this.deliverProfile(snapshot),
      () => undefined, // the listener has ended (the account signed out); nothing to publish
    );
    const subscription = new Subscription(() => {
      stop();
      if (this.session === session) {
        this.session++;
      }
    });
    this.authService.userProfPathSubscription = subscription;
    return subscription;
  }

  /**
   * Turns a profile document's data into a profile. A profile marked deleted is returned at once,
   * without defaults or the e-mail re-save; a mark of 1 (or true) also signs the user out.
   * Unreadable data gives an empty profile.
   */
  cleanUserProfile(data: DocumentData | undefined): UserProfile {
    try {
      const stored = parseStoredProfile(data);
      const profile = new UserProfile();
      if (stored['wasDeleted']) {
        if (isDeletedForGood(stored['wasDeleted'])) {
          void this.authService.logOutGoHome(AuthService.ACCOUNT_DELETE_SUCCESS_MESSAGE);
        }
        copyStoredFields(profile, stored);
        return profile;
      }
      copyStoredFields(profile, stored);
      if (!stored['userPreferences']) {
        profile.userPreferences = this.preferenceManager.getDefaultPreferences();
      }
      const account = this.authService.getCurrentUser();
      if (account && account.email !== profile.emailAddr && profile.hasLoggedInBefore) {
        void this.updateUserProfileInDB(
          profile,
          FirebaseGeneralManager.EMAIL_REVERT_SUCCESS,
          FirebaseGeneralManager.EMAIL_REVERT_FAILURE,
        );
      }
      return profile;
    } catch {
      return new UserProfile();
    }
  }

  /**
   * The optimistic save: stamps `lastEdit`, caches and publishes the profile and shows the success
   * text at once, then calls "editUserProfile". A failure shows "Can't Connect" (code "internal",
   * even when silent) or the failure text (unless silent). Only the newest save rolls back, to
   * the newest profile the back end accepted among the saves that overlapped it, else to the
   * profile cached when they began; an older failing save leaves the newer one standing. Never
   * fails.
   */
  async updateUserProfileInDB(
    profile: UserProfile,
    successMessage: string,
    failureMessage: string,
    silent = false,
    setHasLoggedInBefore = false,
  ): Promise<void> {
    const account = this.getCurrentUser();
    const session = this.session;
    const save = this.beginSave();
    profile.lastEdit = this.time.getTimeStamp();
    const sent = copyStoredFields(new UserProfile(), JSON.parse(JSON.stringify(profile)));
    this.setCachedUserProfile(profile);
    this.profileSubject.next(profile);
    if (!silent) {
      this.snackBar.showSuccessMessage(successMessage);
    }
    const request: { user: UserProfile; setHasLoggedInBefore?: boolean } = { user: profile };
    if (setHasLoggedInBefore === true) {
      request.setHasLoggedInBefore = true;
    }
    try {
      await this.cloud.functions.call(FirebaseGeneralManager.FUNCTION_EDIT_USER_PROFILE, request);
    } catch (error) {
      this.settleSave(save, null);
      if (!this.stillSignedInAs(account, session)) {
        return;
      }
      if (cloudErrorCode(error) === FirebaseGeneralManager.ERROR_CODE_INTERNAL) {
        this.snackBar.showWarningMessage(FirebaseGeneralManager.CANT_CONNECT_MESSAGE);
      } else if (!silent) {
        this.snackBar.showFailureMessage(failureMessage);
      }
      // A later save carries the user's newer edits (and this one's, made on the same record):
      // rolling back over it would publish, and then send, a stale profile.
      if (save.number !== this.saveCount) {
        return;
      }
      const previous = save.run.accepted?.profile ?? save.run.base;
      this.writeCachedProfile(previous);
      if (previous) {
        this.profileSubject.next(previous);
      }
      return;
    }
    this.settleSave(save, sent);
  }

  /**
   * Numbers the save and joins it to the run of overlapping saves. A run begins when no save is
   * waiting for the back end; its base is the profile cached then (the last state the user saw
   * settle), and a failing newest save returns to the newest profile of the run the back end
   * accepted, else to that base.
   */
  private beginSave(): PendingSave {
    if (this.pendingSaves === 0) {
      this.saveRun = { base: this.getCachedProfile(), accepted: null };
    }
    this.pendingSaves++;
    return { number: ++this.saveCount, run: this.saveRun };
  }

  private settleSave(save: PendingSave, accepted: UserProfile | null): void {
    this.pendingSaves--;
    if (accepted && (!save.run.accepted || save.run.accepted.number < save.number)) {
      save.run.accepted = { number: save.number, profile: accepted };
    }
  }

  editUserProfile(profile: UserProfile): Promise<void> {
    return this.updateUserProfileInDB(
      profile,
      FirebaseGeneralManager.USER_PROF_EDIT_SUCCESS,
      FirebaseGeneralManager.USER_PROF_EDIT_FAILURE,
    );
  }

  editUserPreferences(profile: UserProfile): Promise<void> {
    return this.updateUserProfileInDB(
      profile,
      FirebaseGeneralManager.USER_PREF_EDIT_SUCCESS,
      FirebaseGeneralManager.USER_PREF_EDIT_FAILURE,
    );
  }

  /** Makes the log the main log; the main-log cache gets the log with an empty payload. */
  setUserMainNutrLog(
    profile: UserProfile,
    log: NutritionLog,
    tdee: number | null,
    stateManager?: StateManager | null,
  ): Promise<void> {
    if (tdee !== null && tdee !== undefined) {
      profile.estimatedTDEE = tdee;
    }
    profile.mainNutrLogId = log.id;
    stateManager?.setCachedMainLogAndPayload([log, new EnergyPayload()]);
    return this.updateUserProfileInDB(
      profile,
      FirebaseGeneralManager.MAIN_LOG_SET_SUCCESS,
      FirebaseGeneralManager.MAIN_LOG_SET_FAILURE,
    );
  }

  /**
   * Leaves the main log. The estimate takes the main log's latest analysed TDEE when the cached
   * payload has one other than 0, else the given TDEE.
   */
  removeUserMainNutrLog(
    profile: UserProfile,
    tdee: number | null,
    stateManager: StateManager,
  ): Promise<void> {
    const cachedTDEE = stateManager.getCachedMainLogAndPayload()?.[1]?.estimatedTDEE;
    if (typeof cachedTDEE === 'number' && cachedTDEE !== 0 && !Number.isNaN(cachedTDEE)) {
      tdee = cachedTDEE;
    }
    profile.mainNutrLogId = null;
    profile.estimatedTDEE = tdee;
    stateManager.removeCachedMainLogAndPayload();
    return this.updateUserProfileInDB(
      profile,
      FirebaseGeneralManager.MAIN_LOG_REMOVE_SUCCESS,
      FirebaseGeneralManager.MAIN_LOG_REMOVE_FAILURE,
    );
  }

  /** Caches the profile for the signed-in account, fresh for 30 s. */
  setCachedUserProfile(profile: UserProfile): void {
    this.writeCachedProfile(profile);
  }

  /** The cached profile while it is fresh and was written for the signed-in account, else null. */
  getCachedProfile(): UserProfile | null {
    try {
      const text = this.localStorage.getItem(FirebaseGeneralManager.CACHED_USER_KEY);
      if (text === null) {
        return null;
      }
      const entry: unknown = JSON.parse(text);
      if (!isPlainRecord(entry)) {
        return null;
      }
      const { user, ttl, uid } = entry as CachedProfileEntry;
      const account = this.getCurrentUser();
      if (
        !isPlainRecord(user) ||
        typeof ttl !== 'number' ||
        !(this.time.getTimeStamp() < ttl) ||
        !account ||
        uid !== account.uid
      ) {
        return null;
      }
      return copyStoredFields(new UserProfile(), user);
    } catch {
      return null;
    }
  }

  /** One snapshot of "Social/social-dashboard", read from the server once per run. */
  getSocials(): Observable<DocumentSnapshot> {
    return this.readContentDocument(FirebaseGeneralManager.SOCIAL_PATH);
  }

  /** One snapshot of "Testimonials/Testimonials", read from the server once per run. */
  getTestimonials(): Observable<DocumentSnapshot> {
    return this.readContentDocument(FirebaseGeneralManager.TESTIMONIAL_PATH);
  }

  /** The account the back end's client holds as signed in (not the profile). */
  getCurrentUser(): CloudAccount | null {
    return this.cloud.auth.currentUser;
  }

  private deliverProfile(snapshot: DocumentSnapshot): void {
    if (!snapshot.exists()) {
      this.profileSubject.next(null);
      return;
    }
    const data = snapshot.data();
    // A deletion mark in the delivery wins over a fresh local save.
    const cached = storedDeletionMark(data) ? null : this.getCachedProfile();
    const profile = cached ?? this.cleanUserProfile(data);
    if (profile.wasDeleted) {
      return;
    }
    this.profileSubject.next(profile);
    const theme = profile.userPreferences?.general?.currentTheme;
    if (this.environment.isMobile && theme) {
      this.statusBar.setBackgroundColor(theme);
    }
  }

  private writeCachedProfile(profile: UserProfile | null): void {
    const entry: CachedProfileEntry = {
      ttl: this.time.getTimeStamp() + FirebaseGeneralManager.THIRTY_SECONDS,
      uid: this.getCurrentUser()?.uid ?? null,
    };
    if (profile) {
      entry.user = profile;
    }
    try {
      this.localStorage.setItem(FirebaseGeneralManager.CACHED_USER_KEY, JSON.stringify(entry));
    } catch {
      // Storage full or unavailable: the next delivery is cleaned instead.
    }
  }

  private stillSignedInAs(account: CloudAccount | null, session: number): boolean {
    return (
      account !== null && this.getCurrentUser()?.uid === account.uid && this.session === session
    );
  }

  private readContentDocument(path: string): Observable<DocumentSnapshot> {
    const known = this.contentSnapshots.get(path);
    if (known) {
      return of(known);
    }
    return defer(() => this.cloud.documents.getDoc(path)).pipe(
      tap((snapshot) => {
        // An answer of the offline cache is not kept: the next visit asks the server again.
        if (!snapshot.metadata.fromCache && !this.contentSnapshots.has(path)) {
          this.contentSnapshots.set(path, snapshot);
        }
      }),
      // No snapshot at all (offline with nothing cached): the readers show nothing.
      catchError(() => EMPTY),
    );
  }
}

/** The stored profile object of a profile document; throws when "u" is missing or not JSON. */
function parseStoredProfile(data: DocumentData | undefined): Record<string, unknown> {
  const text = data?.[FirebaseGeneralManager.USER_PROF_STORAGE_KEY];
  if (typeof text !== 'string') {
    throw new Error('Profile document without a profile text');
  }
  const stored: unknown = JSON.parse(text);
  if (!isPlainRecord(stored)) {
    throw new Error('Stored profile is not an object');
  }
  return stored;
}

/** The stored deletion mark of a profile document, or null when it cannot be read. */
function storedDeletionMark(data: DocumentData | undefined): unknown {
  try {
    return parseStoredProfile(data)['wasDeleted'] ?? null;
  } catch {
    return null;
  }
}

/** A mark of 1 (true included) means the account was deleted: the user is signed out. */
function isDeletedForGood(mark: unknown): boolean {
  return mark === 1 || mark === true;
}
