/**
 * Decides whether an uncaught error may reload the page: at most once within `WINDOW_MS`, so that
 * an error that recurs right after each reload (at start-up, say) cannot loop the page. The time
 * of the last reload is kept in per-tab storage, which survives the reload.
 */
export class ErrorReloadGuard {
  static readonly STORAGE_KEY = 'ERROR_RELOAD_AT';
  static readonly WINDOW_MS = 60_000;

  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem'>,
    private readonly now: () => number = Date.now,
  ) {}

  /** True when a reload is allowed now; the reload is then recorded. */
  mayReload(): boolean {
    const now = this.now();
    const last = Number(this.read());
    if (
      Number.isFinite(last) &&
      last > 0 &&
      now - last >= 0 &&
      now - last < ErrorReloadGuard.WINDOW_MS
    ) {
      return false;
    }
    try {
      this.storage.setItem(ErrorReloadGuard.STORAGE_KEY, String(now));
    } catch {
      // Without storage the page cannot tell a loop apart; it does not reload at all.
      return false;
    }
    return true;
  }

  private read(): string | null {
    try {
      return this.storage.getItem(ErrorReloadGuard.STORAGE_KEY);
    } catch {
      return null;
    }
  }
}
