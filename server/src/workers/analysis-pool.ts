import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { FunctionError, type FunctionContext, type FunctionHandler } from '../functions/types.js';
import type { Job, JobOutcome } from './analysis-worker.js';
import { RawCallBody } from './call-body.js';
import { POOLED_FUNCTIONS } from './pooled-functions.js';

// The analyses run in worker threads, so that a long one never holds up the event loop that
// answers everyone else. A call is admitted before its body is read (each account may have a
// few under way, the server a bounded number and bytes of them); admitted jobs wait in one
// queue per account, and the workers take the accounts in turn, so that no account, nor a
// crowd of them, holds up another's. When the server is full, a newcomer with fewer jobs than
// the account with the most takes the place of that account's newest queued one.

/** Limits of the pool (see AnalysisLimits in settings.ts). */
export interface PoolLimits {
  perAccount: number;
  queued: number;
  queuedBytes: number;
}

/** An admitted call: it holds its place until its job ends (or it never becomes one). */
export interface AnalysisTicket {
  readonly uid: string;
  /** The body's real size, once it has been read. */
  resize(bytes: number): void;
  /** Gives the place back, unless a job holds it (the job gives it back when it ends). */
  releaseUnused(): void;
}

const tooMany = () =>
  new FunctionError('resource-exhausted', 'Too many analyses at once: try again shortly.');
const RESTART_DELAY_MS = 1000;
/** A worker idle this long stops, and gives its memory back; the next job starts a new one. */
const IDLE_STOP_MS = 30_000;
/** Heap of one worker: the largest analysis needs a fraction of it. */
const WORKER_LIMITS = { maxOldGenerationSizeMb: 256, maxYoungGenerationSizeMb: 32 };

interface Pending {
  job: Job;
  ticket: Ticket;
  resolve: (result: unknown) => void;
  reject: (error: unknown) => void;
}

class Ticket implements AnalysisTicket {
  inJob = false;
  private done = false;

  constructor(
    readonly uid: string,
    public bytes: number,
    private readonly onRelease: (ticket: Ticket) => void,
    private readonly onResize: (change: number) => void,
  ) {}

  get released(): boolean {
    return this.done;
  }

  resize(bytes: number): void {
    if (this.done) return;
    this.onResize(bytes - this.bytes);
    this.bytes = bytes;
  }

  releaseUnused(): void {
    if (!this.inJob) this.release();
  }

  release(): void {
    if (this.done) return;
    this.done = true;
    this.onRelease(this);
  }
}

interface Slot {
  worker: Worker;
  busy: Pending | null;
  /** Stops the worker once it has been idle a while. */
  idle: NodeJS.Timeout | null;
  retired: boolean;
}

/**
 * How to start a worker: the compiled file as it is; the source (tests) through the TypeScript
 * loader, registered inside the worker before it loads the source.
 */
function newWorker(): Worker {
  const here = import.meta.url;
  if (!here.endsWith('.ts')) {
    return new Worker(new URL('./analysis-worker.js', here), { resourceLimits: WORKER_LIMITS });
  }
  const tsxRoot = dirname(createRequire(here).resolve('tsx/package.json'));
  const api = pathToFileURL(join(tsxRoot, 'dist', 'esm', 'api', 'index.mjs')).href;
  const source = new URL('./analysis-worker.ts', here).href;
  return new Worker(
    `import(${JSON.stringify(api)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(source)}); });`,
    { eval: true, resourceLimits: WORKER_LIMITS },
  );
}

export class AnalysisPool {
  private readonly slots: Slot[] = [];
  /** Queued jobs by account, and the accounts with queued jobs in the order they take turns. */
  private readonly queues = new Map<string, Pending[]>();
  private readonly turns: string[] = [];
  private readonly perAccount = new Map<string, number>();
  /** Admitted calls whose bodies are still arriving, by account. */
  private readonly arriving = new Map<string, Set<Ticket>>();
  private admitted = 0;
  private admittedBytes = 0;
  private nextId = 1;
  private closed = false;
  private startAfter = 0;

