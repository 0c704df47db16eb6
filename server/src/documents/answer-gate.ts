// The memory that answers being written out may hold, shared by the HTTP collection answers
// and the listener messages of the sockets. A collection answer may be megabytes, held until
// its client has read it: without one budget, many parallel reads, or many sockets that read
// slowly, would each hold their own. HTTP answers wait their turn for room; a socket message
// finds room at once or its socket is told to come back later.

export interface MemoryLease {
  /** Holds `bytes` now instead (an answer's real size, once it is built). */
  resize(bytes: number): void;
  /** Gives the memory back; later calls do nothing. */
  release(): void;
}

export class AnswerMemory {
  private used = 0;
  private readonly waiting: Array<{ bytes: number; resolve: (lease: MemoryLease) => void }> = [];

  constructor(readonly capacity: number) {}

  get inUse(): number {
    return this.used;
  }

  /** A lease of `bytes` if there is room now, else null. */
  tryTake(bytes: number): MemoryLease | null {
    if (this.used + bytes > this.capacity) return null;
    return this.lease(bytes);
  }

  /** A lease of `bytes` once there is room, in the order asked. */
  take(bytes: number): Promise<MemoryLease> {
    const now = this.waiting.length === 0 ? this.tryTake(bytes) : null;
    if (now) return Promise.resolve(now);
    return new Promise((resolve) => this.waiting.push({ bytes, resolve }));
  }

  private lease(bytes: number): MemoryLease {
    let held = bytes;
    this.used += held;
    return {
      resize: (next) => {
        if (held < 0) return;
        this.used += next - held;
        held = next;
        this.wake();
      },
      release: () => {
        if (held < 0) return;
        this.used -= held;
        held = -1;
        this.wake();
      },
    };
  }

  private wake(): void {
    while (this.waiting.length > 0 && this.used + this.waiting[0].bytes <= this.capacity) {
      const next = this.waiting.shift()!;
      next.resolve(this.lease(next.bytes));
    }
  }
}
