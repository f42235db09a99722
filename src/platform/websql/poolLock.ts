/** The origin-wide lock on the SQLite worker's file pool: one holder per origin. */

const lockName = "sqlite-file-pool";

/** The part of the Web Locks interface the pool lock uses. */
export interface PoolLockManager {
  request(name: string, options: LockOptions, callback: (lock: Lock | null) => Promise<void> | undefined): Promise<unknown>;
}

/**
 * Gives a function that takes the lock and keeps it for the worker's life, answering false while
 * another holder keeps it. Only the first try waits (`waitMs`): later ones learn at once that the
 * pool is still taken. Once held, the lock stays ours, so a start of the pool that failed for
 * another reason can be tried again.
 */
export function createPoolLock(locks: PoolLockManager | undefined, waitMs: number): () => Promise<boolean> {
  let held = false;
  let waited = false;
  return () => {
    if (locks === undefined || held) return Promise.resolve(true);
    const options: LockOptions = waited ? { ifAvailable: true } : { signal: AbortSignal.timeout(waitMs) };
    waited = true;
    return new Promise((resolve, reject) => {
      locks
        .request(lockName, options, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          held = true;
          resolve(true);
          return new Promise<void>(() => undefined);
        })
        .catch((error: unknown) => {
          if (error instanceof DOMException && (error.name === "TimeoutError" || error.name === "AbortError")) resolve(false);
          else reject(error instanceof Error ? error : new Error(String(error)));
        });
    });
  };
}
