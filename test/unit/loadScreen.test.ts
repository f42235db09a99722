// The load screen's first line: its text is set at once; the lines set in one go are made visible
// once, at the end of it, before anything else runs.
import $ from "jquery";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createLoadScreen } from "../../src/loader/loadScreen";

afterEach(() => {
  document.body.innerHTML = "";
});

describe("setProgress", () => {
  it("sets every line's text at once and makes the lines visible at the end of the task, once", async () => {
    document.body.innerHTML = `<div id="loadscreen"><div class="progress_bar_message" style="display: none">Loading...</div></div>
      <div id="loader"><span class="progress_bar_message" style="display: none"></span></div>`;
    const show = vi.spyOn($.fn, "show");
    const screen = createLoadScreen(() => $);
    for (const percent of [0, 33, 66]) screen.setProgress(`Loading: ${percent}%`);
    const lines = [...document.querySelectorAll<HTMLElement>(".progress_bar_message")];
    expect(lines.map((line) => line.textContent)).toEqual(["Loading: 66%", "Loading: 66%"]);
    expect(show).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(show).toHaveBeenCalledTimes(1);
    expect(lines.map((line) => line.style.display)).toEqual(["", ""]);
    show.mockRestore();
  });
});
