// The opening run: counting, the repeated download, the page loop, the progress texts and the order.
import { afterEach, describe, expect, it } from "vitest";
import { createLoaderFixture, resetPage, runOpenResources, type LoaderFixture } from "./resourceLoaderFakes";

afterEach(resetPage);

/** Rows that add nothing to the page, so only the run's own bookkeeping shows. */
function seedPlainRows(fixture: LoaderFixture, count: number): void {
  for (let i = 0; i < count; i++) fixture.sql.insert({ name: `r${String(i).padStart(3, "0")}`, type: "other", content: "x" });
}

function percents(progress: string[]): number[] {
  return progress.map((text) => Number(/^Loading: (\d+)%$/.exec(text)?.[1] ?? Number.NaN));
}

describe("progress texts", () => {
  it.each([
    [1, [0]],
    [3, [0, 33, 66]],
    [20, [0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60, 65, 70, 75, 80, 85, 90, 95]],
    [25, Array.from({ length: 25 }, (_v, i) => i * 4)],
  ])("%i rows show exactly these percentages", async (count, expected) => {
    const fixture = await createLoaderFixture();
    seedPlainRows(fixture, count);
    const { succeeded } = await runOpenResources(fixture);
    expect(percents(fixture.progress)).toEqual(expected);
    expect(succeeded).toBe(1);
    expect(fixture.values.loading_resources).toBe(false);
  });

  it("194 rows: the line is set after every row, 49% after the 98th, never 100%", async () => {
    const fixture = await createLoaderFixture();
    seedPlainRows(fixture, 194);
    await runOpenResources(fixture);
    const shown = percents(fixture.progress);
    expect(shown).toHaveLength(194);
    expect(fixture.opened[97]).toBe("r097");
    expect([shown[97], shown[98], shown.at(-1)]).toEqual([49, 50, 99]);
  });

  it("25 rows are fetched in pages at offsets 0, 10, 20 and an empty one at 30", async () => {
    const fixture = await createLoaderFixture();
    seedPlainRows(fixture, 25);
    fixture.sql.insert({ name: "logo", type: "image", content: "png" });
    await runOpenResources(fixture);
    const offsets = fixture.sql.statements.flatMap((sql) => /OFFSET (\d+)/.exec(sql)?.[1] ?? []);
    expect(offsets).toEqual(["0", "10", "20", "30"]);
    expect(fixture.opened).not.toContain("logo");
    expect(fixture.platform.hideSplashScreen).toHaveBeenCalledTimes(1);
  });
});

describe("order of opening", () => {
  it.each<[string, { type: string | null; name: string | null }[], string[]]>([
    [
      "types: css, html, js, scss, translations",
      [
        { type: "translations", name: "nl" },
        { type: "scss", name: "s" },
        { type: "js", name: "j" },
        { type: "html", name: "h" },
        { type: "css", name: "c" },
      ],
      ["c", "h", "j", "s", "nl"],
    ],
    [
      "capital letters before small ones",
      [
        { type: "css", name: "b" },
        { type: "css", name: "B" },
        { type: "css", name: "a" },
        { type: "css", name: "A" },
      ],
      ["A", "B", "a", "b"],
    ],
    [
      "an absent name first within its type",
      [
        { type: "translations", name: "en" },
        { type: "translations", name: null },
      ],
      ["", "en"],
    ],
    [
      "other types sort by their text; images and typeless rows are skipped",
      [
        { type: "zz", name: "last" },
        { type: "image", name: "pic" },
        { type: null, name: "typeless" },
        { type: "data", name: "between" },
        { type: "css", name: "first" },
      ],
      ["first", "between", "last"],
    ],
  ])("%s", async (_case, rows, expected) => {
    const fixture = await createLoaderFixture();
    for (const row of rows) fixture.sql.insert({ ...row, content: row.type === "translations" ? "{}" : "" });
    await runOpenResources(fixture);
    expect(fixture.opened).toEqual(expected);
  });

  it("two translations rows: the later one in the order wins", async () => {
    const fixture = await createLoaderFixture();
    fixture.sql.insert({ type: "translations", name: "en", content: '{"hi":"Hello"}' });
    fixture.sql.insert({ type: "translations", name: "nl", content: '{"hi":"Hallo"}' });
    await runOpenResources(fixture);
    expect(fixture.values.locale).toBe("nl");
    expect(fixture.values.translations).toEqual({ hi: "Hallo" });
  });

  it("rows equal in type and name open in the order stored, across page boundaries", async () => {
    const fixture = await createLoaderFixture();
    for (let i = 0; i < 23; i++) fixture.sql.insert({ type: "translations", name: "en", content: JSON.stringify({ n: String(i) }) });
    const openedTexts: string[] = [];
    fixture.platform.loadScreen.setProgress = () => void openedTexts.push(fixture.values.translations.n ?? "");
    await runOpenResources(fixture);
    expect(openedTexts).toEqual(Array.from({ length: 23 }, (_v, i) => String(i)));
  });
});

