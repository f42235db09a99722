/**
 * A small in-memory sandboxed file system for unit tests: directory and file entries, a writer
 * with truncate, and failures injected at any step. Every answer comes on a timer, as on a phone.
 */
import type {
  DirectoryEntryLike,
  DirectoryReaderLike,
  EntryLike,
  FileEntryLike,
  FileErrorCallback,
  FileSystemLike,
  FileWriterLike,
} from "../../src/platform/deviceBridge";

/**
 * "truncate" and "write" are looked up when their timer fires and reach the caller through the
 * writer's `onerror`; the other points are checked by `failed` as soon as the call is made.
 */
export type FailPoint = "getDirectory" | "getFile" | "getMetadata" | "createWriter" | "truncate" | "write" | "file" | "remove" | "readEntries";

export interface FakeFileSystemOptions {
  /** Error code each step fails with; absent steps succeed. */
  failures?: Partial<Record<FailPoint, number>>;
  /** How long a truncation and a write take. */
  truncateMs?: number;
  writeMs?: number;
  /** Address of the root directory, ending in "/". */
  rootUrl?: string;
}

/** What happened, with the fake clock's time, for tests that care about order. */
export interface FakeEvent {
  at: number;
  what: string;
}

/**
 * A truncation or write replaces `bytes` with a new array instead of altering it in place. Entries
 * and writers hold the node itself, so they see the newest content.
 */
interface FileNode {
  kind: "file";
  bytes: Uint8Array;
}
interface DirNode {
  kind: "dir";
  children: Map<string, FileNode | DirNode>;
}

/**
 * Even 0 ms goes through a timer, so no callback runs before the call that caused it has returned.
 */
const later = (callback: () => void, ms = 0): void => void setTimeout(callback, ms);

/**
 * Text becomes UTF-8. An ArrayBuffer is wrapped without a copy, which is enough because `write`
 * copies the result into a fresh array.
 */
async function bytesOf(data: Blob | string | ArrayBuffer): Promise<Uint8Array> {
  if (typeof data === "string") return new TextEncoder().encode(data);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(await data.arrayBuffer());
}

export class FakeFileSystem {
  readonly root: DirNode = { kind: "dir", children: new Map() };
  readonly events: FakeEvent[] = [];
  /** Media types of the binary objects written, in order. */
  readonly writtenTypes: string[] = [];
  constructor(readonly options: FakeFileSystemOptions = {}) {}

  fileSystem(): FileSystemLike {
    return { name: "persistent", root: this.dirEntry(this.root, "/", this.options.rootUrl ?? "filesystem:http://fake/persistent/") };
  }

  /** A directory entry for `path` (segments joined by "/"), created when missing. */
  directoryAt(path: string, url: string): DirectoryEntryLike {
    // The address is the caller's and is not derived from `path`, so a folder of this tree can
    // pose as a device directory with a quite different address.
    return this.dirEntry(this.directoryNode(path), "/" + path, url);
  }

  /** The text of the file at `path`, or undefined when there is none. */
  text(path: string): string | undefined {
    // A directory at `path` gives undefined too, just as a missing file does.
    const node = this.nodeAt(path);
    return node?.kind === "file" ? new TextDecoder().decode(node.bytes) : undefined;
  }

  bytes(path: string): Uint8Array | undefined {
    const node = this.nodeAt(path);
    return node?.kind === "file" ? node.bytes : undefined;
  }

  /**
   * Splits "sub/b" into the folder "sub", created when missing, and the name "b". The change is
   * immediate, leaves no event, and puts a new node in place, so an entry obtained earlier keeps
   * the old one.
   */
  put(path: string, text: string): void {
    const parts = path.split("/");
    const name = parts.pop() ?? "";
    const dir = this.directoryNode(parts.join("/"));
    dir.children.set(name, { kind: "file", bytes: new TextEncoder().encode(text) });
  }

  has(path: string): boolean {
    return this.nodeAt(path) !== undefined;
  }

