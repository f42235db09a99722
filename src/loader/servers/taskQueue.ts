/**
 * Runs continuation-style tasks one after another. Each `servers.dat` access of the server directory
 * is such a task, so a read never sees another call's write half done and no write loses another's.
 * A task that finishes before it returns (the file store's key-value fallback) lets the next start at
 * once, so the chain stays synchronous there.
 */

import { once } from "../../platform/once";

/** A task calls `release` exactly once, when it is done with the shared resource. */
export type QueuedTask = (release: () => void) => void;

export interface TaskQueue {
  run(task: QueuedTask): void;
  /** Calls `callback` once no task is running or waiting. */
  whenIdle(callback: () => void): void;
}

export function createTaskQueue(): TaskQueue {
  const waiting: QueuedTask[] = [];
  const idleWaiters: (() => void)[] = [];
  let busy = false;

  function startNext(): void {
    const task = waiting.shift();
    if (task === undefined) {
      busy = false;
      for (const waiter of idleWaiters.splice(0)) waiter();
      return;
    }
    busy = true;
    const release = once(startNext);
    try {
      task(release);
    } catch (error) {
      // A task that throws must not hold the queue for every later call.
      release();
      throw error;
    }
  }

  return {
    run(task) {
      waiting.push(task);
      if (!busy) startNext();
    },
    whenIdle(callback) {
      if (busy) idleWaiters.push(callback);
      else callback();
    },
  };
}
