/*
 * Checks the fixed results of GameUtils' helpers for lists, bits, numbers, times and 16-bit texts.
 * Tables of worked cases hold the edges, and fast-check properties hold the general rule over
 * random input, often by converting a value and reading it back. The shuffle, random item and date
 * cases replace Math.random or the clock, which are global, so every test ends by putting them
 * back.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameUtils as U } from "../../src/framework/GameUtils.js";
import { ZeroTime } from "../../src/framework/utils/Times.js";

// A queued random value or a frozen Date left behind would change the draws and dates of the tests
// that follow.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Math.random giving these values in turn. */
const randomsOf = (...values: number[]) => {
  // A spy without an implementation calls the real Math.random, so once the queued values run out
  // the draws turn truly random instead of failing.
  const spy = vi.spyOn(Math, "random");
  for (const v of values) spy.mockReturnValueOnce(v);
  return spy;
};

describe("lists", () => {
  it("clears and copies in rising order, so an overlapping copy upward repeats entries", () => {
    const list = [1, 2, 3, 4, 5];
    // Indices 1 and 2 become 0; index 3 keeps its 4.
    U.ArrayClear(list, 1, 2, 0);
    expect(list).toEqual([1, 0, 0, 4, 5]);
    const run = [1, 2, 3, 4, 5];
    // Each write is read again by the next step: run[1] takes run[0] = 1, then run[2] takes that
    // 1, and so on. A copy that buffered its source, as copyWithin does, would give 1, 1, 2, 3, 4.
    U.ArrayCopy(run, 0, run, 1, 4);
    expect(run).toEqual([1, 1, 1, 1, 1]);
    const into = new Int16Array(3);
    // Only the first 2 entries are copied, so the third keeps the 0 a typed array starts with.
    U.ArrayCopy1([7, 8, 9, 10], into, 2);
    expect(Array.from(into)).toEqual([7, 8, 0]);
  });

  it("merges shallowly into the target, or into a new record when there is none", () => {
    const inner = { deep: 1 };
    const target = { a: 1, b: 2 };
    // toBe checks identity: whoever already holds the target sees the merged fields.
    expect(U.Merge(target, { b: 3, inner })).toBe(target);
    expect(target).toEqual({ a: 1, b: 3, inner });
    // The nested object is shared and not cloned, so a later change to inner shows in the target
    // too.
    expect((target as unknown as { inner: object }).inner).toBe(inner);
    expect(U.Merge(undefined, { a: 1 })).toEqual({ a: 1 });
    expect(U.Merge({ a: 1 }, null)).toEqual({ a: 1 });
  });

  it("shuffle is a permutation, whatever the list and the draws", () => {
    fc.assert(
      fc.property(fc.array(fc.integer(), { maxLength: 40 }), fc.infiniteStream(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true })), (list, draws) => {
        // Each run needs its own stream of draws. The mock is lifted right after the shuffle, so
        // nothing but the shuffle consumes the stream.
        vi.spyOn(Math, "random").mockImplementation(() => draws.next().value);
        // Pairing each value with its index tells equal values apart. If a shuffle of two 5s kept
        // one twice and lost the other, the sorted values would still match, but the set of
        // indices would be too small.
        const shuffled = list.map((value, index) => ({ value, index }));
        U.Shuffle(shuffled);
        vi.restoreAllMocks();
        expect(shuffled.map((e) => e.value).sort()).toEqual(list.slice().sort());
        expect(new Set(shuffled.map((e) => e.index)).size).toBe(list.length);
      }),
    );
  });

  it("shuffle redraws a draw that lands on the entry's own index; two entries end where they began", () => {
    const list = ["a", "b", "c"];
    // i = 0 draws 0 (its own, drawn again) then 2; i = 1 draws 0; i = 2 draws 2 (again) then 1
    const random = randomsOf(0.1, 0.9, 0.2, 0.9, 0.5);
    // The three accepted draws swap a b c into c b a, then b c a, then b a c.
    U.Shuffle(list);
    expect(list).toEqual(["b", "a", "c"]);
    expect(random).toHaveBeenCalledTimes(5);
    vi.restoreAllMocks();
    const pair = [1, 2];
    // Each entry's only permitted partner is the other one, so i = 0 swaps the pair and i = 1
    // swaps it back. The result doesn't depend on the draws, which is why real random numbers will
    // do here.
    U.Shuffle(pair);
    expect(pair).toEqual([1, 2]);
  });

  // With one entry every draw would land on its own index and be drawn again without end, so such
  // a list has to be left before the first draw.
  it.each([
    ["an empty list", []],
    ["a one-entry list, which has no other index to draw", ["only"]],
  ])("shuffle leaves %s as it is, drawing nothing", (_what, list) => {
    const random = vi.spyOn(Math, "random");
    const copy = list.slice();
    U.Shuffle(copy);
    expect(copy).toEqual(list);
    expect(random).not.toHaveBeenCalled();
  });

  it("picks a random item by floor(random x length), none from an empty list", () => {
    // floor(0.99 x 3) = 2 picks "z", and floor(0.5 x 1) = 0 picks the single entry.
    randomsOf(0.99, 0.5);
    expect(U.RandomItem(["x", "y", "z"])).toBe("z");
    expect(U.RandomItem(["one"])).toBe("one");
    expect(U.RandomItem([])).toBeUndefined();
  });

  it("knows an enumeration's values by type and value", () => {
    // A numeric enum also maps back from number to name at run time, so "2" is a key of Kind while
    // 2 is a value. Only values count, compared with their type: "d" is found in Named and its key
    // "down" is not.
    enum Kind { A = 1, B = 2 }
    const Named = { up: "u", down: "d" } as const;
    expect([U.EnumHas(2, Kind), U.EnumHas("2", Kind), U.EnumHas(3, Kind), U.EnumHas("d", Named), U.EnumHas("down", Named)]).toEqual([true, false, false, true, false]);
  });
});

