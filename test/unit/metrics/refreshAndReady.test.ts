// refresh and the ready handler: their steps in order, and how an error ends each.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onDashboardReady } from "../../../src/metrics/readyHandler";
import { refresh } from "../../../src/metrics/refresh";
import { fakeDashboard, type FakeDashboard } from "./fakes/fakeDashboard";

const page = `<div id="chart-grid" style="opacity: 0"><table id="chartgrid-table"><tr>
  <td class="slot slot-0-1 slot-width-1 slot-height-1"><img class="lazy-image" data-src="a.png"></td></tr></table></div>`;

function dashboardWithGrid(initStep: () => void): FakeDashboard {
  const fake = fakeDashboard({ html: page });
  fake.globals.grid = { ...fake.globals.grid, init: initStep, refresh: () => refresh(fake.scope) };
  return fake;
}

describe("refresh", () => {
  afterEach(() => {
    delete (globalThis as { scriptRan?: unknown }).scriptRan;
  });

  it("runs init, shows the grid, starts the lazy images, then the custom grid script", () => {
    const fake = dashboardWithGrid(() => void fake.log.push("init"));
    fake.globals.custom_js.grid = "globalThis.scriptRan = document.getElementById('chart-grid').style.opacity;";
    Object.assign(fake.globals, { data: 1, active_tab: 2, filters: 3 });
    refresh(fake.scope);
    expect(fake.log).toEqual(["init", "lazyImages.start 1"]);
    expect((globalThis as { scriptRan?: unknown }).scriptRan).toBe("1");
  });

  it.each([
    ["null, in view mode", null, "view"],
    ["a text, in edit mode", "globalThis.scriptRan = true;", "edit"],
  ])("no custom script runs when it is %s", (_case, text, mode) => {
    const fake = dashboardWithGrid(() => undefined);
    fake.globals.custom_js.grid = text;
    fake.globals.mode = mode;
    refresh(fake.scope);
    expect((globalThis as { scriptRan?: unknown }).scriptRan).toBeUndefined();
  });

  it("an error of init ends refresh: the grid stays transparent, no lazy images, no script", () => {
    const fake = dashboardWithGrid(() => {
      throw new Error("table component failed");
    });
    fake.globals.custom_js.grid = "globalThis.scriptRan = true;";
    expect(() => refresh(fake.scope)).toThrow("table component failed");
    expect(document.getElementById("chart-grid")?.style.opacity).toBe("0");
    expect(fake.log).toEqual([]);
    expect((globalThis as { scriptRan?: unknown }).scriptRan).toBeUndefined();
  });
});

describe("ready handler", () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it("refreshes, hooks the resize through a 500 ms debounce, sets the table error mode, runs the shim once", () => {
    const fake = dashboardWithGrid(() => void fake.log.push("init"));
    onDashboardReady(fake.scope);
    expect(fake.log).toEqual(["init", "lazyImages.start 1", "debounce 500", "document.onWindowEvent resize", "tables.throwErrors", "styleShim.run"]);
  });

  it("a burst of resizes lays the slots out once, 500 ms after the last", () => {
    const fake = dashboardWithGrid(() => undefined);
    onDashboardReady(fake.scope);
    const cell = document.querySelector<HTMLElement>(".slot-width-1");
    fake.document.fireWindowEvent("resize");
    vi.advanceTimersByTime(300);
    fake.document.fireWindowEvent("resize");
    vi.advanceTimersByTime(499);
    expect(cell?.style.width).toBe("");
    vi.advanceTimersByTime(1);
    expect(cell?.style.width).toBe("90px");
  });

  it("an error that leaves refresh ends the handler: no resize hook, error mode or shim", () => {
    const fake = dashboardWithGrid(() => {
      throw new Error("chart failed");
    });
    expect(() => onDashboardReady(fake.scope)).toThrow("chart failed");
    expect(fake.log).toEqual([]);
  });
});
