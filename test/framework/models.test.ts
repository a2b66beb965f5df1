/*
 * Checks that models written to storage come back intact, and that several objects of one model
 * see each other's saves. Each test starts on an empty MemoryStore, then fills it either through
 * Save or by writing a raw record and counter under the model's keys. The table-driven tests put
 * that raw text in place before creating any model, then run the shared helpers, which compare
 * fields through GetItem and save again. Because those helpers save, they change the store and
 * move the counter on.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryStore, storage, useStore } from "../../src/engine/core/index.js";
import { BaseModel } from "../../src/framework/BaseModel.js";
import { PlayerInfoMode } from "../../src/framework/PlayerInfoMode.js";

// A fresh store per test keeps counters from carrying over; the exact values "0", "1" and "2"
// expected below depend on it.
beforeEach(() => useStore(new MemoryStore()));

describe("persisted models", () => {
  it("keeps several instances coherent through the stored counter", () => {
    const a = new PlayerInfoMode();
    const b = new PlayerInfoMode();
    // This read makes b load before a saves. The 2 it returns later therefore proves a reload, not
    // a late first load.
    expect(b.GetItem("SelectMode")).toBe(0);
    a.SetItem("SelectMode", 2);
    a.Save();
    expect(b.GetItem("SelectMode")).toBe(2);
    // Save writes the whole record, so b must already hold a's SelectMode of 2. With its old 0,
    // this save would undo a's change and the last check would fail.
    b.SetItem("IsFirstPlay", false);
    b.Save();
    expect(a.GetItem("IsFirstPlay")).toBe(false);
    expect(new PlayerInfoMode().GetItem("SelectMode")).toBe(2);
  });

  it("stores only the model's fields, in declaration order, and the counter as text", () => {
    const m = new PlayerInfoMode();
    m.SetItem("NoticeVer", "1.0.1");
    m.Save();
    // The comparison is on the exact text, so a different key order or an extra key such as Id or
    // Version fails it.
    expect(storage.getItem("PlayerInfoMode")).toBe('{"SelectMode":0,"IsFirstPlay":true,"NoticeVer":"1.0.1"}');
    expect(storage.getItem("PlayerInfoMode_Version")).toBe("1");
  });

  // The rows cover text for a number, a number for a boolean, a name that is no field, and
  // Version, which can be read on the model but not set this way.
  it.each([
    ["SelectMode", "2"],
    ["IsFirstPlay", 1],
    ["Unknown", 3],
    ["Version", 9],
  ])("refuses SetItem(%s, %o) with a warning", (key, value) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const m = new PlayerInfoMode();
    m.SetItem(key, value);
    expect(warn).toHaveBeenCalledOnce();
    // A refused call must change nothing: the text "2" leaves SelectMode at 0, and the 9 leaves
    // Version at "0".
    expect(m.GetItem("SelectMode")).toBe(0);
    expect(m.Version).toBe("0");
    warn.mockRestore();
  });

  it("keys a model with an id apart", () => {
    class Slot extends BaseModel {
      Score = 0;
      override GetTypeName() { return "Slot"; }
    }
    const s = new Slot(3);
    s.SetItem("Score", 10);
    s.Save();
    // The id 3 goes into the storage key and stays out of the record. The model without an id then
    // still reads its default, so the two do not share data.
    expect(storage.getItem("Slot_3")).toBe('{"Score":10}');
    expect(new Slot().GetItem("Score")).toBe(0);
  });
});

type Fields = { SelectMode: number; IsFirstPlay: boolean; NoticeVer: string };
/**
 * Each case merges its expected fields over these defaults, so a case lists only what should
 * survive loading.
 */
const Defaults: Fields = { SelectMode: 0, IsFirstPlay: true, NoticeVer: "" };
const fieldsOf = (m: PlayerInfoMode): Fields => ({
  SelectMode: m.GetItem("SelectMode"),
  IsFirstPlay: m.GetItem("IsFirstPlay"),
  NoticeVer: m.GetItem("NoticeVer"),
});

/** A save from `a` reaches `b`, and one from `b` reaches `a` and a fresh object. */
function expectInStep(a: PlayerInfoMode, b: PlayerInfoMode): void {
  a.SetItem("SelectMode", 4);
  a.Save();
  expect(b.GetItem("SelectMode")).toBe(4);
  // b took over SelectMode 4 in the read just above, so its save carries that value on along with
  // NoticeVer.
  b.SetItem("NoticeVer", "after");
  b.Save();
  expect(a.GetItem("NoticeVer")).toBe("after");
  // IsFirstPlay is taken from a as it stands, because the cases leave it different; only the two
  // fields set here have fixed values.
  expect(fieldsOf(new PlayerInfoMode())).toEqual({ ...fieldsOf(a), SelectMode: 4, NoticeVer: "after" });
}

