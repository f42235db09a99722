// The separate page helper script over the emulator's DOM: flash messages timed by fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startPageHelper } from "../../../src/metrics/pageHelper/pageHelper";
import { fakeAsyncLoop, fakeTimers } from "./fakes/fakeComponents";
import { fakeDocumentInterface } from "./fakes/fakeDocumentInterface";

/** jQuery's "slow". */
const SLOW_MS = 600;

function pageHelper(html: string) {
  document.body.innerHTML = html;
  const log: string[] = [];
  const page = fakeDocumentInterface(log);
  const fades: string[] = [];
  // A fade that takes its time, so the next wait must begin only when it has ended.
  page.fadeOut = (element, speed, complete) => {
    fades.push(`${Date.now()} start ${element.id} ${String(speed)}`);
    setTimeout(() => {
      if (element instanceof HTMLElement) element.style.display = "none";
      fades.push(`${Date.now()} hidden ${element.id}`);
      complete();
    }, SLOW_MS);
  };
  startPageHelper({ document, page, loop: fakeAsyncLoop(), timers: fakeTimers(log) });
  return { page, fades };
}

const shown = (id: string): boolean => document.getElementById(id)!.style.display !== "none";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("page helper", () => {
  it("fades three flash messages out last first, each 5000 ms after the previous one has gone", () => {
    const { page, fades } = pageHelper('<div id="m1" class="flash-message"></div><div id="m2" class="flash-message"></div><div id="m3" class="flash-message"></div>');
    page.fireReady();
    vi.advanceTimersByTime(60_000);
    expect(fades).toEqual([
      "5000 start m3 slow",
      "5600 hidden m3",
      "10600 start m2 slow",
      "11200 hidden m2",
      "16200 start m1 slow",
      "16800 hidden m1",
    ]);
    expect(["m1", "m2", "m3"].some(shown)).toBe(false);
  });

  it("a page without flash messages fades nothing", () => {
    const { page, fades } = pageHelper("<p>nothing to say</p>");
    page.fireReady();
    vi.advanceTimersByTime(60_000);
    expect(fades).toEqual([]);
  });

  it("hides the arrows, and a contact link added after the ready event toggles the form and the arrows", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { page } = pageHelper('<i id="arrow" class="arrowdown"></i><form id="form" class="formfooter2" style="display: none"></form>');
    page.fireReady();
    expect(shown("arrow")).toBe(false);
    document.body.insertAdjacentHTML("beforeend", '<a id="late" class="contactlink"><span id="inner">Contact</span></a>');
    document.getElementById("inner")!.click();
    expect([shown("form"), shown("arrow")]).toEqual([true, true]);
    document.getElementById("late")!.click();
    expect([shown("form"), shown("arrow")]).toEqual([false, false]);
    expect(log.mock.calls).toEqual([["test"], ["test"]]);
  });
});