  constructor(
    private readonly size: number,
    private readonly log: (line: string) => void,
    private readonly limits: PoolLimits = { perAccount: 16, queued: 512, queuedBytes: 64 << 20 },
  ) {
    // Workers start when there is work for them, up to `size`.
  }

  /**
   * Admits a call of the account `uid` whose body is `bytes` long, before the body is read;
   * refuses it with `resource-exhausted` when the account has its share under way, or the
   * server is full and no account has more under way than this one.
   */
  admit(uid: string, bytes: number): AnalysisTicket {
    const mine = this.perAccount.get(uid) ?? 0;
    if (this.closed || mine >= this.limits.perAccount) throw tooMany();
    while (
      this.admitted + 1 > this.limits.queued ||
      this.admittedBytes + bytes > this.limits.queuedBytes
    ) {
      if (!this.evictFor(mine)) throw tooMany();
    }
    this.perAccount.set(uid, mine + 1);
    this.admitted += 1;
    this.admittedBytes += bytes;
    const ticket = new Ticket(
      uid,
      bytes,
      (ticket) => {
        this.leaveArriving(ticket);
        this.admitted -= 1;
        this.admittedBytes -= ticket.bytes;
        const left = (this.perAccount.get(ticket.uid) ?? 1) - 1;
        if (left <= 0) this.perAccount.delete(ticket.uid);
        else this.perAccount.set(ticket.uid, left);
      },
      (change) => (this.admittedBytes += change),
    );
    let arriving = this.arriving.get(uid);
    if (!arriving) this.arriving.set(uid, (arriving = new Set()));
    arriving.add(ticket);
    return ticket;
  }

  /**
   * Makes room for a newcomer with `mine` calls under way: the account with the most (more
   * than one more than `mine`) loses its newest place, a call whose body is still arriving
   * first (it is then admitted again, if it can be, once its body is there), else its newest
   * queued job.
   */
  private evictFor(mine: number): boolean {
    let largest: string | null = null;
    let most = mine + 1;
    for (const [uid, count] of this.perAccount) {
      const evictable = this.queues.has(uid) || (this.arriving.get(uid)?.size ?? 0) > 0;
      if (count > most && evictable) [largest, most] = [uid, count];
    }
    if (largest === null) return false;
    const arriving = this.arriving.get(largest);
    if (arriving && arriving.size > 0) {
      const newest = [...arriving].pop()!;
      newest.release();
      return true;
    }
    const queue = this.queues.get(largest)!;
    const evicted = queue.pop()!;
    if (queue.length === 0) this.dropTurn(largest);
    evicted.ticket.release();
    evicted.reject(tooMany());
    return true;
  }

  private leaveArriving(ticket: Ticket): void {
    const arriving = this.arriving.get(ticket.uid);
    arriving?.delete(ticket);
    if (arriving?.size === 0) this.arriving.delete(ticket.uid);
  }

  private dropTurn(uid: string): void {
    this.queues.delete(uid);
    const index = this.turns.indexOf(uid);
    if (index >= 0) this.turns.splice(index, 1);
  }

  private get queuedCount(): number {
    let count = 0;
    for (const queue of this.queues.values()) count += queue.length;
    return count;
  }

  /** The next job in turn: the first of the account whose turn it is. */
  private nextJob(): Pending | undefined {
    const uid = this.turns.shift();
    if (uid === undefined) return undefined;
    const queue = this.queues.get(uid)!;
    const pending = queue.shift()!;
    if (queue.length === 0) this.queues.delete(uid);
    else this.turns.push(uid);
    return pending;
  }

  /** Whether a function runs here (its call body is then best handed over undecoded). */
  runs(name: string): boolean {
    return Object.hasOwn(POOLED_FUNCTIONS, name);
  }

  /** The pooled functions, as handlers that hand their work to the pool. */
  handlers(): Record<string, FunctionHandler> {
    return Object.fromEntries(
      Object.keys(POOLED_FUNCTIONS).map((name) => [
        name,
        (ctx: FunctionContext, data: unknown) => this.run(name, ctx, data),
      ]),
    );
  }

