/** Rules of the server picker, kept apart from the page so they can be tested alone. */

/** Key code of Enter in a key-press event. */
export const ENTER_KEY_CODE = 13;

/** The version line under the picker's heading, e.g. "1.0.44 - appstore". */
export function versionLine(appBuild: string, appType: string): string {
  return `${appBuild} - ${appType}`;
}

export function confirmQuestion(name: unknown): string {
  return `Connect with ${typeof name === "string" ? name : String(name)}?`;
}

/** Whether a key-press event is Enter (older web views fill only `which`). */
export function isEnter(event: { keyCode?: number; which?: number }): boolean {
  return (event.keyCode ?? event.which) === ENTER_KEY_CODE;
}
