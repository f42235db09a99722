/*
 * Checks the whole script tag text built for the map service from each kind of settings. The key
 * comes last as a percent-encoded parameter, joined with ? to a plain address and with an escaped
 * ampersand to one that already has a query. Without a key the parameter stays, empty.
 */
import { describe, expect, it } from "vitest";
import { mapServiceScriptTag } from "../../src/loader/mapServiceScript";

describe("map service script", () => {
  it.each([
    ["no settings", undefined, '<script src="https://maps.googleapis.com/maps/api/js?key="></script>'],
    ["an empty key", { mapsApiKey: "" }, '<script src="https://maps.googleapis.com/maps/api/js?key="></script>'],
    ["an empty key and an address with a query", { mapsApiKey: "", mapsScriptUrl: "https://maps.example/js?v=3" }, '<script src="https://maps.example/js?v=3&amp;key="></script>'],
    ["a key", { mapsApiKey: "abc123" }, '<script src="https://maps.googleapis.com/maps/api/js?key=abc123"></script>'],
    [
      "a key that would break out of the address",
      { mapsApiKey: 'k"><script>alert(1)</script>', mapsScriptUrl: "https://maps.example/js?v=3" },
      '<script src="https://maps.example/js?v=3&amp;key=k%22%3E%3Cscript%3Ealert(1)%3C%2Fscript%3E"></script>',
    ],
  ])("%s", (_case, settings, expected) => {
    expect(mapServiceScriptTag(settings)).toBe(expected);
  });
});
