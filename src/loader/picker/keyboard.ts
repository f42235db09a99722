/**
 * The keyboard hook: when a phone's on-screen keyboard opens, the focused field is scrolled into
 * view, and the picker's container is nudged by a pixel and back, which makes the web view lay it
 * out again for the smaller visible area. Installed once, it serves the downloaded views too.
 */
import { PICKER_CONTAINER_ID } from "./picker";

export const NUDGE_AFTER_MS = 500;
export const RESTORE_AFTER_MS = 10;

export interface KeyboardHookPlatform {
  /** Registers `handler` for the bridge's keyboard-shown event ("keyboardDidShow" on the window). */
  onKeyboardShown(handler: () => void): void;
  document(): Document;
  setTimeout(task: () => void, ms: number): unknown;
}

/** WebKit's own centring scroll, where the web view offers it. */
interface CentringScroll {
  scrollIntoViewIfNeeded?: (centerIfNeeded?: boolean) => void;
}

export function scrollFocusedIntoView(doc: Document): void {
  const focused: (Element & CentringScroll) | null = doc.activeElement;
  if (focused === null) return;
  if (typeof focused.scrollIntoViewIfNeeded === "function") focused.scrollIntoViewIfNeeded(true);
  else focused.scrollIntoView({ behavior: "smooth", block: "end", inline: "center" });
}

function setSideMargins(doc: Document, value: string): void {
  const container = doc.getElementById(PICKER_CONTAINER_ID);
  if (container === null) return;
  container.style.marginLeft = value;
  container.style.marginRight = value;
}

export function installKeyboardHook(platform: KeyboardHookPlatform): void {
  platform.onKeyboardShown(() => {
    scrollFocusedIntoView(platform.document());
    platform.setTimeout(() => {
      setSideMargins(platform.document(), "-1px");
      platform.setTimeout(() => setSideMargins(platform.document(), "0px"), RESTORE_AFTER_MS);
    }, NUDGE_AFTER_MS);
  });
}
