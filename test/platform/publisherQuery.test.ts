/*
 * Checks the publisher client's text helpers by calling them with small literal records, and ties
 * encoder and parser together with a property test that parses generated records back after
 * encoding. The last case reaches the encoder through a client that has no host, since building a
 * query needs none.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { copyFields, encodeQuery, parseQuery, randomId, wholeNumber } from "../../src/platform/publisher/query.js";
import { PublisherClient } from "../../src/platform/publisher/PublisherClient.js";

describe("publisher query helpers", () => {
  it("encodes set fields only, in order, with lists joined and values URI-encoded", () => {
    expect(encodeQuery({ a: 0, b: "x y", c: "", d: ["u1"] })).toBe("b=x%20y&d=u1");
    // NaN, false, undefined and null count as unset, but an empty list is kept as l= and {} goes
    // out as its JSON text.
    expect(encodeQuery({ n: NaN, f: false, u: undefined, z: null, e: {}, l: [], s: "-_.!~*'()", k: "é&=" }, ";")).toBe(
      "e=%7B%7D;l=;s=-_.!~*'();k=%C3%A9%26%3D",
    );
    expect(encodeQuery({})).toBe("");
  });

  it.each([
    ["a=1&b=x%20y", { a: "1", b: "x y" }],
    ["&&a=1&", { a: "1" }],
    ["sig=YWJj==&x=1", { sig: "YWJj==", x: "1" }],
    ["bad=%E0%A4%A&ok=%41", { bad: "%E0%A4%A", ok: "A" }],
    [" n = v &flag", { n: "v", flag: "" }],
    ["a=1&a=2", { a: "2" }],
  ])("parses %j", (text, fields) => {
    expect(parseQuery(text)).toEqual(fields);
  });

  it("parses what it encodes", () => {
    // Empty values are kept out of the generated records because the encoder drops them, so their
    // keys could not come back.
    fc.assert(
      fc.property(fc.dictionary(fc.stringMatching(/^[a-z]{1,6}$/), fc.string({ minLength: 1 }).filter((s) => s.trim() === s)), (record) => {
        expect(parseQuery(encodeQuery(record))).toEqual(record);
      }),
    );
  });

  it("copies set fields over the target and leaves it alone for unset ones", () => {
    expect(copyFields({ a: 0, b: "x", c: "" }, { a: 1, c: "keep" })).toEqual({ a: 1, b: "x", c: "keep" });
  });

  it("makes random ids of the given length from letters and digits", () => {
    expect(randomId(16)).toMatch(/^[A-Za-z0-9]{16}$/);
    // A repeated id would shrink the set below 50.
    expect(new Set(Array.from({ length: 50 }, () => randomId(16))).size).toBe(50);
  });

  it.each([
    ["10132", 10132],
    ["-7x", -7],
    [" 12.9", 12],
    ["x1", undefined],
  ])("reads %j as the whole number %j", (text, n) => {
    // Reading stops at the first character that does not fit, so 12.9 gives 12; with no leading
    // number the result is undefined, not NaN.
    expect(wholeNumber(text)).toBe(n);
  });

  it("turns a record into a query with encoded values", () => {
    const client = new PublisherClient({ host: () => undefined });
    expect(client.toQuery({ a: 1, b: "x" })).toBe("?a=1&b=x");
    expect(client.toQuery({ t: "a:b,c" })).toBe("?t=a%3Ab%2Cc");
  });
});