/** What `Save` wrote is a JSON object of exactly the model's fields, and reads back the same. */
function expectValidSave(m: PlayerInfoMode): void {
  m.Save();
  const stored: unknown = JSON.parse(storage.getItem("PlayerInfoMode")!);
  // Comparing the key list as an array checks the order too, and catches both a missing and an
  // added key.
  expect(Object.keys(stored as object)).toEqual(["SelectMode", "IsFirstPlay", "NoticeVer"]);
  expect(fieldsOf(new PlayerInfoMode())).toEqual(fieldsOf(m));
}

describe("stored records are read as data only", () => {
  const longText = "x".repeat(100_000);
  // A sound field is kept even when its neighbours are refused. 1e400 is valid JSON but parses to
  // Infinity, so SelectMode falls back to 0 while "kept" stays; 1.7976931348623157e308 is the
  // largest finite number and loads without a warning.
  const cases: { name: string; record: string; expected: Partial<Fields>; warns: boolean }[] = [
    { name: "not JSON", record: "{oops", expected: {}, warns: true },
    { name: "null", record: "null", expected: {}, warns: true },
    { name: "a list", record: '[{"SelectMode":3}]', expected: {}, warns: true },
    { name: "a number", record: "42", expected: {}, warns: true },
    { name: "a text", record: '"SelectMode"', expected: {}, warns: true },
    { name: "a truth value", record: "true", expected: {}, warns: true },
    { name: "fields of the wrong kind", record: '{"SelectMode":"3","IsFirstPlay":0,"NoticeVer":null}', expected: {}, warns: true },
    { name: "a structured value for a number", record: '{"SelectMode":{"valueOf":3},"IsFirstPlay":false}', expected: { IsFirstPlay: false }, warns: true },
    { name: "a prototype key", record: '{"__proto__":{"GetItem":1,"SelectMode":9},"SelectMode":2}', expected: { SelectMode: 2 }, warns: true },
    { name: "method names", record: '{"GetItem":1,"SetItem":"x","Save":null,"VersionLoad":{},"IsLatest":true,"NoticeVer":"n"}', expected: { NoticeVer: "n" }, warns: true },
    { name: "Id and Version", record: '{"Id":"other","Version":"99","IsFirstPlay":false}', expected: { IsFirstPlay: false }, warns: true },
    { name: "a constructor key", record: '{"constructor":{"prototype":{}},"SelectMode":1}', expected: { SelectMode: 1 }, warns: true },
    { name: "a number past the number type", record: '{"SelectMode":1e400,"NoticeVer":"kept"}', expected: { NoticeVer: "kept" }, warns: true },
    { name: "huge but valid values", record: `{"SelectMode":1.7976931348623157e308,"NoticeVer":"${longText}"}`, expected: { SelectMode: Number.MAX_VALUE, NoticeVer: longText }, warns: false },
    { name: "a good record", record: '{"SelectMode":3,"IsFirstPlay":false,"NoticeVer":"1.0.2"}', expected: { SelectMode: 3, IsFirstPlay: false, NoticeVer: "1.0.2" }, warns: false },
  ];

  it.each(cases)("$name: keeps what is sound, warns about the rest, saves validly and stays in step", ({ record, expected, warns }) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    storage.setItem("PlayerInfoMode", record);
    storage.setItem("PlayerInfoMode_Version", "3");

    const a = new PlayerInfoMode();
    const b = new PlayerInfoMode();
    expect(fieldsOf(a)).toEqual({ ...Defaults, ...expected });
    // Only whether there was a warning is fixed, not how many, since one record can hold several
    // bad fields.
    expect(warn.mock.calls.length > 0).toBe(warns);
    // Record keys such as GetItem or Save would replace these methods on the object if they were
    // copied without a check.
    for (const member of ["GetItem", "SetItem", "Save", "GetTypeName"] as const) expect(typeof a[member]).toBe("function");
    expect(Object.getPrototypeOf(a)).toBe(PlayerInfoMode.prototype);

    // The save comes first, so the damaged record is replaced by a valid one before the two
    // objects exchange changes.
    expectValidSave(a);
    expectInStep(a, b);
    warn.mockRestore();
  });

  it("a stored key never reaches SetItem's members either", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const m = new PlayerInfoMode();
    // A plain assignment to this key would swap the object's prototype instead of adding a field,
    // hence the prototype check below.
    m.SetItem("__proto__", {});
    m.SetItem("Save", () => {});
    expect(Object.getPrototypeOf(m)).toBe(PlayerInfoMode.prototype);
    expect(warn).toHaveBeenCalledTimes(2);
    expectValidSave(m);
    warn.mockRestore();
  });

  it("a structured field keeps keys named Id and Version inside it", () => {
    class Slots extends BaseModel {
      /**
       * Id and Version are left out only at the top level of a model. A filter by key name at
       * every depth would also drop these two.
       */
      Slot = { Id: 3, Version: "a" };
      override GetTypeName() { return "Slots"; }
    }
    new Slots().Save();
    expect(storage.getItem("Slots")).toBe('{"Slot":{"Id":3,"Version":"a"}}');
  });
});

