// The start page loads its libraries as scripts of their own; a wiring looks each up when it is used.

/** `value`, or an error that names the library that did not load and what therefore cannot work. */
export function requirePageLibrary<T>(value: T | undefined | null, library: string, consequence: string): T {
  if (value === undefined || value === null) {
    throw new Error(`${library} did not load, so ${consequence}. Reload the page; if that does not help, reinstall the app.`);
  }
  return value;
}
