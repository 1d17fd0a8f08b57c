/** Runs pieces of work with at most `atOnce` of them under way; the others wait their turn. */
export class WorkLimit {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(readonly atOnce: number) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running < this.atOnce) this.running++;
    // The one that finishes hands its place straight to the next.
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }

  /** Pieces waiting for a place now. */
  get queued(): number {
    return this.waiting.length;
  }
}