describe("the stored counter", () => {
  const record = '{"SelectMode":2,"IsFirstPlay":false,"NoticeVer":"1.0.1"}';
  const maxSafe = String(Number.MAX_SAFE_INTEGER);
  // next is the counter after one save. Unreadable or negative text restarts at 1, and "7abc"
  // counts as 7. Past 2^53 a plain number cannot hold each integer: 9007199254740993 would round
  // to 9007199254740992, so the expected ...994 needs exact integer arithmetic.
  const cases: { name: string; counter: string | null; next: string }[] = [
    { name: "absent beside a record", counter: null, next: "1" },
    { name: "empty", counter: "", next: "1" },
    { name: "text", counter: "abc", next: "1" },
    { name: "negative", counter: "-1", next: "1" },
    { name: "a leading number", counter: "7abc", next: "8" },
    { name: "leading zeros", counter: "007", next: "8" },
    { name: "at the largest safe integer", counter: maxSafe, next: "9007199254740992" },
    { name: "past 2^53", counter: "9007199254740993", next: "9007199254740994" },
    { name: "all nines", counter: "99999999999999999999", next: "100000000000000000000" },
  ];

  it.each(cases)("$name: the record is read, the next save counts on and instances stay in step", ({ counter, next }) => {
    storage.setItem("PlayerInfoMode", record);
    // A null leaves the key absent, which is a different case from storing empty text.
    if (counter !== null) storage.setItem("PlayerInfoMode_Version", counter);

    const a = new PlayerInfoMode();
    const b = new PlayerInfoMode();
    expect(fieldsOf(a)).toEqual({ SelectMode: 2, IsFirstPlay: false, NoticeVer: "1.0.1" });
    a.Save();
    expect(storage.getItem("PlayerInfoMode_Version")).toBe(next);
    expect(JSON.parse(storage.getItem("PlayerInfoMode")!)).toEqual(JSON.parse(record));
    // This saves twice more, so even at the huge counters each step must still be noticed by the
    // other object.
    expectInStep(a, b);
  });

  it("an object that saves without reading still moves the counter on for the others", () => {
    const a = new PlayerInfoMode();
    const b = new PlayerInfoMode();
    // Both objects load now, before any save, so b's later save works from values that are out of
    // date.
    a.GetItem("SelectMode");
    b.GetItem("SelectMode");
    a.SetItem("SelectMode", 1);
    a.Save();
    b.Save();
    // Had b counted on from its own load, the counter would be 1 again and a would take the record
    // for its own. At 2, a reloads and finds b's 0: the last save wins.
    expect(storage.getItem("PlayerInfoMode_Version")).toBe("2");
    expect(a.GetItem("SelectMode")).toBe(0);
  });

  it("a counter that went down or was damaged after a load counts as another object's save", () => {
    const a = new PlayerInfoMode();
    a.SetItem("SelectMode", 1);
    a.Save();
    a.Save();
    storage.setItem("PlayerInfoMode", '{"SelectMode":5}');
    // After two saves a stands at 2. Any difference from the counter it last saw must cause a
    // reload, not just a higher number: 1 is lower, and "garbage" is no number.
    for (const counter of ["1", "garbage", "2"]) {
      storage.setItem("PlayerInfoMode_Version", counter);
      expect(a.GetItem("SelectMode")).toBe(5);
      // This unsaved 1 is dropped by the next reload. Without it, the next round's 5 could simply
      // be left over from this one.
      a.SetItem("SelectMode", 1);
    }
  });
});
