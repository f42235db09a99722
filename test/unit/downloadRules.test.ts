/*
 * Checks the small calculations behind a resource download with tables of inputs and exact
 * expected results. Checksums are compared with Node's own MD5, so two separate implementations
 * have to agree, while translations text, percentages and file names are compared with literals.
 * The cases share no state and can run in any order.
 */
import { createHash } from "node:crypto";
import SparkMD5 from "spark-md5";
import { describe, expect, it } from "vitest";
import { resourceChecksum } from "../../src/loader/download/checksum";
import { downloadPercent, isPlainFileName, updatingPercent } from "../../src/loader/download/rules";
import { compactJson } from "../../src/loader/download/translationsText";

/**
 * Node's UTF-8 encoder writes a lone surrogate as the replacement character U+FFFD. That sets the
 * expected hash for the two broken-surrogate cases.
 */
const nodeMd5 = (text: string): string => createHash("md5").update(text, "utf8").digest("hex");

describe("resource checksum", () => {
  it.each([
    ["the empty text", ""],
    ["ASCII", "body { color: red; }\n"],
    ["accented letters", "Café déjà vu, Straße"],
    ["CJK", "日本語のテキスト"],
    ["emoji", "ready 🚀👍🏽 done"],
    ["a lone high surrogate", "broken \ud800 text"],
    ["a lone low surrogate", "\udc00 at the start"],
    ["a long script", "var a = 1;\n".repeat(20_000)],
  ])("equals Node's MD5 of the UTF-8 bytes for %s", (_case, text) => {
    expect(resourceChecksum(SparkMD5, text)).toBe(nodeMd5(text));
  });
});

describe("translations text", () => {
  // Engines move keys to the front in rising order only up to 4294967294, the last array index.
  // The third case lies beyond that, so its order has to come from compactJson. "-1", "01" and
  // "1.5" are not plain whole numbers and keep their place after "1".
  it.each([
    ["text keys keep the answer's order", '{"b":"B","a":"A"}', '{"b":"B","a":"A"}'],
    ["whole-number keys come first, rising", '{"title":"T","10":"ten","2":"two","0":"zero"}', '{"0":"zero","2":"two","10":"ten","title":"T"}'],
    ["keys beyond the array-index range still count as whole numbers", '{"x":1,"99999999999":"big","4294967295":"max"}', '{"4294967295":"max","99999999999":"big","x":1}'],
    ["signed, padded and decimal keys stay in place", '{"-1":"a","01":"b","1.5":"c","1":"d"}', '{"1":"d","-1":"a","01":"b","1.5":"c"}'],
    ["non-ASCII is written as is, control characters escaped", '{"k":"Grüße 🚀 \\u0001 \\"q\\""}', '{"k":"Grüße 🚀 \\u0001 \\"q\\""}'],
    ["whitespace between tokens is dropped", '{ "a" : [ 1 , 2 ] ,\n "b" : { "9" : null, "1": true } }', '{"a":[1,2],"b":{"1":true,"9":null}}'],
    ["an empty map", "{}", "{}"],
  ])("%s", (_case, answer, stored) => {
    expect(compactJson(JSON.parse(answer))).toBe(stored);
  });

  it("is what the engine's JSON writer gives for keys within the array-index range", () => {
    // All numeric keys here are array indexes, so parsing already orders them 3, 7, z, "a b", and
    // both writers must give the same text.
    const parsed: unknown = JSON.parse('{"z":"1","7":"x","a b":"2","3":"y"}');
    expect(compactJson(parsed)).toBe(JSON.stringify(parsed));
  });
});

describe("progress percentages", () => {
  // Null stands for an unknown percentage. An empty header must give null although Number("") is
  // 0, whereas " 0 " counts as a real zero length and gives 100. 999 of 1000 is 99.9 and becomes
  // 99; 5000 of 1000 is capped at 100.
  it.each([
    ["no header (request still being sent)", 100, null, null],
    ["an empty header", 100, "", null],
    ["a header that is not a number", 100, "lots", null],
    ["a zero length, nothing loaded yet", 0, "0", 100],
    ["a zero length, bytes loaded", 350, "0", 100],
    ["a zero length written with blanks", 0, " 0 ", 100],
    ["nothing loaded of a real length", 0, "1000", 0],
    ["half way", 500, "1000", 50],
    ["the whole part is taken", 999, "1000", 99],
    ["every byte", 1000, "1000", 100],
    ["more bytes than announced", 5000, "1000", 100],
  ])("%s", (_case, loaded, header, percent) => {
    expect(downloadPercent(loaded, header)).toBe(percent);
  });

  it.each([
    [1, [0]],
    [3, [0, 33, 66]],
    [4, [0, 25, 50, 75]],
  ])("Updating percentages for %i resources", (n, percents) => {
    // The second argument counts from 1, and the result reflects the resources before it: the
    // third of 3 gives 2/3, cut to 66. So 100 doesn't appear while the last one is being updated.
    expect(Array.from({ length: n }, (_v, i) => updatingPercent(n, i + 1))).toEqual(percents);
  });
});

describe("script file names", () => {
  // Spaces are allowed, but both kinds of slash, the dot names and control characters are not,
  // including U+0085, which lies outside ASCII.
  it.each([
    ["app.js", true],
    ["view model.js", true],
    ["", false],
    [".", false],
    ["..", false],
    ["../evil.js", false],
    ["sub/app.js", false],
    ["sub\\app.js", false],
    ["bad\nname.js", false],
    ["bad\u0000name.js", false],
    ["bad\u0085name.js", false],
  ])("%j is a plain file name: %s", (name, plain) => {
    expect(isPlainFileName(name)).toBe(plain);
  });
});