describe("numbers and bits", () => {
  // Narrowing keeps the low bits and reads the top one as a sign: 200 - 256 = -56, 300 - 256 = 44.
  // It drops a fraction towards zero (-1.9 to -1), while Floor goes down (-1.5 to -2). SetBit
  // takes a mask and not a bit number, 1 | 6 = 7, and works on 32 bits, so 2 ** 32 + 1 counts as
  // 1.
  it.each([
    ["Int32ToShort(32768)", U.Int32ToShort(32768), -32768],
    ["Int32ToShort(0xffff)", U.Int32ToShort(0xffff), -1],
    ["Int32ToShort(0x12345)", U.Int32ToShort(0x12345), 0x2345],
    ["Int32ToByte(200)", U.Int32ToByte(200), -56],
    ["Int32ToByte(300)", U.Int32ToByte(300), 44],
    ["Int32ToByte(128)", U.Int32ToByte(128), -128],
    ["Int32ToByte(-1.9)", U.Int32ToByte(-1.9), -1],
    ["Floor(-1.5)", U.Floor(-1.5), -2],
    ["SetBit(5, 4, false)", U.SetBit(5, 4, false), 1],
    ["SetBit(1, 6, true)", U.SetBit(1, 6, true), 7],
    ["SetBit(2 ** 32 + 1, 2, true)", U.SetBit(2 ** 32 + 1, 2, true), 3],
  ])("%s", (_call, got, want) => expect(got).toBe(want));

  it("tests bits and keeps the class constants", () => {
    expect([U.IsBit(6, 2), U.IsBit(6, 1)]).toEqual([true, false]);
    // SHORT_MIN and BYTE_MIN hold magnitudes, while INT_MIN is negative. Range checks must negate
    // the first two, as the property below does.
    expect([U.INT_MAX, U.INT_MIN, U.SHORT_MAX, U.SHORT_MIN, U.BYTE_MAX, U.BYTE_MIN]).toEqual([2147483647, -2147483648, 32767, 32768, 127, 128]);
  });

  it("narrowing keeps a value in range and equal modulo its width", () => {
    fc.assert(
      fc.property(fc.integer({ min: U.INT_MIN, max: U.INT_MAX }), (n) => {
        const s = U.Int32ToShort(n), b = U.Int32ToByte(n);
        expect(s).toBeGreaterThanOrEqual(-U.SHORT_MIN);
        expect(s).toBeLessThanOrEqual(U.SHORT_MAX);
        // The remainder takes the dividend's sign, so n = 32768 gives -65536 % 65536 = -0, which
        // toBe(0) rejects. Adding the width and taking the remainder again gives a plain 0.
        expect((((s - n) % 65536) + 65536) % 65536).toBe(0);
        expect(b).toBeGreaterThanOrEqual(-U.BYTE_MIN);
        expect((((b - n) % 256) + 256) % 256).toBe(0);
      }),
    );
  });

  it("SetBit on then off clears exactly the mask's bits", () => {
    fc.assert(
      fc.property(fc.integer({ min: U.INT_MIN, max: U.INT_MAX }), fc.integer({ min: U.INT_MIN, max: U.INT_MAX }), (value, mask) => {
        const on = U.SetBit(value, mask, true);
        // A mask of 0 has no bit to set, so IsBit stays false even after switching it on.
        expect(U.IsBit(on, mask)).toBe(mask !== 0);
        // The original value doesn't come back if it already had bits of the mask: 5 with mask 4
        // ends as 1.
        expect(U.SetBit(on, mask, false)).toBe(value & ~mask);
      }),
    );
  });

  it("converts samples to 16-bit values: fractions kept in a plain list, dropped by a 16-bit array", () => {
    const plain: number[] = [];
    // Negative samples scale by 32768 and positive ones by 32767, after 2 is clamped to 1. The
    // result is the sum of the magnitudes, 32768 + 8192 + 0 + 8191.75 + 32767, taken before a
    // typed array drops the fraction, so both calls return the same.
    expect(U.FloatToPCM16([-1, -0.25, 0, 0.25, 2], plain)).toBe(81918.75);
    expect(plain).toEqual([-32768, -8192, 0, 8191.75, 32767]);
    const pcm = new Int16Array(5);
    expect(U.FloatToPCM16([-1, -0.25, 0, 0.25, 2], pcm)).toBe(81918.75);
    expect(Array.from(pcm)).toEqual([-32768, -8192, 0, 8191, 32767]);
  });
});

