/*
 * Checks when queued tasks start and when the queue counts as idle. A task counts as running until
 * it calls the release function it was given, so the tests hold those functions in a map and end
 * tasks in the order they choose. Starts and ends go into a log that shows the sequence. Nothing
 * is awaited: a task that may start does so within the call that queued it or released the one
 * before.
 */
import { describe, expect, it } from "vitest";
import { createTaskQueue, type QueuedTask } from "../../src/loader/servers/taskQueue";

/** A task that records its start and hands its release to the test. */
function recorded(name: string, log: string[], releases: Map<string, () => void>): QueuedTask {
  return (release) => {
    log.push(`start ${name}`);
    releases.set(name, () => {
      // Logged before the release, which may start the next task within the same call and would
      // put its "start" first.
      log.push(`end ${name}`);
      release();
    });
  };
}

describe("server files' task queue", () => {
  it("runs reads side by side, a change alone after them, and a later read after the change", () => {
    const queue = createTaskQueue();
    const log: string[] = [];
    const releases = new Map<string, () => void>();
    queue.read(recorded("read list", log, releases));
    queue.read(recorded("read active", log, releases));
    queue.run(recorded("write list", log, releases));
    queue.read(recorded("read list again", log, releases));
    // The last read waits too, although only reads are running: it may not overtake the change
    // queued before it.
    expect(log).toEqual(["start read list", "start read active"]);
    // Released in the opposite order to their start; the change needs both reads to end, whichever
    // is last.
    releases.get("read active")?.();
    releases.get("read list")?.();
    expect(log.at(-1)).toBe("start write list");
    releases.get("write list")?.();
    releases.get("read list again")?.();
    expect(log).toEqual([
      "start read list",
      "start read active",
      "end read active",
      "end read list",
      "start write list",
      "end write list",
      "start read list again",
      "end read list again",
    ]);
  });

  it("lets the next task start at once after one that ends before it returns, so a synchronous chain stays synchronous", () => {
    const queue = createTaskQueue();
    const log: string[] = [];
    queue.run((release) => {
      log.push("write");
      release();
    });
    queue.read((release) => {
      log.push("read");
      release();
    });
    let idle = false;
    // With nothing running or waiting, the callback fires during this very call, so `idle` is
    // already true on the next line.
    queue.whenIdle(() => (idle = true));
    expect([log, idle]).toEqual([["write", "read"], true]);
  });

  it("tells when it is idle only once nothing runs or waits, and a task that throws does not hold it", () => {
    const queue = createTaskQueue();
    const releases = new Map<string, () => void>();
    const log: string[] = [];
    queue.run(recorded("write", log, releases));
    queue.read(recorded("read", log, releases));
    queue.whenIdle(() => log.push("idle"));
    // The idle callback is already registered, but this release starts the waiting read, so it
    // must not fire yet.
    releases.get("write")?.();
    expect(log.at(-1)).toBe("start read");
    releases.get("read")?.();
    expect(log.at(-1)).toBe("idle");
    // The error reaches the caller of `run`, and the throw ends the task although its release was
    // never called. Without that the next read would wait forever.
    expect(() =>
      queue.run(() => {
        throw new Error("a broken task");
      }),
    ).toThrow("a broken task");
    queue.read(recorded("after the broken one", log, releases));
    expect(log.at(-1)).toBe("start after the broken one");
  });
});
