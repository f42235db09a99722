/**
 * How the page tells that it runs in the desktop shell. Two rules ask different questions, so they
 * read the same process facts differently:
 * - `isDesktopShell` (the page's `is_desktop_shell`, asked by the picker's confirm) accepts any of the
 *   shell's signs: a renderer process, the shell's version entry set to a value, its name in the
 *   user-agent text;
 * - `hasDesktopShellEntry` (the server directory's host "auto") accepts only a version entry that is
 *   present at all, whatever its value: it must not send the start to the loopback host on a page
 *   that merely carries the shell's name in its user-agent text.
 * The device bridge's platform name "desktop" is a third sign, of the bridge (`isDesktopPlatformName`).
 */

/** The desktop shell's framework, as its process facts and user-agent text name it. */
const DESKTOP_SHELL_FRAMEWORK = "Electron";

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

/** The process object the desktop shell puts on the page's global object, when there is one. */
export function processFactsOf(global: object): ProcessFacts | undefined {
  return (global as { process?: ProcessFacts }).process;
}

const versionEntry = (process: ProcessFacts | null | undefined): unknown => {
  const versions = process?.versions;
  return typeof versions === "object" && versions !== null ? versions[DESKTOP_SHELL_FRAMEWORK.toLowerCase()] : undefined;
};

/** The desktop shell's own version entry of a process object, when it is set to a non-empty value. */
function hasDesktopShellVersion(process: ProcessFacts | null | undefined): boolean {
  const version = versionEntry(process);
  return version !== undefined && version !== null && version !== "" && version !== false;
}

/** True in the desktop shell, by any of its three signs, tested in order. */
export function isDesktopShell(signs: DesktopShellSigns): boolean {
  if (signs.windowProcess?.type === "renderer") return true;
  if (hasDesktopShellVersion(signs.globalProcess)) return true;
  return signs.userAgent.includes(DESKTOP_SHELL_FRAMEWORK);
}

/** Whether the process facts hold the shell's own version entry, whatever its value. */
export function hasDesktopShellEntry(process: ProcessFacts | null | undefined): boolean {
  return versionEntry(process) !== undefined;
}