describe("texts and numbers", () => {
  // The calls run while the table is built, so one that throws breaks the collection of the tests
  // instead of failing a single case. LargeNumber picks its unit before rounding, hence 10.0k for
  // 9999.
  it.each([
    ["Format('a{0}', 1)", U.Format("a{0}", 1), ""],
    ["CutString('abcdef', 3)", U.CutString("abcdef", 3), "abc..."],
    ["CutString('abc', 3)", U.CutString("abc", 3), "abc..."],
    ["CutString('ab', 3)", U.CutString("ab", 3), "ab"],
    ["FormatNumber(0.00000015, 10)", U.FormatNumber(0.00000015, 10), "0.00000015"],
    ["FormatNumber(0.0000001, 2)", U.FormatNumber(0.0000001, 2), "0."],
    ["FormatNumber(1e-7, 0)", U.FormatNumber(1e-7, 0), "0"],
    ["FormatNumber(1.01e-7, 10): a zero between digits keeps the text whole", U.FormatNumber(1.01e-7, 10), "0.0000001010"],
    ["FormatNumber(12.5, 3)", U.FormatNumber(12.5, 3), "12.5"],
    ["FormatNumber(-1e-7, 3): negatives are not in the rule", U.FormatNumber(-1e-7, 3), "-1e-7"],
    ["FormatNumber(1e21, 2)", U.FormatNumber(1e21, 2), "1e+21"],
    ["LargeNumber(1500, 1)", U.LargeNumber(1500, 1), "1.5k"],
    ["LargeNumber(9999, 1)", U.LargeNumber(9999, 1), "10.0k"],
    ["LargeNumber(999, 2)", U.LargeNumber(999, 2), "999"],
    ["LargeNumber(25000, 1)", U.LargeNumber(25000, 1), "2.5m"],
    ["LargeNumber(1000000, 0)", U.LargeNumber(1000000, 0), "100m"],
    ["LargeNumber(-5000, 1)", U.LargeNumber(-5000, 1), "-5000"],
  ])("%s", (_call, got, want) => expect(got).toBe(want));

  // JavaScript writes numbers below 1e-6 with an exponent, so the range stays just under that
  // limit. Comparing as numbers lets the texts differ in trailing zeros.
  it("a tiny number's fixed text reads back as the number rounded to its digits", () => {
    fc.assert(
      fc.property(fc.double({ min: 1e-12, max: 9.99e-7, noNaN: true }), fc.integer({ min: 1, max: 20 }), (value, digits) => {
        const text = U.FormatNumber(value, digits);
        expect(text).not.toContain("e");
        expect(Number(text)).toBe(Number(value.toFixed(digits)));
      }),
    );
  });
});

