/** The page helper script: fades out flash messages one after another and toggles a contact form. */
import type { AsyncLoop } from "../../platform/dashboard/asyncLoop";
import type { DocumentInterface } from "../../platform/dashboard/documentInterface";
import type { Timers } from "../../platform/dashboard/timers";
import { byClass } from "../elements";

export interface PageHelperScope {
  document: Document;
  page: Pick<DocumentInterface, "onReady" | "hide" | "toggle" | "fadeOut" | "onDelegatedClick">;
  loop: AsyncLoop;
  timers: Pick<Timers, "after">;
}

/** How long a flash message stays after the previous one has gone. */
const FLASH_MESSAGE_WAIT_MS = 5000;

/**
 * The last message in the page is drawn on top, so it goes first; each waits until the one before
 * has faded out completely.
 */
function fadeFlashMessages({ document, page, loop, timers }: PageHelperScope): void {
  const messages = byClass(document, "flash-message").reverse();
  loop.eachSeries(messages, (message, done) => timers.after(FLASH_MESSAGE_WAIT_MS, () => page.fadeOut(message, "slow", done)));
}

export function startPageHelper(scope: PageHelperScope): void {
  const { document, page } = scope;
  page.onReady(() => {
    fadeFlashMessages(scope);
    page.hide(byClass(document, "arrowdown"));
    // Delegated, so a contact link added to the page later works as well.
    page.onDelegatedClick(".contactlink", () => {
      console.log("test");
      page.toggle([...byClass(document, "formfooter2"), ...byClass(document, "arrowdown")]);
    });
  });
}
