/*
 * Pins down how server ids are compared, how directory and host addresses are built, and how
 * answers and stored texts become records. Nearly all of it is tables of inputs and expected
 * results, passed straight to the imported functions without a server or a file. Ids may be
 * numbers or text, which is why both forms keep appearing. Unusable input is expected to come back
 * as a kind or as null, not as an exception.
 */
import { describe, expect, it } from "vitest";
import {
  activeHost,
  classifyAnswer,
  lookupByIdUrl,
  lookupByPinUrl,
  mergeFreshRecord,
  parseActiveRecord,
  parseServerList,
  sameServerId,
  storagePrefix,
} from "../../src/loader/servers/records";

describe("loose server id comparison", () => {
  // A number against text compares by value, so 5 equals "5.0", while two texts compare as
  // written, so "5" differs from "05". Plain `==` would accept 0 against "" and null against null;
  // both must be false here.
  it.each([
    [5, "5", true],
    ["5", 5, true],
    [5, 5, true],
    ["a7", "a7", true],
    [5, "5.0", true],
    [5, "6", false],
    ["5", "05", false],
    [5, "5a", false],
    [0, "", false],
    [0, "  ", false],
    [null, null, false],
    [undefined, 5, false],
  ])("%j against %j gives %s", (a, b, expected) => {
    expect(sameServerId(a, b)).toBe(expected);
  });
});

describe("addresses", () => {
  // Only the digits survive: "../admin?x=1" leaves 1, and an empty number leaves the bare
  // `servers/` path.
  it.each([
    ["12-34", "servers/1234"],
    [" 1 2 3 ", "servers/123"],
    ["../admin?x=1", "servers/1"],
    [1234, "servers/1234"],
    ["", "servers/"],
  ])("home base number %j is looked up as %s", (pin, path) => {
    expect(lookupByPinUrl("https://dir.example/", pin)).toBe(`https://dir.example/${path}`);
  });

  it.each([
    [12, "servers/id/12"],
    ["a/b?c#d", "servers/id/a%2Fb%3Fc%23d"],
    ["../../x", "servers/id/..%2F..%2Fx"],
  ])("server id %j is one path segment: %s", (id, path) => {
    expect(lookupByIdUrl("https://dir.example/", id)).toBe(`https://dir.example/${path}`);
  });

  const page = { protocol: "http:", host: "127.0.0.1:8080" };
  it.each([
    ["https://a.example", null, "https://a.example/"],
    ["https://a.example/", null, "https://a.example//"],
    ["auto", null, "http://127.0.0.1:8080/"],
    ["auto", { versions: { node: "20" } }, "http://127.0.0.1:8080/"],
    ["auto", { versions: { electron: "30.1.0" } }, "http://127.0.0.1/"],
    ["https://a.example", { versions: { electron: "30.1.0" } }, "https://a.example/"],
  ])("host %j with process %j is %s", (host, process, expected) => {
    expect(activeHost(host, page, process)).toBe(expected);
  });

  it.each([
    [5, "srv_5_"],
    ["x9", "srv_x9_"],
  ])("the storage prefix of id %j is %s", (id, prefix) => {
    expect(storagePrefix(id)).toBe(prefix);
  });
});

describe("answers and files", () => {
  // An empty or null `error` still means a record. An array fails although JavaScript calls it an
  // object.
  it.each([
    [{ id: 1, error: "" }, "record"],
    [{ id: 1, error: null }, "record"],
    [{ error: "Unknown home base number" }, "error"],
    [null, "failed"],
    [[{ id: 1 }], "failed"],
    ["text", "failed"],
    [undefined, "failed"],
  ])("the answer %j is a %s", (answer, kind) => {
    expect(classifyAnswer(answer).kind).toBe(kind);
  });

  it.each(["", "not json", "{}", '{"id":1}', "null", "[1,2]", "[null]"])("servers.dat holding %j counts as missing", (text) => {
    expect(parseServerList(text)).toBeNull();
  });

  it.each([
    ['{"id":5}', { id: 5 }],
    ["", null],
    ["{broken", null],
    ["[]", null],
    ['[{"id":1}]', null],
    ["null", null],
    ["7", null],
  ])("server.dat holding %j is the record %j, only when an object", (text, expected) => {
    expect(parseActiveRecord(text)).toEqual(expected);
  });

  it("a fresh record replaces only the first stored record with its id and takes its prefix", () => {
    // Number 5 matches both the text id "5" and its numeric twin, so the order of the list decides
    // which one is replaced.
    const stored = [{ id: 3, prefix: "srv_3_" }, { id: "5", name: "old", prefix: "srv_5_" }, { id: 5, name: "twin" }];
    const merged = mergeFreshRecord(stored, 5, { id: 5, name: "new", prefix: "evil_", host: "h" });
    // Comparing JSON text also checks key order, which `toEqual` would ignore. The stored prefix
    // wins over the fresh one and moves to the end.
    expect(JSON.stringify(merged)).toBe(
      '[{"id":3,"prefix":"srv_3_"},{"id":5,"name":"new","host":"h","prefix":"srv_5_"},{"id":5,"name":"twin"}]',
    );
  });
});
