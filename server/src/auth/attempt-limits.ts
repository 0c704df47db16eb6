import { AddressLimiter } from './address-limiter.js';

// How often an address may be tried. Failures are counted per address *and client*, so that
// nobody elsewhere can lock a user out: a client that failed too often for an address is
// refused for it, while the failures of all clients together only slow every attempt on that
// address down, step by step. Mail requests have their own counter, and failed sign-ins never
// hold back a password reset.

/** Delay of the first attempt after the address-wide failures reached the limit; it doubles. */
const FIRST_DELAY_MS = 100;
const MAX_DELAY_MS = 3_000;
/** One address may get this many times the per-client mail limit from all clients together. */
const MAILS_PER_ADDRESS_FACTOR = 5;

export class AttemptLimits {
  private readonly perClient: AddressLimiter;
  private readonly perAddress: AddressLimiter;
  private readonly mailsPerClient: AddressLimiter;
  private readonly mailsPerAddress: AddressLimiter;

  constructor(
    private readonly max: number,
    mailMax: number,
    windowMs: number,
    now: () => number,
  ) {
    this.perClient = new AddressLimiter(max, windowMs, now);
    this.perAddress = new AddressLimiter(Number.MAX_SAFE_INTEGER, windowMs, now);
    this.mailsPerClient = new AddressLimiter(mailMax, windowMs, now);
    this.mailsPerAddress = new AddressLimiter(mailMax * MAILS_PER_ADDRESS_FACTOR, windowMs, now);
  }

  /** Whether this client has used up its attempts on this address. */
  isLockedOut(address: string, client: string): boolean {
    return this.perClient.isBlocked(key(address, client));
  }

  /** A failed sign-in or re-authentication. */
  recordFailure(address: string, client: string): void {
    this.perClient.record(key(address, client));
    this.perAddress.record(address);
  }

  /** An attempt that is not a failure but still counts for the client (sign-up, linking). */
  recordAttempt(address: string, client: string): void {
    this.perClient.record(key(address, client));
  }

  /** How long an attempt on this address waits, given the failures of every client. */
  delayMs(address: string): number {
    const beyond = this.perAddress.countOf(address) - this.max;
    if (beyond < 0) return 0;
    return Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** Math.min(beyond, 16));
  }

  /**
   * Counts a mail request that mails each of `addresses` (an e-mail change mails the current
   * address and the new one); false, and nothing counted, when this client or one of the
   * addresses has had enough.
   */
  allowMail(addresses: string | string[], client: string): boolean {
    const all = typeof addresses === 'string' ? [addresses] : addresses;
    const blocked = (address: string) =>
      this.mailsPerClient.isBlocked(key(address, client)) ||
      this.mailsPerAddress.isBlocked(address);
    if (all.some(blocked)) return false;
    for (const address of all) {
      this.mailsPerClient.record(key(address, client));
      this.mailsPerAddress.record(address);
    }
    return true;
  }
}

function key(address: string, client: string): string {
  return `${address}\n${client}`;
}
