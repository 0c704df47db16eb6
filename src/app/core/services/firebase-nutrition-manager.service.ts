import { inject, Injectable, NgZone } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, ReplaySubject } from 'rxjs';
import { DayEntry } from '../models/day-entry';
import { EnergyPayload, parsePayloadDate } from '../models/energy-payload';
import { NutritionLog } from '../models/nutrition-log';
import { ObjectManager } from '../models/object-manager.service';
import { UserProfile } from '../models/user-profile';
import { SnackBarManager } from '../ui/snack-bar-manager.service';
import { AuthService } from './auth.service';
import {
  CloudBackend,
  CloudError,
  DocumentSnapshot,
  joinPath,
  Unsubscribe,
} from './cloud/cloud-backend';
import { cloudErrorCode } from './cloud-error-code';
import { CloudFunctionWrapper } from './cloud-function-wrapper.service';
import { EnergyPayloadService } from './energy-payload.service';
import { EnvironmentService } from './environment.service';
import { FirebaseGeneralManager } from './firebase-general-manager.service';
import { MobileHealthService } from './mobile-health.service';
import { StateManager } from './state-manager.service';
import { TimeService } from './time.service';

/** A log's id as it names its documents. */
export type LogId = number | string;

/** The answer of "syncDataFromHealth"; the health synchronisation reads `syncedData`. */
export interface HealthSyncResponse {
  syncedData?: unknown;
  [field: string]: unknown;
}

/**
 * One live listener shared by every reader: the latest value is replayed to late subscribers.
 * A listener failure ends the stream with that error, and the store makes a new one on the next
 * request.
 */
class LiveStream<T> {
  private readonly subject = new ReplaySubject<T>(1);
  readonly changes: Observable<T> = this.subject.asObservable();
  failed = false;
  private stop: Unsubscribe | null = null;

  constructor(listen: (next: (value: T) => void, fail: (error: unknown) => void) => Unsubscribe) {
    const stop = listen(
      (value) => this.subject.next(value),
      (error) => {
        this.failed = true;
        this.release();
        this.subject.error(error);
      },
    );
    if (this.failed) {
      stop();
    } else {
      this.stop = stop;
    }
  }

  /** Stops the listener and ends the stream for its readers. */
  close(): void {
    this.release();
    this.subject.complete();
  }

  private release(): void {
    this.stop?.();
    this.stop = null;
  }
}

