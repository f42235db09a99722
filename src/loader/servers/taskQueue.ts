/**
 * Runs continuation-style tasks in the order they were queued. A task that changes the shared
 * resource runs alone; tasks that only read it may run side by side, since none can see another's
 * write half done. Each access of the server files is such a task, so no write loses another's and a
 * read sees every write queued before it. A task that finishes before it returns (the file store's
 * key-value fallback) lets the next start at once, so the chain stays synchronous there.
 */

import { once } from "../../platform/once";

/** A task calls `release` exactly once, when it is done with the shared resource. */
export type QueuedTask = (release: () => void) => void;

export interface TaskQueue {
  /** Queues a task that changes the resource: it runs once every task before it has ended, and alone. */
  run(task: QueuedTask): void;
  /** Queues a task that only reads: it runs beside other reads, after every change queued before it. */
  read(task: QueuedTask): void;
  /** Calls `callback` once no task is running or waiting. */
  whenIdle(callback: () => void): void;
}

interface Waiting {
  task: QueuedTask;
  readOnly: boolean;
}

export function createTaskQueue(): TaskQueue {
  const waiting: Waiting[] = [];
  const idleWaiters: (() => void)[] = [];
  let running = 0;
  let changing = false;

  const canStart = (next: Waiting): boolean => !changing && (next.readOnly || running === 0);

  function start(next: Waiting): void {
    running += 1;
    changing = !next.readOnly;
    const release = once(() => {
      running -= 1;
      if (!next.readOnly) changing = false;
      startWaiting();
    });
    try {
      next.task(release);
    } catch (error) {
      // A task that throws must not hold the queue for every later call.
      release();
      throw error;
    }
  }

  function startWaiting(): void {
    while (waiting.length > 0 && canStart(waiting[0])) start(waiting.shift() as Waiting);
    if (running === 0 && waiting.length === 0) for (const waiter of idleWaiters.splice(0)) waiter();
  }

  function queue(task: QueuedTask, readOnly: boolean): void {
    waiting.push({ task, readOnly });
    startWaiting();
  }

  return {
    run: (task) => queue(task, false),
    read: (task) => queue(task, true),
    whenIdle(callback) {
      if (running === 0 && waiting.length === 0) callback();
      else idleWaiters.push(callback);
    },
  };
}
