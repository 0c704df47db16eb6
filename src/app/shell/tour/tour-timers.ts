/**
 * The tour's pending timers (waits for a target element, confetti delays), kept so that all of
 * them can be cleared at once when the tour ends or a newer wait replaces an older one.
 */
export class TourTimers {
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();

  timeout(run: () => void, ms: number): ReturnType<typeof setTimeout> {
    const id = setTimeout(() => {
      this.timeouts.delete(id);
      run();
    }, ms);
    this.timeouts.add(id);
    return id;
  }

  interval(run: () => void, ms: number): ReturnType<typeof setInterval> {
    const id = setInterval(run, ms);
    this.intervals.add(id);
    return id;
  }

  clearAll(): void {
    this.timeouts.forEach((id) => clearTimeout(id));
    this.intervals.forEach((id) => clearInterval(id));
    this.timeouts.clear();
    this.intervals.clear();
  }
}
