/** One-shot timers and the clock of the page. */
export interface Timers {
  after(delayMs: number, callback: () => void): void;
  /** The current moment. */
  now(): Date;
}

export function createTimers(host: { setTimeout(callback: () => void, delayMs: number): unknown }, clock: () => Date = () => new Date()): Timers {
  return { after: (delayMs, callback) => void host.setTimeout(callback, delayMs), now: clock };
}