/**
 * Keeps the signed-in user's nutrition logs in the cloud: each log is a summary document under
 * `NutritionLogs/{uid}/logs` and an entry-list document under `NutritionLogs/{uid}/entries`.
 * Every write first reads from the server to make sure it can be reached. Entry writes start
 * from the stored list (never from a list held in memory), so a stale log object cannot wipe
 * stored entries; the caller's log takes the written list once the write is accepted.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseNutritionManager {
  static readonly NUTR_COL = 'NutritionLogs';
  static readonly LOG_SUM_COL = 'logs';
  static readonly DAY_ENTRIES_COL = 'entries';
  static readonly NUTR_LOG_IN_DEPTH_PAGE = '/nutrition-logs/InDepth';
  static readonly ERROR_CODE_UNAVAILABLE = 'unavailable';
  static readonly MESSAGE_UNAVAILABLE = "Can't Connect";
  static readonly SYNC_DATA_FROM_HEALTH_NAME = 'syncDataFromHealth';

  static readonly NUTR_LOG_CRE_SUCCESS = 'Nutrition log created successfully';
  static readonly NUTR_LOG_CRE_FAILURE = 'Failed to create nutrition log';
  static readonly NUTR_LOG_UPD_SUCCESS = 'Nutrition log updated successfully';
  static readonly NUTR_LOG_UPD_FAILURE = 'Failed to update nutrition log';
  static readonly NUTR_LOG_DEL_SUCCESS = 'Nutrition log deleted successfully';
  static readonly NUTR_LOG_DEL_FAILURE = 'Failed to delete nutrition log';
  static readonly DAY_ENTRY_CRE_SUCCESS = 'Day entry created successfully';
  static readonly DAY_ENTRY_CRE_FAILURE = 'Failed to create day entry';
  static readonly DAY_ENTRY_UPD_SUCCESS = 'Day entry updated successfully';
  static readonly DAY_ENTRY_UPD_FAILURE = 'Failed to update day entry';
  static readonly DAY_ENTRY_DEL_SUCCESS = 'Day entry deleted successfully';
  static readonly DAY_ENTRY_DEL_FAILURE = 'Failed to delete day entry';

  private readonly cloud = inject(CloudBackend);
  private readonly authService = inject(AuthService);
  private readonly objects = inject(ObjectManager);
  private readonly snackBar = inject(SnackBarManager);
  private readonly time = inject(TimeService);
  private readonly environment = inject(EnvironmentService);
  private readonly health = inject(MobileHealthService);
  private readonly stateManager = inject(StateManager);
  private readonly generalManager = inject(FirebaseGeneralManager);
  private readonly functions = inject(CloudFunctionWrapper);
  private readonly energy = inject(EnergyPayloadService);
  private readonly router = inject(Router);
  private readonly ngZone = inject(NgZone);

  /** The account the cached streams were made for; they serve no other. */
  private streamsUid: string | null = null;
  private logList: LiveStream<NutritionLog[]> | null = null;
  private readonly summaries = new Map<string, LiveStream<NutritionLog | null>>();
  private readonly entryLists = new Map<string, LiveStream<DayEntry[] | null>>();

  constructor() {
    this.cloud.auth.onAuthStateChanged((account) => {
      if ((account?.uid ?? null) !== this.streamsUid) {
        this.releaseStreams();
      }
    });
  }

  getLogSummaryDocument(logId: LogId): string {
    return joinPath(
      FirebaseNutritionManager.NUTR_COL,
      this.authService.getUserID(),
      FirebaseNutritionManager.LOG_SUM_COL,
      logId,
    );
  }

  getDayEntriesDocument(logId: LogId): string {
    return joinPath(
      FirebaseNutritionManager.NUTR_COL,
      this.authService.getUserID(),
      FirebaseNutritionManager.DAY_ENTRIES_COL,
      logId,
    );
  }

  /** True (with the warning "Can't Connect") when the server cannot be reached. */
  async checkIfDocumentOffline(path: string): Promise<boolean> {
    return (await this.readFromServer(path)) === null;
  }

  /** Writes a new log's summary; true once the write was accepted. */
  async addNutritionalLogToCurrentUser(log: NutritionLog): Promise<boolean> {
    try {
      const path = this.getLogSummaryDocument(log.id);
      const summary = this.objects.convertLogSummaryToFireStorageFormat(log);
      if (await this.checkIfDocumentOffline(path)) {
        return false;
      }
      await this.cloud.documents.setDoc(path, summary);
      this.snackBar.showSuccessMessage(FirebaseNutritionManager.NUTR_LOG_CRE_SUCCESS);
      return true;
    } catch (error) {
      if (cloudErrorCode(error) === FirebaseNutritionManager.ERROR_CODE_UNAVAILABLE) {
        this.snackBar.showWarningMessage(FirebaseNutritionManager.MESSAGE_UNAVAILABLE);
      } else {
        this.snackBar.showFailureMessage(FirebaseNutritionManager.NUTR_LOG_CRE_FAILURE);
      }
      return false;
    }
  }

  /**
   * Stamps `lastEdit` and updates the stored summary; true once the write was accepted. A log
   * whose summary no longer exists is not written again.
   */
  async updateExistingLogForCurrentUser(log: NutritionLog): Promise<boolean> {
    try {
      log.lastEdit = this.time.getTimeStamp();
      const path = this.getLogSummaryDocument(log.id);
      const summary = this.objects.convertLogSummaryToFireStorageFormat(log);
      if (await this.checkIfDocumentOffline(path)) {
        return false;
      }
      await this.cloud.documents.updateDoc(path, summary);
      this.snackBar.showSuccessMessage(FirebaseNutritionManager.NUTR_LOG_UPD_SUCCESS);
      return true;
    } catch {
      this.snackBar.showFailureMessage(FirebaseNutritionManager.NUTR_LOG_UPD_FAILURE);
      return false;
    }
  }

  /**
   * Deletes the log's two documents; when it was the main log, the profile leaves it. True once
   * both deletions were accepted.
   */
  async deleteLogFromCurrentUser(log: NutritionLog): Promise<boolean> {
    try {
      const summaryPath = this.getLogSummaryDocument(log.id);
      const entriesPath = this.getDayEntriesDocument(log.id);
      const summaryOffline = await this.checkIfDocumentOffline(summaryPath);
      const entriesOffline = await this.checkIfDocumentOffline(entriesPath);
      if (summaryOffline || entriesOffline) {
        return false;
      }
      await Promise.all([
        this.cloud.documents.deleteDoc(summaryPath),
        this.cloud.documents.deleteDoc(entriesPath),
      ]);
      const profile = this.stateManager.getCurrentUser();
      if (profile && isSameLogId(profile.mainNutrLogId, log.id)) {
        void this.generalManager.removeUserMainNutrLog(
          profile,
          profile.estimatedTDEE,
          this.stateManager,
        );
      }
      this.snackBar.showSuccessMessage(FirebaseNutritionManager.NUTR_LOG_DEL_SUCCESS);
      return true;
    } catch {
      this.snackBar.showFailureMessage(FirebaseNutritionManager.NUTR_LOG_DEL_FAILURE);
      return false;
    }
  }

  /**
   * Adds the entry, or replaces the stored entry with the same `id`, in the stored list and
   * writes that list. Once the write is accepted the log's `dayEntries` becomes the written list
   * (in place), `lastEdit` is stamped, the success message shows (unless silent) and, on phones,
   * the entry is offered to the health store. True when the list was written.
   */
  async addEntryToLog(entry: DayEntry, log: NutritionLog, silent = false): Promise<boolean> {
    let replaced = false;
    let written: DayEntry[] | null;
    try {
      written = await this.rewriteStoredEntries(log, (stored) => {
        const index = stored.findIndex((candidate) => candidate.id === entry.id);
        replaced = index >= 0;
        if (replaced) {
          stored.splice(index, 1);
        }
        stored.push(entry);
        return stored;
      });
    } catch {
      this.snackBar.showFailureMessage(
        replaced
          ? FirebaseNutritionManager.DAY_ENTRY_UPD_FAILURE
          : FirebaseNutritionManager.DAY_ENTRY_CRE_FAILURE,
      );
      return false;
    }
    if (written === null) {
      return false;
    }
    if (!silent) {
      this.snackBar.showSuccessMessage(
        replaced
          ? FirebaseNutritionManager.DAY_ENTRY_UPD_SUCCESS
          : FirebaseNutritionManager.DAY_ENTRY_CRE_SUCCESS,
      );
    }
    if (this.environment.isMobile) {
      await this.health.writeToHealthAppIfAuthorized(entry);
    }
    return true;
  }

  /**
   * Removes the entry with the given entry's `id` from the stored list and writes the rest; the
   * log's `dayEntries` then becomes that list (in place). An entry that is no longer stored needs
   * no write. True when the entry is gone from the stored list.
   */
  async deleteEntryFromLog(entry: DayEntry, log: NutritionLog): Promise<boolean> {
    try {
      const remaining = await this.rewriteStoredEntries(log, (stored) => {
        const rest = stored.filter((candidate) => candidate.id !== entry.id);
        return rest.length === stored.length ? null : rest;
      });
      if (remaining === null) {
        return false;
      }
      this.snackBar.showSuccessMessage(FirebaseNutritionManager.DAY_ENTRY_DEL_SUCCESS);
      return true;
    } catch {
      this.snackBar.showFailureMessage(FirebaseNutritionManager.DAY_ENTRY_DEL_FAILURE);
      return false;
    }
  }

  /**
   * Replaces the log's stored entry list with the given one (the health-store synchronisation
   * stores the list the back end returned, made from the log's `dayEntries`). An entry stored
   * meanwhile on another device (one the log did not hold) is kept beside it. Answers false
   * after "Can't Connect" when the server cannot be reached, and fails with the back end's error
   * when it refuses the write: the caller reports the outcome. Once the write is accepted the
   * log's `dayEntries` becomes the stored list (in place) and `lastEdit` is stamped.
   */
  async writeEntryListToLog(entries: DayEntry[], log: NutritionLog): Promise<boolean> {
    const basis = new Set((log.dayEntries ?? []).map((entry) => entry.id));
    const written = new Set(entries.map((entry) => entry.id));
    const stored = await this.rewriteStoredEntries(log, (current) => [
      ...entries,
      ...current.filter((entry) => !basis.has(entry.id) && !written.has(entry.id)),
    ]);
    return stored !== null;
  }

  /**
   * Stamps `lastEdit` on the log and on its stored summary, without the online check; never
   * fails. Only the stamp is written, into the summary as the server holds it (a later stamp
   * already there stays), so that an edit of the log on another device is kept. The summary's
   * listener (the open log follows it) already holds that state, so the write starts from it
   * without a read; it still lands only on that state.
   */
  async markLogAsUpdated(log: NutritionLog): Promise<void> {
    const stamp = this.time.getTimeStamp();
    log.lastEdit = stamp;
    try {
      await this.cloud.documents.runTransaction(
        this.getLogSummaryDocument(log.id),
        (current) => {
          if (!current.exists()) {
            return null;
          }
          const stored = this.objects.convertLogSummaryFromFireStorageFormat(current.data() ?? {});
          if (typeof stored.lastEdit === 'number' && stored.lastEdit > stamp) {
            return null;
          }
          stored.lastEdit = stamp;
          return this.objects.convertLogSummaryToFireStorageFormat(stored);
        },
        { startFromListener: true },
      );
    } catch {
      // The stamp is a courtesy to the listeners; the entries are written already.
    }
  }

  /**
   * The signed-in user's logs, live, each with an empty entry list, in the order the database
   * delivers them. A summary that cannot be read is left out.
   */
  getAllNutrLogsSubscription(): Observable<NutritionLog[]> {
    this.useStreamsOf(this.authService.getUserID());
    if (!this.logList || this.logList.failed) {
      const path = joinPath(
        FirebaseNutritionManager.NUTR_COL,
        this.authService.getUserID(),
        FirebaseNutritionManager.LOG_SUM_COL,
      );
      this.logList = new LiveStream<NutritionLog[]>((next, fail) =>
        this.cloud.documents.onCollectionSnapshot(
          path,
          (snapshot) => next(snapshot.docs.flatMap((doc) => this.readSummary(doc) ?? [])),
          fail,
        ),
      );
    }
    return this.logList.changes;
  }

  /** One log's summary, live, with an empty entry list; null when absent or unreadable. */
  getNutrLogSummarySubscription(logId: LogId): Observable<NutritionLog | null> {
    this.useStreamsOf(this.authService.getUserID());
    const key = String(logId);
    let stream = this.summaries.get(key);
    if (!stream || stream.failed) {
      const path = this.getLogSummaryDocument(logId);
      stream = new LiveStream<NutritionLog | null>((next, fail) =>
        this.cloud.documents.onDocSnapshot(
          path,
          (snapshot) => next(this.readSummary(snapshot)),
          fail,
        ),
      );
      this.summaries.set(key, stream);
    }
    return stream.changes;
  }

  /** One log's entry list, live; empty while the document does not exist, null when unreadable. */
  getNutrLogEntriesSubscription(logId: LogId): Observable<DayEntry[] | null> {
    this.useStreamsOf(this.authService.getUserID());
    const key = String(logId);
    let stream = this.entryLists.get(key);
    if (!stream || stream.failed) {
      const path = this.getDayEntriesDocument(logId);
      stream = new LiveStream<DayEntry[] | null>((next, fail) =>
        this.cloud.documents.onDocSnapshot(
          path,
          (snapshot) => next(this.readEntries(snapshot)),
          fail,
        ),
      );
      this.entryLists.set(key, stream);
    }
    return stream.changes;
  }

  /**
   * The date the entry dialog proposes next: the day after the payload's `latestDate`, or, when
   * the payload has none, the day after the log's latest entry; the current date-time when there
   * is no log, no entry or no payload.
   */
  getAutoPromptDate(log?: NutritionLog | null, payload?: EnergyPayload | null): Date {
    const now = new Date(this.time.getTimeStamp());
    if (!log || !log.dayEntries || log.dayEntries.length === 0 || !payload) {
      return now;
    }
    const latestDate = parsePayloadDate(payload.latestDate);
    if (latestDate) {
      return this.time.getOneDayLater(latestDate);
    }
    const latest = this.energy.getLatestEntry(log);
    const latestEntryDate = latest ? new Date(latest.date) : null;
    if (latestEntryDate && !Number.isNaN(latestEntryDate.getTime())) {
      return this.time.getOneDayLater(latestEntryDate);
    }
    return now;
  }

  /** Opens the one-log page of the log. */
  openInDepthNutritionLog(log: NutritionLog): Promise<boolean> {
    const params = { lid: log.id, uid: this.authService.getUserID() };
    return this.ngZone.run(() =>
      this.router.navigate([FirebaseNutritionManager.NUTR_LOG_IN_DEPTH_PAGE, params]),
    );
  }

  /** Hands the main log, the profile and the merged entries to the back end; null on failure. */
  async syncDataFromHealth(
    mainLog: NutritionLog,
    userProfile: UserProfile,
    mergedEntries: DayEntry[],
  ): Promise<HealthSyncResponse | null> {
    const answer = await this.functions.firebaseCloudFunction<HealthSyncResponse>(
      FirebaseNutritionManager.SYNC_DATA_FROM_HEALTH_NAME,
      { mainLog, userProfile, mergedEntries },
      false,
    );
    return answer ?? null;
  }

  /** The server's snapshot of the document, or null (with "Can't Connect") when unreachable. */
  private async readFromServer(path: string): Promise<DocumentSnapshot | null> {
    try {
      const snapshot = await this.cloud.documents.getDocFromServer(path);
      if (!snapshot.metadata.fromCache) {
        return snapshot;
      }
    } catch {
      // unreachable, or the read was refused: either way nothing may be written
    }
    this.snackBar.showWarningMessage(FirebaseNutritionManager.MESSAGE_UNAVAILABLE);
    return null;
  }

  /**
   * Rewrites the log's stored entry list: `change` gets the list as the server holds it and
   * answers the list to store (null: no write needed). The write only lands on the list that
   * was read; when another device wrote between, `change` runs again on the fresh list, so
   * concurrent saves lose nothing. Once stored, the log's `dayEntries` becomes the list (in
   * place) and `lastEdit` is stamped. Answers the log's new list, or null (with "Can't Connect")
   * when the server cannot be reached; a refused write throws.
   */
  private async rewriteStoredEntries(
    log: NutritionLog,
    change: (stored: DayEntry[]) => DayEntry[] | null,
  ): Promise<DayEntry[] | null> {
    const path = this.getDayEntriesDocument(log.id);
    let read = false;
    let result: DayEntry[] = [];
    let wrote = false;
    try {
      await this.cloud.documents.runTransaction(path, (snapshot) => {
        read = false;
        if (snapshot.metadata.fromCache) {
          throw new CloudError(FirebaseNutritionManager.ERROR_CODE_UNAVAILABLE);
        }
        read = true;
        const stored = this.objects.convertDayEntryListFromStorageFormat(
          snapshot.exists() ? snapshot.data() : null,
        );
        const next = change(stored);
        wrote = next !== null;
        result = next ?? stored;
        return next === null ? null : this.objects.convertDayEntryListToFireStorageFormat(next);
      });
    } catch (error) {
      if (!read) {
        // unreachable, or the read was refused: either way nothing was written
        this.snackBar.showWarningMessage(FirebaseNutritionManager.MESSAGE_UNAVAILABLE);
        return null;
      }
      throw error;
    }
    adoptEntries(log, result);
    if (wrote) {
      void this.markLogAsUpdated(log);
    }
    return result;
  }

  private readSummary(snapshot: DocumentSnapshot): NutritionLog | null {
    if (!snapshot.exists()) {
      return null;
    }
    try {
      return this.objects.convertLogSummaryFromFireStorageFormat(snapshot.data() ?? {});
    } catch {
      return null;
    }
  }

  private readEntries(snapshot: DocumentSnapshot): DayEntry[] | null {
    if (!snapshot.exists()) {
      return [];
    }
    try {
      return this.objects.convertDayEntryListFromStorageFormat(snapshot.data() ?? {});
    } catch {
      return null;
    }
  }

  /** Drops the streams of another account before handing any out. */
  private useStreamsOf(uid: string): void {
    if (uid !== this.streamsUid) {
      this.releaseStreams();
      this.streamsUid = uid;
    }
  }

  /** Ends every cached stream and its listener (at sign-out or a change of account). */
  private releaseStreams(): void {
    this.logList?.close();
    this.logList = null;
    this.summaries.forEach((stream) => stream.close());
    this.summaries.clear();
    this.entryLists.forEach((stream) => stream.close());
    this.entryLists.clear();
    this.streamsUid = null;
  }
}

/** Puts the written list into the caller's log, keeping the log's own list object. */
function adoptEntries(log: NutritionLog, entries: DayEntry[]): void {
  if (Array.isArray(log.dayEntries)) {
    log.dayEntries.splice(0, log.dayEntries.length, ...entries);
  } else {
    log.dayEntries = [...entries];
  }
}

function isSameLogId(mainLogId: number | null | undefined, logId: LogId): boolean {
  return mainLogId !== null && mainLogId !== undefined && String(mainLogId) === String(logId);
}
