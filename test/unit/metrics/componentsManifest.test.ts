// The dashboard's load order, as components.json gives it and as the README shows a host page.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { componentsManifest } from "../../../scripts/metricsComponents.mjs";

/**
 * Three levels up from test/unit/metrics is the folder that holds the README.
 */
const root = join(import.meta.dirname, "..", "..", "..");

describe("components.json", () => {
  const manifest = componentsManifest();

  it("ends with the dashboard script and then the page helper script, after every component", () => {
    expect(manifest.scripts.slice(-2)).toEqual(["dashboard.js", "pagehelper.js"]);
    // This test pins just the ends of the lists; the order in between is held by the comparison
    // with the README.
    expect(manifest.scripts[0]).toBe("lib/jquery/jquery.min.js");
    expect(manifest.styles.at(-1)).toBe("dashboard.css");
  });

  it("is the order the README's dashboard section gives a host page", () => {
    const readme = readFileSync(join(root, "README.md"), "utf8");
    // Tags before the heading are left out. If the heading were renamed, indexOf would give -1 and
    // the slice one last character, so both lists would come out empty and the comparison fail.
    const section = readme.slice(readme.indexOf("## The metrics dashboard"));
    const links = Array.from(section.matchAll(/<link rel="stylesheet" href="metrics\/([^"]+)">/g), (m) => m[1]);
    const scripts = Array.from(section.matchAll(/<script src="metrics\/([^"]+)"><\/script>/g), (m) => m[1]);
    expect({ styles: links, scripts }).toEqual(manifest);
  });
});
