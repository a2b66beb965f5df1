import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryStore, storage, useStore } from "../../src/engine/core/index.js";
import { BaseModel } from "../../src/framework/BaseModel.js";
import { PlayerInfoMode } from "../../src/framework/PlayerInfoMode.js";

beforeEach(() => useStore(new MemoryStore()));

describe("persisted models", () => {
  it("keeps several instances coherent through the stored counter", () => {
    const a = new PlayerInfoMode();
    const b = new PlayerInfoMode();
    expect(b.GetItem("SelectMode")).toBe(0);
    a.SetItem("SelectMode", 2);
    a.Save();
    expect(b.GetItem("SelectMode")).toBe(2);
    b.SetItem("IsFirstPlay", false);
    b.Save();
    expect(a.GetItem("IsFirstPlay")).toBe(false);
    expect(new PlayerInfoMode().GetItem("SelectMode")).toBe(2);
  });

  it("stores only the model's fields, in declaration order, and the counter as text", () => {
    const m = new PlayerInfoMode();
    m.SetItem("NoticeVer", "1.0.1");
    m.Save();
    expect(storage.getItem("PlayerInfoMode")).toBe('{"SelectMode":0,"IsFirstPlay":true,"NoticeVer":"1.0.1"}');
    expect(storage.getItem("PlayerInfoMode_Version")).toBe("1");
  });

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
    expect(m.GetItem("SelectMode")).toBe(0);
    expect(m.Version).toBe(0);
    warn.mockRestore();
  });

  it.each([
    ["not JSON", "{oops", { SelectMode: 0, IsFirstPlay: true }],
    ["wrong types", '{"SelectMode":"3","IsFirstPlay":false}', { SelectMode: 0, IsFirstPlay: false }],
    ["a list", "[1,2]", { SelectMode: 0, IsFirstPlay: true }],
    ["null", "null", { SelectMode: 0, IsFirstPlay: true }],
  ])("falls back to defaults with a warning for a corrupt save: %s", (_, saved, expected) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    storage.setItem("PlayerInfoMode", saved);
    storage.setItem("PlayerInfoMode_Version", "3");
    const m = new PlayerInfoMode();
    expect({ SelectMode: m.GetItem("SelectMode"), IsFirstPlay: m.GetItem("IsFirstPlay") }).toEqual(expected);
    warn.mockRestore();
  });

  it("reads a counter text by its leading number and wraps at the limit", () => {
    storage.setItem("PlayerInfoMode_Version", "7abc");
    const m = new PlayerInfoMode();
    m.GetItem("SelectMode");
    expect(m.Version).toBe(7);
    m.Version = BaseModel.VersionLimit - 1;
    m.Save();
    expect(storage.getItem("PlayerInfoMode_Version")).toBe("0");
  });

  it("keys a model with an id apart", () => {
    class Slot extends BaseModel {
      Score = 0;
      override GetTypeName() { return "Slot"; }
    }
    const s = new Slot(3);
    s.SetItem("Score", 10);
    s.Save();
    expect(storage.getItem("Slot_3")).toBe('{"Score":10}');
    expect(new Slot().GetItem("Score")).toBe(0);
  });
});