describe("times and dates", () => {
  // Minutes never roll over into hours: 6000 seconds are 100:00. Fractions of a second are
  // dropped.
  it.each([
    [75, "01:15"],
    [600, "10:00"],
    [6000, "100:00"],
    [75.9, "01:15"],
    [0, ZeroTime],
    [-30, ZeroTime],
    [Number.NaN, ZeroTime],
  ])("FormatMMSS(%s) is %s", (seconds, want) => expect(U.FormatMMSS(seconds)).toBe(want));

  // Hours and days appear only once they are reached, and days may grow past two digits.
  it.each([
    [59, "00:59"],
    [60, "01:00"],
    [3600, "01:00:00"],
    [86400, "01:00:00:00"],
    [86400 + 3600 + 60 + 1, "01:01:01:01"],
    [75.9, "01:15"],
    [100 * 86400, "100:00:00:00"],
    [0, "00:00"],
    [-75, "00:00"],
  ])("formatSeconds(%s) is %s", (seconds, want) => expect(U.formatSeconds(seconds)).toBe(want));

  it("formatSeconds reads back as the whole seconds it was given", () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 400 * 86400 }), (seconds) => {
        const fields = U.formatSeconds(seconds).split(":").map(Number).reverse();
        // Reversed, the fields start with the seconds, so hours and days that were left out
        // default to 0. 90061 reads as 1 + 60 + 3600 + 86400.
        const [s, m, h = 0, d = 0] = fields;
        expect(s! + 60 * m! + 3600 * h + 86400 * d).toBe(seconds);
      }),
    );
  });

  // Date months count from 0, and the key joins year, that month and day without padding: 5 March
  // gives 2026, 2, 5.
  it.each([
    [new Date(2026, 2, 5, 12), "202625"],
    [new Date(2026, 11, 15, 12), "20261115"],
  ])("GetDateKey on %s is %s", (now, want) => {
    // Only Date is faked; the real timers keep running.
    vi.useFakeTimers({ now, toFake: ["Date"] });
    expect(U.GetDateKey()).toBe(want);
  });

  it("a new day is a past moment on another day of the month", () => {
    vi.useFakeTimers({ now: new Date(2026, 2, 5, 12), toFake: ["Date"] });
    // Now is noon on 5 March. The second and third moments share day number 5, and the last one
    // lies ahead.
    const cases: [Date, boolean][] = [
      [new Date(2026, 2, 4, 23), true],
      [new Date(2026, 2, 5, 1), false],
      [new Date(2026, 1, 5, 12), false],
      [new Date(2026, 2, 6, 12), false],
    ];
    expect(cases.map(([when]) => U.IsNewDay(when.getTime()))).toEqual(cases.map(([, want]) => want));
  });
});

describe("texts as 16-bit units", () => {
  it("writes each code unit as a signed 16-bit number and reads it back", () => {
    expect(U.str2ab("A")).toEqual([65]);
    // 0xffff is 65535, and 65535 - 65536 = -1.
    expect(U.str2ab("\uffff")).toEqual([-1]);
    expect(U.int16str([72, 105])).toBe("Hi");
    expect(U.int16str(new Int16Array([72, -1]))).toBe("H\uffff");
    // Empty and undefined texts give a plain empty array, whereas a filled one gives an
    // Int16Array; toEqual tells the two types apart.
    expect(U.strint16("")).toEqual([]);
    expect(U.strint16(undefined)).toEqual([]);
    expect(U.strint16("A\u8000")).toEqual(new Int16Array([65, -32768]));
  });

  it("a text of three slices comes back whole", () => {
    // 16389 units make two slices of 8192 and a rest of 5. The length stays below 0xffff, so every
    // position has its own code and a lost or swapped slice would show.
    const long = Array.from({ length: 2 * 8192 + 5 }, (_, i) => String.fromCharCode(i % 0xffff)).join("");
    expect(U.int16str(U.str2ab(long))).toBe(long);
    expect(U.ab2str(new Int16Array(U.str2ab(long)).buffer)).toBe(long);
  });

  it("any text round-trips through every form", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary", maxLength: 200 }), (text) => {
        expect(U.int16str(U.str2ab(text))).toBe(text);
        expect(U.int16str(U.strint16(text))).toBe(text);
        expect(U.ab2str(Int16Array.from(U.str2ab(text)).buffer)).toBe(text);
      }),
    );
  });

  it("drops the half unit of a buffer with an odd byte length", () => {
    const bytes = new Uint8Array(new Int16Array([72, 105]).buffer);
    // An Int16Array can't be laid over 5 bytes, because the length must be a multiple of 2. The
    // fifth byte therefore has to be left out before reading.
    const odd = new Uint8Array(5);
    odd.set(bytes);
    odd[4] = 0x41;
    expect(U.ab2str(odd.buffer)).toBe("Hi");
    expect(U.ab2str(new ArrayBuffer(1))).toBe("");
  });
});
