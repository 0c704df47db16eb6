import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, Observable, Subscription } from 'rxjs';
import { DayEntry } from '../models/day-entry';
import { ENERGY_PAYLOAD_IDX, LogAndPayload, NUTR_LOG_IDX } from '../models/log-and-payload';
import { NutritionLog } from '../models/nutrition-log';
import { EnergyPayloadService } from './energy-payload.service';
import { FirebaseNutritionManager, LogId } from './firebase-nutrition-manager.service';

/**
 * Holds the one log that is open at a time: joins the live streams of its summary and of its
 * entry list into one `NutritionLog`, asks the back end for a fresh energy payload on every
 * change of either, and emits [log, payload] on a stream with a current value. A payload answer
 * that belongs to an earlier state of the log, or to a log that is no longer open, is dropped.
 */
@Injectable({ providedIn: 'root' })
export class LogSubscriptionCreator {
  // Read when used, not when the class is defined: a bundle may define this class before the
  // module that holds the indices has run.
  static get NUTR_LOG_IDX(): typeof NUTR_LOG_IDX {
    return NUTR_LOG_IDX;
  }
  static get ENERGY_PAYLOAD_IDX(): typeof ENERGY_PAYLOAD_IDX {
    return ENERGY_PAYLOAD_IDX;
  }
  get NUTR_LOG_IDX(): typeof NUTR_LOG_IDX {
    return NUTR_LOG_IDX;
  }
  get ENERGY_PAYLOAD_IDX(): typeof ENERGY_PAYLOAD_IDX {
    return ENERGY_PAYLOAD_IDX;
  }

  private readonly nutritionManager = inject(FirebaseNutritionManager);
  private readonly energy = inject(EnergyPayloadService);

  private openLogId: string | null = null;
  /** The one record the joined streams keep up to date; every pair carries it. */
  private heldLog: NutritionLog | null = null;
  private logStream: BehaviorSubject<LogAndPayload | null> | null = null;
  private summaryListener: Subscription | null = null;
  private entriesListener: Subscription | null = null;
  private summaryReceived = false;
  private entriesReceived = false;
  /** The latest delivered entry list, for a summary that arrives after the log was dropped. */
  private lastEntries: DayEntry[] | null = null;
  /** Changes whenever a log is opened or closed. */
  private session = 0;
  /** Changes with every delivery; a payload asked for an older state is not emitted. */
  private revision = 0;
  private readonly pendingWaits = new Set<() => void>();

  /**
   * Opens the log and resolves to its stream once the first summary and entry deliveries have
   * been handled (the first pair follows when its payload has arrived). The same log id while it
   * is open gives the same stream at once; another id closes the open log first. Its holder may
   * feed the stream too (a cached pair before the first one arrives).
   */
  async setLogSubscription(logId: LogId): Promise<BehaviorSubject<LogAndPayload | null>> {
    const key = String(logId);
    if (this.logStream && this.openLogId === key) {
      return this.logStream;
    }
    if (this.openLogId !== null) {
      this.killSubscriptions();
    }
    this.openLogId = key;
    const stream = new BehaviorSubject<LogAndPayload | null>(null);
    this.logStream = stream;
    const session = ++this.session;
    await this.follow(
      session,
      this.nutritionManager.getNutrLogSummarySubscription(logId),
      (summary) => this.onSummary(summary),
      (listener) => (this.summaryListener = listener),
    );
    if (session === this.session) {
      await this.follow(
        session,
        this.nutritionManager.getNutrLogEntriesSubscription(logId),
        (entries) => this.onEntries(entries),
        (listener) => (this.entriesListener = listener),
      );
    }
    return stream;
  }

  /** Releases the open log: its listeners end and a new empty stream takes the old one's place. */
  killSubscriptions(): void {
    this.session++;
    this.revision++;
    this.openLogId = null;
    this.summaryReceived = false;
    this.entriesReceived = false;
    this.heldLog = null;
    this.lastEntries = null;
    this.summaryListener?.unsubscribe();
    this.entriesListener?.unsubscribe();
    this.summaryListener = null;
    this.entriesListener = null;
    this.logStream = new BehaviorSubject<LogAndPayload | null>(null);
    const waits = [...this.pendingWaits];
    this.pendingWaits.clear();
    waits.forEach((wake) => wake());
  }

  /**
   * Subscribes to one of the log's streams and resolves once its first delivery was handled
   * (a failure counts as an unreadable delivery), or when the log is closed before that.
   */
  private follow<T>(
    session: number,
    source: Observable<T | null>,
    handle: (value: T | null) => void,
    keep: (listener: Subscription) => void,
  ): Promise<void> {
    return new Promise<void>((resolve) => {
      const wake = () => {
        this.pendingWaits.delete(wake);
        resolve();
      };
      this.pendingWaits.add(wake);
      const deliver = (value: T | null) => {
        if (session === this.session) {
          handle(value);
        }
        wake();
      };
      const listener = source.subscribe({
        next: (value) => deliver(value),
        error: () => deliver(null),
        complete: wake,
      });
      if (session === this.session) {
        keep(listener);
      } else {
        listener.unsubscribe();
      }
    });
  }

  private onSummary(summary: NutritionLog | null): void {
    this.revision++;
    if (summary === null) {
      this.heldLog = null;
    } else if (this.heldLog) {
      this.heldLog.title = summary.title;
      this.heldLog.id = summary.id;
      this.heldLog.lastEdit = summary.lastEdit;
    } else {
      const log = Object.assign(new NutritionLog(), summary);
      log.dayEntries = this.lastEntries ? [...this.lastEntries] : [];
      this.heldLog = log;
    }
    this.summaryReceived = true;
    this.requestAndEmit();
  }

  private onEntries(entries: DayEntry[] | null): void {
    this.revision++;
    if (entries === null) {
      this.heldLog = null;
      this.lastEntries = null;
    } else {
      this.lastEntries = entries;
      if (this.heldLog) {
        this.heldLog.dayEntries = [...entries];
      }
    }
    this.entriesReceived = true;
    this.requestAndEmit();
  }

  /** Once both first deliveries are in: asks for the payload of the log as it is now. */
  private requestAndEmit(): void {
    const stream = this.logStream;
    if (!this.summaryReceived || !this.entriesReceived || !stream) {
      return;
    }
    const log = this.heldLog;
    if (!log) {
      // Unreadable or deleted: nothing to analyse, and the screens treat the pair as unusable.
      stream.next([null, null]);
      return;
    }
    const revision = this.revision;
    void this.energy.getEnergyPayLoad(log).then((payload) => {
      if (revision === this.revision && stream === this.logStream) {
        stream.next([log, payload]);
      }
    });
  }
}
