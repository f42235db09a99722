/**
 * Tells SQLite that a write to the pool's files never harms the bytes beside it, as SQLite itself
 * assumes of every file on Unix and Windows. Without it SQLite pads the write-ahead log to the
 * 4 KiB sector at each commit: seven writes instead of four.
 */
import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";

const SQLITE_FCNTL_FILE_POINTER = 7;
const SQLITE_IOCAP_POWERSAFE_OVERWRITE = 0x1000;

type DeviceCharacteristics = (file: number) => number;

/** The layout of the engine's io-methods table, which its type declarations leave out. */
interface IoMethodsLayout {
  structInfo: { members: Record<string, { offset: number } | undefined> };
}

// The io methods of a file pool are one table for all its files, so one declaration serves them all.
const declared = new Set<number>();

/**
 * Declares powersafe overwrite on the io methods of `db`'s main file; must run before the
 * write-ahead log is opened, as SQLite reads the answer then (the `psow=1` parameter cannot do
 * this: the file's answer wins). Gives why it could not, or null. Without it commits stay just as
 * durable, only slower, so a caller may go on.
 */
export function declarePowersafeOverwrite(sqlite3: Sqlite3Static, db: Database): string | null {
  const { capi, wasm } = sqlite3;
  const stack = wasm.pstack.pointer;
  try {
    const out = wasm.pstack.allocPtr();
    const rc = capi.sqlite3_file_control(db, "main", SQLITE_FCNTL_FILE_POINTER, out);
    if (rc !== 0) return `the database file could not be reached (${rc})`;
    const methods = wasm.peekPtr(wasm.peekPtr(out)) as number;
    if (declared.has(methods)) return null;
    // A view of the pool's own table, not a copy: there is nothing to free.
    const table = new capi.sqlite3_io_methods(methods) as unknown as IoMethodsLayout;
    const member = table.structInfo.members.xDeviceCharacteristics;
    if (!member) return "the engine's file methods have no device characteristics";
    const slot = methods + member.offset;
    const original = wasm.functionEntry(wasm.peekPtr(slot)) as DeviceCharacteristics | undefined;
    if (!original) return "the engine's device characteristics could not be read";
    const extended = wasm.installFunction("i(p)", (file: number) => original(file) | SQLITE_IOCAP_POWERSAFE_OVERWRITE);
    wasm.pokePtr(slot, extended);
    declared.add(methods);
    return null;
  } finally {
    wasm.pstack.restore(stack);
  }
}
