// @vitest-environment node
/** The development central directory, as the shell and the tests meet it over HTTP. */
import express from "express";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { createCentralDirectory, type CentralDirectory } from "../../dev/centralDirectory";
import { listen, type Listening } from "../../dev/devServers";

let directory: CentralDirectory;
let site: Listening;

// One directory and one server serve the whole file, so look-ups and reports pile up from test to
// test in the same object.
beforeAll(async () => {
  directory = createCentralDirectory({
    servers: {
      "1234": { id: 12, name: "Demo Base Camp", host: "https://demo.example", app_id: 1 },
      "": { id: "a/b", name: "Slash camp" },
      "9999": { error: "Unknown home base number" },
    },
  });
  const app = express();
  app.use(directory.router);
  site = await listen(app);
});

afterAll(async () => {
  await site.close();
});

/**
 * Paths are given without a leading slash, because `site.url` already ends with one. The body
 * stays raw text, so the tests can compare key order and also read an answer that is not JSON.
 */
async function get(path: string): Promise<{ status: number; cors: string | null; body: string }> {
  const response = await fetch(site.url + path);
  return { status: response.status, cors: response.headers.get("access-control-allow-origin"), body: await response.text() };
}

describe("look-ups", () => {
  // An unknown number or id still answers 200, so only the `error` field tells it from a hit. 9999
  // is a configured error and 5555 is not configured at all, yet both give the same body. The path
  // text "12" finds the numeric id 12, and `%2F` keeps the id "a/b" within one path segment.
  it.each([
    ["servers/1234", '{"id":12,"name":"Demo Base Camp","host":"https://demo.example","app_id":1}'],
    ["servers/", '{"id":"a/b","name":"Slash camp"}'],
    ["servers/9999", '{"error":"Unknown home base number"}'],
    ["servers/5555", '{"error":"Unknown home base number"}'],
    ["servers/id/12", '{"id":12,"name":"Demo Base Camp","host":"https://demo.example","app_id":1}'],
    ["servers/id/a%2Fb", '{"id":"a/b","name":"Slash camp"}'],
    ["servers/id/77", '{"error":"Unknown server id"}'],
  ])("%s answers %s to any origin", async (path, body) => {
    expect(await get(path)).toEqual({ status: 200, cors: "*", body });
  });

  it.each([
    ["status500", 500],
    ["notJson", 200],
  ] as const)("the fault %s answers %i with no JSON, and every look-up is counted", async (fault, status) => {
    // Earlier tests have already added look-ups, so only the entries after this count belong to
    // this case.
    const before = directory.lookups.length;
    directory.setFault(fault);
    try {
      const answer = await get("servers/1234");
      expect(answer.status).toBe(status);
      expect(() => JSON.parse(answer.body) as unknown).toThrow();
    } finally {
      // Runs even when an assertion throws; otherwise the fault would spoil later tests on the
      // shared directory.
      directory.setFault("none");
    }
    expect(directory.lookups.slice(before)).toEqual([{ path: "servers/1234" }]);
  });
});

it("records an issue report and prints one line", async () => {
  const print = vi.spyOn(console, "log").mockImplementation(() => undefined);
  // `fetch` sends `URLSearchParams` as a URL-encoded form, so every value arrives as text, "42"
  // included.
  const body = new URLSearchParams({ msg: "Uncaught TypeError: x is undefined", current_resource: "main", line: "42", url: "http://127.0.0.1/" });
  const response = await fetch(`${site.url}api/report-issue`, { method: "POST", body });
  expect(response.status).toBe(200);
  expect(directory.reports).toEqual([{ msg: "Uncaught TypeError: x is undefined", current_resource: "main", line: "42", url: "http://127.0.0.1/" }]);
  expect(print).toHaveBeenCalledTimes(1);
  print.mockRestore();
});