  run(name: string, ctx: FunctionContext, data: unknown): Promise<unknown> {
    const uid = ctx.caller.uid;
    let ticket: Ticket;
    try {
      const given = data instanceof RawCallBody ? data.ticket : undefined;
      ticket =
        given instanceof Ticket && given.uid === uid && !given.released
          ? given
          : (this.admit(uid, data instanceof RawCallBody ? data.bytes.length : 0) as Ticket);
    } catch (error) {
      return Promise.reject(error);
    }
    ticket.inJob = true;
    this.leaveArriving(ticket);
    const job: Job = { id: this.nextId++, name, caller: ctx.caller, now: ctx.now() };
    if (data instanceof RawCallBody) job.bytes = data.bytes;
    else job.data = data;
    return new Promise<unknown>((resolve, reject) => {
      let queue = this.queues.get(uid);
      if (!queue) {
        this.queues.set(uid, (queue = []));
        this.turns.push(uid);
      }
      queue.push({ job, ticket, resolve, reject });
      this.dispatch();
    }).finally(() => ticket.release());
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const queue of this.queues.values()) {
      for (const pending of queue) {
        pending.reject(new FunctionError('internal', 'The server is stopping.'));
      }
    }
    this.queues.clear();
    this.turns.length = 0;
    await Promise.all(this.slots.map((slot) => slot.worker.terminate()));
  }

  private dispatch(): void {
    const idle = this.slots.filter((slot) => !slot.busy && !slot.retired).length;
    if (Date.now() >= this.startAfter) {
      const queued = this.queuedCount;
      for (let i = idle; i < queued && this.slots.length < this.size; i++) {
        this.slots.push(this.startWorker());
      }
    }
    for (const slot of this.slots) {
      if (this.turns.length === 0) return;
      if (slot.busy || slot.retired) continue;
      const pending = this.nextJob()!;
      slot.busy = pending;
      if (slot.idle) clearTimeout(slot.idle);
      slot.idle = null;
      try {
        // A body that owns its memory moves to the worker rather than being copied.
        const bytes = pending.job.bytes;
        const owned =
          bytes !== undefined &&
          bytes.byteOffset === 0 &&
          bytes.byteLength === bytes.buffer.byteLength &&
          bytes.buffer instanceof ArrayBuffer;
        slot.worker.postMessage(pending.job, owned ? [bytes.buffer as ArrayBuffer] : []);
      } catch (error) {
        // A request that cannot be handed over (not plain data) fails alone.
        slot.busy = null;
        pending.reject(error);
      }
    }
  }

  private startWorker(): Slot {
    const worker = newWorker();
    worker.unref();
    const slot: Slot = { worker, busy: null, idle: null, retired: false };
    worker.on('message', (outcome: JobOutcome) => {
      const pending = slot.busy;
      slot.busy = null;
      if (pending && pending.job.id === outcome.id) {
        if ('result' in outcome) pending.resolve(outcome.result);
        else if ('functionError' in outcome) {
          pending.reject(
            new FunctionError(outcome.functionError.code, outcome.functionError.message),
          );
        } else {
          const error = new Error(`${pending.job.name} failed in its worker`);
          error.name = outcome.failure.name;
          error.stack = outcome.failure.stack;
          pending.reject(error);
        }
      }
      this.dispatch();
      if (!slot.busy && !slot.retired) {
        slot.idle = setTimeout(() => {
          slot.retired = true;
          void slot.worker.terminate();
        }, IDLE_STOP_MS);
        slot.idle.unref();
      }
    });
    worker.on('error', (error) => this.log(`An analysis worker failed: ${error.stack ?? error}`));
    worker.on('exit', () => {
      slot.busy?.reject(new Error('The analysis worker stopped'));
      slot.busy = null;
      if (slot.idle) clearTimeout(slot.idle);
      const index = this.slots.indexOf(slot);
      if (index >= 0) this.slots.splice(index, 1);
      if (this.closed) return;
      if (!slot.retired) {
        // A worker that died takes its job with it; new ones start after a pause (a worker
        // that cannot start at all must not spin).
        this.startAfter = Date.now() + RESTART_DELAY_MS;
        setTimeout(() => this.dispatch(), RESTART_DELAY_MS).unref();
      }
      this.dispatch();
    });
    return slot;
  }
}
