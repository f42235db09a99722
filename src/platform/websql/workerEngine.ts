/** An engine that runs its steps in the SQLite worker, one message per batch of steps. */
import type { EngineStep, SqlEngine, StepOutcome } from "./engine";
import type { WorkerReply, WorkerRequest } from "./protocol";

/** The part of a Worker this engine uses. */
export interface WorkerPort {
  postMessage(message: WorkerRequest): void;
  addEventListener(type: "message", listener: (event: MessageEvent<WorkerReply>) => void): void;
  addEventListener(type: "error", listener: (event: ErrorEvent | Event) => void): void;
}

/**
 * The two ends of a promise that `run` has handed out, kept under the request's id until the
 * worker's reply or a failure settles it.
 */
interface Pending {
  resolve(outcomes: StepOutcome[]): void;
  reject(error: Error): void;
}

/** The worker starts at the first statement, so a page that never uses SQL never loads SQLite. */
export function createWorkerEngine(startWorker: () => WorkerPort): SqlEngine {
  let worker: WorkerPort | undefined;
  // Once set it stays set: each later `run` rejects with this same error and posts nothing.
  let broken: Error | undefined;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  // Rejects all the requests still waiting, since no reply can be counted on after the worker's
  // error event; without this their transactions would hang.
  const breakDown = (error: Error): void => {
    broken = error;
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
  };

  const connect = (): WorkerPort => {
    if (worker) return worker;
    const started = startWorker();
    started.addEventListener("message", (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = pending.get(reply.id);
      // An id that no longer waits is ignored, such as a reply arriving after `breakDown` emptied
      // the map.
      if (!waiting) return;
      pending.delete(reply.id);
      // A fatal reply ends this one request only; `broken` stays unset, so later batches still go
      // to the worker.
      if ("fatal" in reply) waiting.reject(new Error(reply.fatal));
      else waiting.resolve(reply.outcomes);
    });
    started.addEventListener("error", (event: ErrorEvent | Event) => {
      const detail = "message" in event && event.message ? `: ${event.message}` : "";
      breakDown(new Error(`its worker script could not be run${detail}`));
    });
    // Kept only after `startWorker` has returned and both listeners are on: if it throws, `worker`
    // stays undefined and the next `run` tries to start one again.
    worker = started;
    return started;
  };

  return {
    run(database: string, steps: readonly EngineStep[]): Promise<StepOutcome[]> {
      if (broken) return Promise.reject(broken);
      return new Promise((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { resolve, reject });
        try {
          connect().postMessage({ id, database, steps: [...steps] });
        } catch (error) {
          // Starting the worker or posting threw, so no reply will come for this id; its entry
          // must not stay in the map.
          pending.delete(id);
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    },
  };
}
