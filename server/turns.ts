/**
 * Lets a bounded number of requests start their handlers per event-loop turn; the rest wait
 * for later turns, in arrival order.
 *
 * Node's libuv accepts one new connection per turn. Without a bound, one turn ran the handler
 * of every request that had arrived on a kept-alive connection (under load 100 and more list
 * reads, 150 ms and more), so a client that opened a new connection waited one such turn for
 * every connection queued before it: many seconds, although its own handling took
 * milliseconds. Short turns keep accepting connections and reading upload bodies at the pace
 * the handlers go.
 */
export class TurnBudget {
  private used = 0;
  private resetPending = false;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly perTurn: number) {}

  /** Nothing when the request may go on now, else a promise that resolves in a later turn. */
  take(): Promise<void> | undefined {
    this.scheduleReset();
    if (this.waiting.length === 0 && this.used < this.perTurn) {
      this.used += 1;
      return undefined;
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  get queued(): number {
    return this.waiting.length;
  }

  private scheduleReset() {
    if (this.resetPending) return;
    this.resetPending = true;
    // After the sockets of this turn have been polled.
    setImmediate(() => this.nextTurn());
  }

  private nextTurn() {
    this.resetPending = false;
    this.used = 0;
    while (this.waiting.length > 0 && this.used < this.perTurn) {
      this.used += 1;
      this.waiting.shift()!();
    }
    if (this.used > 0) this.scheduleReset();
  }
}
