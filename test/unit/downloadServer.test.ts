/*
 * Runs the development resource service's functions against real temporary folders, without
 * starting a server. Resources are read from a folder first, then passed to buildAnswer with the
 * checksums a client claims to hold, and the JSON it returns is parsed and checked. Language
 * choice is tested on the same kind of folder.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildAnswer, chooseLanguage, md5Hex, readResources } from "../../dev/appServer";

function folderWith(files: Record<string, string>): string {
  const folder = mkdtempSync(join(tmpdir(), "app-server-"));
  for (const [path, text] of Object.entries(files)) {
    // Joining ".." onto the file's path gives its parent, so "css/a.css" creates css before the
    // file is written.
    mkdirSync(join(folder, path, ".."), { recursive: true });
    writeFileSync(join(folder, path), text);
  }
  return folder;
}

describe("the development resource service", () => {
  // Shared by the first and the language tests, which only read it. The manifest makes nl the
  // default and later.html not initially available.
  const folder = folderWith({
    "manifest.json": '{"defaultLanguage":"nl","notInitiallyAvailable":["later.html"]}',
    "css/a.css": "a",
    "html/later.html": "<p>later</p>",
    "js/tool.ts": "const n: number = 1; export {};",
    "translations/en.json": "{}",
    "translations/nl.json": "{}",
  });

  it("answers only what the request's checksums do not cover, and lists those still current", () => {
    const resources = readResources(folder);
    expect(resources.map((r) => [r.type, r.name, r.initially_available])).toEqual([
      ["css", "a.css", 1],
      ["html", "later.html", 0],
      ["js", "tool.js", 1],
    ]);
    expect(resources[2].content).not.toContain(": number");
    // "gone" matches no resource, so it is left out of the returned checksums, while the hash of
    // "a" is confirmed and a.css isn't sent again.
    const answer = JSON.parse(buildAnswer(resources, [md5Hex("a"), "gone"], { k: "v" })) as { resources: { name: string }[]; checksums: string[] };
    expect(answer.resources.map((r) => r.name)).toEqual(["later.html", "tool.js"]);
    expect(answer.checksums).toEqual([md5Hex("a")]);
  });

  it("sends every resource whose text another one shares, since a sent checksum cannot say which name it stands for", () => {
    const twins = readResources(folderWith({ "css/a.css": "same", "css/b.css": "same", "css/c.css": "own" }));
    const answer = JSON.parse(buildAnswer(twins, [md5Hex("same"), md5Hex("own")], {})) as { resources: { name: string }[]; checksums: string[] };
    // The shared checksum is still listed as current although both twins are sent; only c.css,
    // whose text is unique, is held back.
    expect(answer.resources.map((r) => r.name)).toEqual(["a.css", "b.css"]);
    expect(answer.checksums).toEqual([md5Hex("same"), md5Hex("own")]);
  });

  // In the second case fr-FR has no file, and en-GB falls back to en.json before nl is considered.
  it.each([
    ["the forced language", "en;q=0.1", "en", "en"],
    ["the first accepted language with a file", "fr-FR, en-GB;q=0.8, nl;q=0.5", undefined, "en"],
    ["the manifest's default without a match", "fr", undefined, "nl"],
    ["the manifest's default without a header", undefined, undefined, "nl"],
  ])("picks %s", (_case, header, forced, language) => {
    expect(chooseLanguage(folder, header, forced)).toBe(language);
  });
});
