import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { FunctionError, type FunctionContext, type FunctionHandler } from '../functions/types.js';
import type { Job, JobOutcome } from './analysis-worker.js';
import { RawCallBody } from './call-body.js';
import { POOLED_FUNCTIONS } from './pooled-functions.js';

// The analyses run in worker threads, so that a long one never holds up the event loop that
// answers everyone else. Jobs wait in one queue; each account may have only a few in it.

/** Jobs one account may have queued or running at once. */
const JOBS_PER_ACCOUNT = 16;
/** Jobs in the queue in all. */
const MAX_QUEUED = 512;
const RESTART_DELAY_MS = 1000;
/** A worker idle this long stops, and gives its memory back; the next job starts a new one. */
const IDLE_STOP_MS = 30_000;
/** Heap of one worker: the largest analysis needs a fraction of it. */
const WORKER_LIMITS = { maxOldGenerationSizeMb: 256, maxYoungGenerationSizeMb: 32 };

interface Pending {
  job: Job;
  resolve: (result: unknown) => void;
  reject: (error: unknown) => void;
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
  private readonly queue: Pending[] = [];
  private readonly perAccount = new Map<string, number>();
  private nextId = 1;
  private closed = false;
  private startAfter = 0;

  constructor(
    private readonly size: number,
    private readonly log: (line: string) => void,
  ) {
    // Workers start when there is work for them, up to `size`.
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
    const mine = this.perAccount.get(uid) ?? 0;
    if (this.closed || mine >= JOBS_PER_ACCOUNT || this.queue.length >= MAX_QUEUED) {
      return Promise.reject(
        new FunctionError('resource-exhausted', 'Too many analyses at once: try again shortly.'),
      );
    }
    this.perAccount.set(uid, mine + 1);
    const job: Job = { id: this.nextId++, name, caller: ctx.caller, now: ctx.now() };
    if (data instanceof RawCallBody) job.bytes = data.bytes;
    else job.data = data;
    return new Promise<unknown>((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      this.dispatch();
    }).finally(() => {
      const left = (this.perAccount.get(uid) ?? 1) - 1;
      if (left <= 0) this.perAccount.delete(uid);
      else this.perAccount.set(uid, left);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const pending of this.queue.splice(0)) {
      pending.reject(new FunctionError('internal', 'The server is stopping.'));
    }
    await Promise.all(this.slots.map((slot) => slot.worker.terminate()));
  }

  private dispatch(): void {
    const idle = this.slots.filter((slot) => !slot.busy && !slot.retired).length;
    if (Date.now() >= this.startAfter) {
      for (let i = idle; i < this.queue.length && this.slots.length < this.size; i++) {
        this.slots.push(this.startWorker());
      }
    }
    for (const slot of this.slots) {
      if (this.queue.length === 0) return;
      if (slot.busy || slot.retired) continue;
      const pending = this.queue.shift()!;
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
