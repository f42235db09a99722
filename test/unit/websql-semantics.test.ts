/*
 * Runs each case of the shared table with an opener of its own, so the cases can use the same
 * database name without seeing each other's data.
 */
import { describe, expect, it } from "vitest";
import { createNodeOpenDatabase } from "../../src/platform/websql/node";
import { runCase, semanticsCases } from "../support/webViewSemantics";

describe("what code written for the old web views' SQL database sees, on the Node back end", () => {
  it.each(semanticsCases.map((c) => [`${c.row}: ${c.name}`, c] as const))("%s", async (_name, testCase) => {
    const open = createNodeOpenDatabase({ reportException: () => undefined });
    expect(await runCase(open, "semantics.db", testCase)).toEqual(testCase.expected);
  });
});
