/** One-shot timers of the page. */
export interface Timers {
  after(delayMs: number, callback: () => void): void;
}

export function createTimers(host: { setTimeout(callback: () => void, delayMs: number): unknown }): Timers {
  return { after: (delayMs, callback) => void host.setTimeout(callback, delayMs) };
}
