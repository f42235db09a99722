/**
 * How the web views took the callbacks and arguments of `transaction`, `readTransaction` and
 * `executeSql`: checked at the call, with a TypeError that names the operation, before anything
 * is queued.
 */

type Callable = (...args: never[]) => unknown;

function bindingError(operation: string, owner: string, detail: string): TypeError {
  return new TypeError(`Failed to execute '${operation}' on '${owner}': ${detail}`);
}

/** What `operation` of `owner` throws when called with fewer than `required` arguments. */
export function checkArgumentCount(operation: string, owner: string, given: number, required: number): void {
  if (given < required) {
    throw bindingError(operation, owner, `${required} argument${required === 1 ? "" : "s"} required, but only ${given} present.`);
  }
}

/**
 * A callback argument as the web views took it: a function, or an object whose `handleEvent` is
 * called (looked up at each call, as they did). Null and undefined stand for no callback where the
 * argument is optional; anything else is refused.
 */
export function callbackArgument<F extends Callable>(
  value: unknown,
  position: number,
  operation: string,
  owner: string,
  optional: boolean,
): F | null {
  if (typeof value === "function") return value as F;
  if (optional && (value === null || value === undefined)) return null;
  if (typeof value !== "object" || value === null) {
    throw bindingError(operation, owner, `The callback provided as parameter ${position} is not an object.`);
  }
  const listener = value as { handleEvent?: unknown };
  const viaHandleEvent = (...args: never[]): unknown => {
    const handle = listener.handleEvent;
    if (typeof handle !== "function") throw new TypeError("The provided callback is no function and has no callable 'handleEvent' property.");
    return (handle as Callable).apply(listener, args);
  };
  return viaHandleEvent as F;
}

/** The statement's argument list: absent, or anything that can be walked like a list. */
export function argumentList(value: unknown): unknown[] {
  if (value === null || value === undefined) return [];
  if (typeof value !== "object" && typeof value !== "function") {
    throw bindingError("executeSql", "SQLTransaction", "The provided value cannot be converted to a sequence.");
  }
  const iterable = value as Partial<Iterable<unknown>>;
  if (typeof iterable[Symbol.iterator] === "function") return Array.from(iterable as Iterable<unknown>);
  throw bindingError("executeSql", "SQLTransaction", "The object must have a callable @@iterator property.");
}
