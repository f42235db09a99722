/** The key-value store that lasts across visits. */
export interface KeyValueStore {
  getItem(name: string): string | null;
  setItem(name: string, value: string): void;
}

/** The browser's local storage is the store; it is read when used. */
export function createKeyValueStore(storage: () => Storage): KeyValueStore {
  return {
    getItem: (name) => storage().getItem(name),
    setItem: (name, value) => storage().setItem(name, value),
  };
}
