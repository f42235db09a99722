// The load screen's first lines: the texts set in one go are applied once, the last one, and the lines
// made visible with it; `settle` applies a pending text at once.
import $ from "jquery";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createLoadScreen } from "../../src/loader/loadScreen";

afterEach(() => {
  document.body.innerHTML = "";
});

function firstLines(): HTMLElement[] {
  document.body.innerHTML = `<div id="loadscreen"><div class="progress_bar_message" style="display: none">Loading...</div></div>
    <div id="loader"><span class="progress_bar_message" style="display: none"></span></div>`;
  return [...document.querySelectorAll<HTMLElement>(".progress_bar_message")];
}

const shown = (lines: HTMLElement[]): [string | null, string][] => lines.map((line) => [line.textContent, line.style.display]);

describe("setProgress", () => {
  it("applies the last text of one go to every line at its end, once, and makes the lines visible", async () => {
    const lines = firstLines();
    const show = vi.spyOn($.fn, "show");
    const screen = createLoadScreen(() => $);
    for (const percent of [0, 33, 66]) screen.setProgress(`Loading: ${percent}%`);
    expect(shown(lines)).toEqual([["Loading...", "none"], ["", "none"]]);
    await Promise.resolve();
    expect(shown(lines)).toEqual([["Loading: 66%", ""], ["Loading: 66%", ""]]);
    expect(show).toHaveBeenCalledTimes(1);
    show.mockRestore();
  });

  it("settle applies a text left for a later frame at once, and the frame then finds nothing to do", () => {
    const lines = firstLines();
    const frames: (() => void)[] = [];
    const screen = createLoadScreen(() => $, (task) => frames.push(task));
    screen.setProgress("Loading: 95%");
    screen.settle();
    expect(shown(lines)).toEqual([["Loading: 95%", ""], ["Loading: 95%", ""]]);
    lines[0].textContent = "changed since";
    for (const frame of frames) frame();
    expect(lines[0].textContent).toBe("changed since");
  });
});