  /**
   * Empty segments are dropped, so "" means the root. A file in the middle of the path throws,
   * since it cannot hold children.
   */
  private directoryNode(path: string): DirNode {
    let node = this.root;
    for (const segment of path.split("/").filter((s) => s !== "")) {
      let next = node.children.get(segment);
      if (next === undefined) {
        next = { kind: "dir", children: new Map() };
        node.children.set(segment, next);
      }
      if (next.kind !== "dir") throw new Error(`${segment} is a file`);
      node = next;
    }
    return node;
  }

  /**
   * The read-only counterpart of `directoryNode`: it creates nothing and gives undefined when a
   * segment is missing or a file stands where a folder is needed.
   */
  private nodeAt(path: string): FileNode | DirNode | undefined {
    let node: FileNode | DirNode | undefined = this.root;
    for (const segment of path.split("/").filter((s) => s !== "")) {
      if (node?.kind !== "dir") return undefined;
      node = node.children.get(segment);
    }
    return node;
  }

  /**
   * When this returns true the error answer is already scheduled, so the caller must return at
   * once or the operation would answer twice. The comparison is with undefined, so a code of 0
   * counts as a failure as well.
   */
  private failed(point: FailPoint, error: FileErrorCallback | undefined): boolean {
    const code = this.options.failures?.[point];
    if (code === undefined) return false;
    this.note(`${point} failed`);
    later(() => error?.({ code }));
    return true;
  }

  private note(what: string): void {
    this.events.push({ at: Date.now(), what });
  }

  private entry(name: string, fullPath: string, url: string, isFile: boolean, remove: () => void): EntryLike {
    return {
      isFile,
      isDirectory: !isFile,
      name,
      fullPath,
      toURL: () => url,
      remove: (success, error) => {
        // An injected failure leaves the tree as it was. Otherwise the child leaves its parent's
        // map during the call, and just the answer waits for the timer.
        if (this.failed("remove", error)) return;
        remove();
        later(success);
      },
    };
  }

  /**
   * Without a `detach`, as for the root and for `directoryAt`, removing the entry reports success
   * but changes nothing.
   */
  private dirEntry(node: DirNode, fullPath: string, url: string, detach: () => void = () => undefined): DirectoryEntryLike {
    // "/" stays as it is and "/sub" becomes "/sub/", so that a child's path is `base + name`
    // without a doubled slash.
    const base = fullPath.endsWith("/") ? fullPath : fullPath + "/";
    const lookUp = <T>(
      point: FailPoint,
      name: string,
      create: boolean | undefined,
      kind: "file" | "dir",
      make: (child: FileNode | DirNode) => T,
      success: (entry: T) => void,
      error: FileErrorCallback | undefined,
    ): void => {
      // The injected failure comes before the creation, so a failed look-up leaves no new node
      // behind.
      if (this.failed(point, error)) return;
      let child = node.children.get(name);
      if (child === undefined && create === true) {
        child = kind === "file" ? { kind: "file", bytes: new Uint8Array() } : { kind: "dir", children: new Map() };
        node.children.set(name, child);
        this.note(`created ${base}${name}`);
      }
      if (child === undefined || child.kind !== kind) {
        // Code 8 answers for a name that is absent, 11 for one that exists as the other kind, for
        // example `getFile` on a folder.
        later(() => error?.({ code: child === undefined ? 8 : 11 }));
        return;
      }
      const found = make(child);
      later(() => success(found));
    };
    const reader: DirectoryReaderLike = {
      readEntries: (success, error) => {
        if (this.failed("readEntries", error)) return;
        // The listing is fixed at the call; a file added before the answer arrives is not in it.
        const entries = [...node.children.entries()].map(([name, child]) =>
          this.entry(name, base + name, url + name, child.kind === "file", () => node.children.delete(name)),
        );
        later(() => success(entries));
      },
    };
    return {
      ...this.entry(fullPath.split("/").filter((s) => s !== "").pop() ?? "", fullPath, url, false, detach),
      createReader: () => reader,
      // A sub-folder's address gets a closing "/" because its own children are addressed as `url +
      // name`.
      getDirectory: (name, options, success, error) =>
        lookUp(
          "getDirectory",
          name,
          options.create,
          "dir",
          (child) => this.dirEntry(child as DirNode, base + name, `${url}${name}/`, () => node.children.delete(name)),
          success,
          error,
        ),
      getFile: (name, options, success, error) =>
        lookUp(
          "getFile",
          name,
          options.create,
          "file",
          (child) => this.fileEntry(child as FileNode, base + name, url + name, () => node.children.delete(name)),
          success,
          error,
        ),
    };
  }

