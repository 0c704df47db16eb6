// Lets a few large answers be in flight at once; the others wait their turn. A collection
// answer may be megabytes, held in memory until the client has read it: without a gate, many
// parallel reads would each hold their own.

export class AnswerGate {
  private active = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(private readonly slots: number) {}

  /** Resolves once a slot is free; call the function it gives when the answer is sent. */
  async enter(): Promise<() => void> {
    if (this.active >= this.slots) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.active += 1;
    }
    let left = false;
    return () => {
      if (left) return;
      left = true;
      const next = this.waiting.shift();
      if (next) next();
      else this.active -= 1;
    };
  }
}
