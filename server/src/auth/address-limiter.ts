// Counts events per key (an address, or an address and a client) in a fixed
// window. The table is bounded: when it is full, expired entries go first,
// then the oldest.

const MAX_ENTRIES = 100_000;

export class AddressLimiter {
  private readonly counts = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  isBlocked(address: string): boolean {
    const entry = this.counts.get(address);
    return entry !== undefined && entry.resetAt > this.now() && entry.count >= this.max;
  }

  /** Events of the key in its current window. */
  countOf(address: string): number {
    const entry = this.counts.get(address);
    return entry !== undefined && entry.resetAt > this.now() ? entry.count : 0;
  }

  record(address: string): void {
    const now = this.now();
    const entry = this.counts.get(address);
    if (entry && entry.resetAt > now) {
      entry.count += 1;
      return;
    }
    if (this.counts.size >= MAX_ENTRIES) this.prune(now);
    this.counts.set(address, { count: 1, resetAt: now + this.windowMs });
  }

  private prune(now: number): void {
    for (const [key, entry] of this.counts) {
      if (entry.resetAt <= now) this.counts.delete(key);
    }
    const excess = this.counts.size - MAX_ENTRIES / 2;
    if (excess > 0) {
      let removed = 0;
      for (const key of this.counts.keys()) {
        if (removed++ >= excess) break;
        this.counts.delete(key);
      }
    }
  }
}