  private fileEntry(node: FileNode, fullPath: string, url: string, detach: () => void): FileEntryLike {
    return {
      ...this.entry(fullPath.split("/").pop() ?? "", fullPath, url, true, detach),
      getMetadata: (success, error) => {
        if (this.failed("getMetadata", error)) return;
        // The size is read when the timer fires, so it includes changes made after the call.
        later(() => success({ size: node.bytes.length }));
      },
      createWriter: (success, error) => {
        if (this.failed("createWriter", error)) return;
        later(() => success(this.writer(node)));
      },
      file: (success, error) => {
        if (this.failed("file", error)) return;
        // The content is taken at the call, so a write that ends before the answer does not show
        // in the blob.
        const copy = new Uint8Array(node.bytes);
        later(() => success(new Blob([copy])));
      },
    };
  }

  private writer(node: FileNode): FileWriterLike {
    // Busy flag and position belong to one writer; two writers on the same file do not block each
    // other.
    let busy = false;
    let position = 0;
    const finish = (w: FileWriterLike, code: number | undefined): void => {
      // Cleared before the handlers run, so that `onwriteend` may start the next operation. After
      // a failure both `onerror` and `onwriteend` run, in that order, so a caller that answers in
      // each would answer twice.
      busy = false;
      if (code !== undefined) {
        w.error = { code };
        w.onerror?.({ type: "error" });
      }
      w.onwriteend?.({ type: "writeend" });
    };
    const start = (what: string): void => {
      // A writer takes one operation at a time, as the web view's does.
      if (busy) throw Object.assign(new Error(`${what} while the writer is busy`), { name: "InvalidStateError", code: 11 });
      busy = true;
      this.note(`${what} started`);
    };
    const w: FileWriterLike = {
      length: node.bytes.length,
      onwriteend: null,
      onerror: null,
      error: null,
      truncate: (size) => {
        start("truncate");
        later(() => {
          const code = this.options.failures?.truncate;
          if (code === undefined) {
            // A `size` beyond the end does not lengthen the file. The position is pulled back to
            // the new end, so a later write leaves no gap.
            node.bytes = node.bytes.slice(0, size);
            position = Math.min(position, size);
          }
          this.note("truncate ended");
          finish(w, code);
        }, this.options.truncateMs ?? 0);
      },
      write: (data) => {
        start("write");
        // The type is noted when the write starts, so a write that fails afterwards is listed too.
        if (data instanceof Blob) this.writtenTypes.push(data.type);
        // The bytes arrive through a promise and the timer is set after that, so a test must
        // advance its clock with the async timer functions.
        void bytesOf(data).then((bytes) =>
          later(() => {
            const code = this.options.failures?.write;
            if (code === undefined) {
              // Old bytes past the written part survive: 2 bytes written at position 0 of a 5-byte
              // file give max(5, 2) = 5 bytes, the last 3 of them old. Replacing a file therefore
              // needs a truncation first.
              const next = new Uint8Array(Math.max(node.bytes.length, position + bytes.length));
              next.set(node.bytes);
              next.set(bytes, position);
              node.bytes = next;
              position += bytes.length;
            }
            this.note("write ended");
            finish(w, code);
          }, this.options.writeMs ?? 0),
        );
      },
    };
    return w;
  }
}
