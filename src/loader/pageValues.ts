/** Rules behind the start page's shared values, kept free of the page so they can be tested alone. */

export const APP_BUILD = "1.0.44";
export const APP_TYPE = "appstore";

/**
 * The key-value entry "wide" read as a decimal whole number from its beginning (leading blanks and one
 * sign allowed, reading stops at the first non-digit). Absent, or not starting with a number: -1.
 */
export function parseWide(entry: string | null | undefined): number {
  if (entry === null || entry === undefined) return -1;
  const value = Number.parseInt(entry, 10);
  return Number.isNaN(value) ? -1 : value;
}

/** The text for `id`, or `id` itself when the map has no entry of its own under it. */
export function translate(translations: Readonly<Record<string, string>>, id: string): string {
  return Object.prototype.hasOwnProperty.call(translations, id) ? translations[id] : id;
}

/** The desktop shell's framework, as its process facts and user-agent text name it. */
export const DESKTOP_SHELL_FRAMEWORK = "Electron";

export interface ProcessFacts {
  type?: unknown;
  versions?: Record<string, unknown> | null;
}

export interface DesktopShellSigns {
  /** The process object on the page's global object. */
  windowProcess?: ProcessFacts | null;
  /** A global process object (the same one in a web view; a separate one under a module system). */
  globalProcess?: ProcessFacts | null;
  userAgent: string;
}

/** The desktop shell's own version entry of a process object, when it is set to a non-empty value. */
export function hasDesktopShellVersion(process: ProcessFacts | null | undefined): boolean {
  const version = process?.versions?.[DESKTOP_SHELL_FRAMEWORK.toLowerCase()];
  return version !== undefined && version !== null && version !== "" && version !== false;
}

/** True in the desktop shell, by any of its three signs, tested in order. */
export function isDesktopShell(signs: DesktopShellSigns): boolean {
  if (signs.windowProcess?.type === "renderer") return true;
  if (hasDesktopShellVersion(signs.globalProcess)) return true;
  return signs.userAgent.includes(DESKTOP_SHELL_FRAMEWORK);
}