describe("nothing but images stored", () => {
  it.each([
    ["timeout", "timeout", "Loading resources failed due to timeout, please try again with a stable internet connection, preferrably WIFI."],
    ["abort", "aborted", "Loading resources failed with error message: aborted, please try again with a stable internet connection."],
    ["error", "Not Found", "Loading resources with status: error and message: Not Found, please try again later."],
    ["error", "", "Loading resources with status: error and message: none, please try again later."],
    ["parsererror", undefined, "Loading resources with status: parsererror and message: none, please try again later."],
    ["notmodified", "odd", "Resource download failed with status: notmodified and message: odd"],
    [undefined, undefined, "Resource download failed with status: unknown and message: none"],
  ])("a repeated download failing with status %s, error %s alerts once and opens nothing", async (status, error, alert) => {
    const fixture = await createLoaderFixture();
    fixture.sql.insert({ type: "image", name: "logo", content: "png" });
    fixture.download.mockImplementation((_ok, fail: (s?: string, e?: string) => void) => fail(status, error));
    const { succeeded } = await runOpenResources(fixture);
    expect(fixture.alerts).toEqual([alert]);
    expect(fixture.download).toHaveBeenCalledTimes(1);
    expect(fixture.progress).toEqual([]);
    expect(succeeded).toBe(0);
  });

  it("a repeated download that succeeds opens what it stored and calls back once", async () => {
    const fixture = await createLoaderFixture();
    fixture.download.mockImplementation((ok: () => void) => {
      fixture.sql.insert({ type: "css", name: "main", content: "body{}" });
      fixture.sql.insert({ type: "translations", name: null, content: '{"a":"b"}' });
      ok();
    });
    const { succeeded } = await runOpenResources(fixture);
    expect(succeeded).toBe(1);
    expect(fixture.opened).toEqual(["main", ""]);
    expect(document.head.querySelector('style[data-name="main"]')?.textContent).toBe("body{}");
    expect(fixture.values.translations).toEqual({ a: "b" });
  });
});

describe("failed statements", () => {
  it("a failed count alerts the store's message and opens nothing", async () => {
    const fixture = await createLoaderFixture();
    seedPlainRows(fixture, 3);
    fixture.sql.failWhen = "COUNT(*)";
    const { succeeded } = await runOpenResources(fixture);
    expect(fixture.alerts).toEqual(["error: COUNT(*) failed"]);
    expect(fixture.progress).toEqual([]);
    expect(succeeded).toBe(0);
  });

  it("a page that fails after rows opened keeps them, alerts, and stops with the flag up", async () => {
    const fixture = await createLoaderFixture();
    for (let i = 0; i < 12; i++) fixture.sql.insert({ type: "css", name: `c${String(i).padStart(2, "0")}`, content: `.c${i}{}` });
    fixture.sql.failWhen = "OFFSET 10";
    const { succeeded } = await runOpenResources(fixture);
    expect(document.head.querySelectorAll("style.resource-css")).toHaveLength(10);
    expect(fixture.alerts).toEqual(["error: OFFSET 10 failed"]);
    expect(succeeded).toBe(0);
    expect(fixture.values.loading_resources).toBe(true);
  });
});
