/** Runs at most `limit` tasks at once; the rest wait their turn in arrival order, or until their signal gives up. */
export class TaskQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    if (this.running >= this.limit) await this.turn(signal);
    else this.running++;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      // The finished task's slot passes straight to the next one, so the count stays right.
      if (next) next();
      else this.running--;
    }
  }

  private turn(signal: AbortSignal | undefined): Promise<void> {
    return new Promise((start, giveUp) => {
      if (signal?.aborted) return giveUp(signal.reason);
      const leave = () => {
        this.waiting.splice(this.waiting.indexOf(enter), 1);
        giveUp(signal?.reason);
      };
      const enter = () => {
        signal?.removeEventListener('abort', leave);
        start();
      };
      this.waiting.push(enter);
      signal?.addEventListener('abort', leave, { once: true });
    });
  }
}
