/** Where a database of a given name lives in the worker's file pool. */

const plainName = /^[A-Za-z0-9_.-]{1,64}$/;

/** FNV-1a over the name's UTF-16 code units, 64 bits, as hex: stable across releases. */
function fingerprint(name: string): string {
  let hash = 0xcbf29ce484222325n;
  const prime = 0x100000001b3n;
  for (let i = 0; i < name.length; i++) {
    hash ^= BigInt(name.charCodeAt(i));
    hash = (hash * prime) & 0xffffffffffffffffn;
  }
  return hash.toString(16).padStart(16, "0");
}

/**
 * A short pool path for a database name. Plain short names keep their text so the pool stays
 * readable; any other name (slashes, spaces, very long ones) becomes a fingerprint, marked with "~",
 * which no plain name contains, so the two kinds never meet.
 */
export function poolPath(name: string): string {
  return plainName.test(name) && name !== "." && name !== ".." ? `/${name}` : `/~${fingerprint(name)}`;
}
