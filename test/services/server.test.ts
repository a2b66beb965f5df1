/*
 * Exercises the publisher services over real HTTP, with freshly started services in each test. The
 * first group sends malformed, oversized, misdirected or stalled requests and checks the refusal,
 * and in its table also that good batches around it are stored. The second group checks what
 * reaches the database, how repeated ids are treated and what later replies hand back. Rows are
 * read right after the reply, so an acknowledgement has to mean that the data is already written.
 */
import { createConnection, type Socket } from "node:net";
import { describe, expect, it } from "vitest";
import { startTestServices } from "../support/services.js";
import { batch, call } from "./servicesKit.js";

/** Everything the server writes to a raw connection until it closes it. */
function stalledAnswer(socket: Socket): Promise<string> {
  const chunks: Buffer[] = [];
  socket.on("data", (chunk: Buffer) => chunks.push(chunk));
  // Without a listener Node would throw the socket's error and fail the test; close still follows
  // an error, so the promise resolves anyway.
  socket.on("error", () => undefined);
  // Resolving on close means that awaiting the answer also proves the server ended the connection.
  // If it never did, the test would run into its time limit.
  return new Promise((resolve) => socket.on("close", () => resolve(Buffer.concat(chunks).toString())));
}

describe("publisher services refuse bad input clearly and keep serving", () => {
  // 71,680 characters, so this one field already exceeds the 65,536 byte limit.
  const big = "x".repeat(70 * 1024);
  it.each([
    ["a body that is not JSON", "/api/v1/init", "{gid:", 400, "body: not valid JSON"],
    ["an empty body", "/api/v1/init", "", 400, "body: a JSON record is required"],
    ["a JSON list", "/api/v1/init", "[1]", 400, "body: must be a JSON record"],
    ["a missing field", "/api/v1/event/batch", { gid: 10132, events: [] }, 400, "rid: required"],
    ["a wrong type", "/api/v1/init", { gid: "10132" }, 400, "gid: must be an integer"],
    ["a wrong element", "/api/v1/event/batch", { rid: "r", gid: 1, events: [{ event: "a" }, 5] }, 400, "events[1]: must be a record"],
    ["a wrong nested field", "/api/v1/sub/params", { gid: 1, uid: "u", sub_params: [{ key: "k", val: 3 }] }, 400, "sub_params[0].val: must be a string"],
    ["an oversized body", "/api/v1/event/batch", { rid: "r", gid: 1, events: [{ event: big }] }, 413, "over the limit of 65536 bytes"],
    ["an unknown path", "/api/v1/nothing", { a: 1 }, 404, "no such path: POST /api/v1/nothing"],
    ["a wrong method", "/api/v1/login", { a: 1 }, 405, "/api/v1/login takes GET, not POST"],
    ["analytics without a token", "/analytics/track", { client_id: "c", records: [] }, 401, "X-Access-Token header: required"],
  ])("%s", async (_name, path, body, status, message) => {
    const services = await startTestServices();
    // One good batch goes in before the bad request and one after it, to show that the refusal
    // neither loses earlier data nor stops the server.
    expect((await call(services.url, "/api/v1/event/batch", batch("kept"))).reply).toMatchObject({ c: 0 });
    const { status: got, reply } = await call(services.url, path, body);
    expect(got).toBe(status);
    // Compared by containment, since some rows of the table give only part of the message.
    expect(String(reply.m)).toContain(message);
    expect((await call(services.url, "/api/v1/event/batch", batch("after"))).reply).toMatchObject({ c: 0, d: { stored: true } });
    // Sorted by rid, so "after" comes first although it was sent last. The rid "r" of the refused
    // batches must not appear.
    expect(services.rows("SELECT rid FROM event_batches ORDER BY rid")).toEqual([{ rid: "after" }, { rid: "kept" }]);
  });

  it("lets a page of another origin send its JSON and token", async () => {
    const services = await startTestServices();
    // A browser sends this OPTIONS request by itself before a cross-origin POST with a JSON
    // content type or a custom header, and goes on only if the reply allows both headers.
    const preflight = await fetch(services.url + "/analytics/track", { method: "OPTIONS" });
    expect([preflight.status, preflight.headers.get("access-control-allow-headers")]).toEqual([204, "content-type, x-access-token"]);
    // The actual replies need the origin header as well, or the browser withholds them from the
    // page.
    expect((await fetch(services.url + "/api/v1/ip_info")).headers.get("access-control-allow-origin")).toBe("*");
  });

  it("answers the data queries' refusals in their own form", async () => {
    const services = await startTestServices();
    // These queries answer with err_no and err_msg in place of c and m, and err_no repeats the
    // HTTP status.
    expect(await call(services.url, "/api/v1/ecpm?gid=x&open_id=u&date_hour=2026-12-31")).toEqual({ status: 400, reply: { err_no: 400, err_msg: "gid: must be an integer" } });
  });

  it("cuts off a client that stalls in its headers while serving the others", async () => {
    // Short limits keep the wait for the cut-off brief.
    const services = await startTestServices({ headersTimeoutMs: 300, requestTimeoutMs: 600 });
    const port = Number(new URL(services.url).port);
    const slow = createConnection(port, "127.0.0.1");
    const answer = stalledAnswer(slow);
    // The blank line that ends the headers is never sent, so the server keeps waiting for more of
    // them. A raw socket is used because fetch would send a complete request.
    slow.write("POST /api/v1/event/batch HTTP/1.1\r\nHost: x\r\n");
    // Answered while the slow connection is still open, so one stalled client does not hold up
    // another.
    expect((await call(services.url, "/api/v1/event/batch", batch("fast"))).reply).toMatchObject({ c: 0 });
    expect(await answer).toMatch(/^HTTP\/1\.1 408/);
  }, 30_000);

  it("cuts off a client that stalls in its body", async () => {
    const services = await startTestServices({ headersTimeoutMs: 300, requestTimeoutMs: 600 });
    const slow = createConnection(Number(new URL(services.url).port), "127.0.0.1");
    const answer = stalledAnswer(slow);
    // The headers are complete and announce 100 bytes, but only 7 follow. The headers limit is
    // therefore met and the limit on the whole request has to end it.
    slow.write("POST /api/v1/event/batch HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{\"rid\":");
    expect(await answer).toMatch(/^HTTP\/1\.1 408/);
    // The partial body must leave no batch behind.
    expect(services.rows("SELECT * FROM event_batches")).toEqual([]);
  }, 30_000);
});

describe("publisher services store what they acknowledge", () => {
  it("stores a batch sent twice with the same rid once", async () => {
    const services = await startTestServices();
    const two = batch("rid-1", [
      { event: "a", data: { id: 0 }, uuid: "u1", ts: 1 },
      { event: "b", data: { id: 0 }, uuid: "u2", ts: 1 },
    ]);
    expect((await call(services.url, "/api/v1/event/batch", two)).reply).toEqual({ c: 0, m: "ok", d: { stored: true } });
    // A repeat is still a success with c 0, so a sender that lost the first reply can resend; only
    // stored tells the two apart.
    expect((await call(services.url, "/api/v1/event/batch", two)).reply).toEqual({ c: 0, m: "ok", d: { stored: false } });
    // Two rows and not four: the repeated rid kept both events from being added again.
    expect(services.rows("SELECT rid, event, uuid FROM events ORDER BY id")).toEqual([
      { rid: "rid-1", event: "a", uuid: "u1" },
      { rid: "rid-1", event: "b", uuid: "u2" },
    ]);
  });

  it("stores text shaped like SQL as data", async () => {
    const services = await startTestServices();
    // Pasted into a statement, this text would close the string and drop the events table. It is
    // sent through a JSON body, a query string and the uid of a start, and has to come back
    // unchanged from each.
    const evil = "'); DROP TABLE events;--";
    await call(services.url, "/api/v1/event/batch", batch(evil, [{ event: evil, data: { note: evil } }]));
    await call(services.url, `/api/v1/event?cat=${encodeURIComponent(evil)}&act=x&subi1=10132`);
    await call(services.url, "/api/v1/init", { gid: 10132, uid: evil });
    expect(services.rows("SELECT rid, event, data FROM events")).toEqual([{ rid: evil, event: evil, data: JSON.stringify({ note: evil }) }]);
    expect(services.rows("SELECT cat FROM event_reports")).toEqual([{ cat: evil }]);
    expect(services.rows("SELECT uid FROM players")).toEqual([{ uid: evil }]);
  });

  it("keeps a player's first attribution and hands the online map back at the next start", async () => {
    const services = await startTestServices();
    const first = { gid: 10132, uid: "p1", cid: 11, utmsrc: "douyin", bytedance: { promotion_id: "P1", clickid: "C1" } };
    // Kept so that its from the first start can be compared with the later reply.
    const firstReply = (await call(services.url, "/api/v1/init", first)).reply.d as Record<string, unknown>;
    await call(services.url, "/api/v1/sub/params", { gid: 10132, uid: "p1", sub_params: [{ key: "SDKStorageData", val: '{"coins":3}' }] });
    // The second start brings other attribution values, which must not replace the first ones.
    const later = (await call(services.url, "/api/v1/init", { ...first, cid: 99, utmsrc: "other", bytedance: { promotion_id: "P2" } })).reply.d as Record<string, unknown>;
    // cid stays 11 and not 99. The list of key and val pairs uploaded above comes back as one
    // record keyed by key.
    expect(later).toMatchObject({ cid: 11, utmsrc: "douyin", its: firstReply.its, online_data: { SDKStorageData: '{"coins":3}' } });
    const { reply } = await call(services.url, "/api/v1/zijieapi_get_active_user_info?gid=10132&mp_id=m&date=2026-12-31&open_id=p1&page_no=1&page_size=500");
    // new_source is the promotion_id of the first start, P1, although the later start sent P2.
    expect(reply).toMatchObject({ err_no: 0, data: { total: 1, active_user_infos: [{ open_id: "p1", new_source: "P1" }] } });
    // Both starts are recorded, even though the player's attribution is written once.
    expect(services.rows("SELECT COUNT(*) AS n FROM starts")).toEqual([{ n: 2 }]);
  });

  it("stores conversions, and video shows once per rid, which the ECPM query then lists", async () => {
    const services = await startTestServices();
    const conversion = { event_type: "retention_1d", context: { ad: { callback: "C2" } }, properties: { day: 1 }, timestamp: 1767225600000 };
    expect((await call(services.url, "/api/v1/conversion", conversion)).reply).toEqual({ c: 0, m: "ok" });
    // ad has to be a record because the callback is read from inside it. This conversion is
    // refused, so the query below finds only the first one.
    expect((await call(services.url, "/api/v1/conversion", { ...conversion, context: { ad: "C2" } })).reply.m).toBe("context.ad: must be a record");
    expect(services.rows("SELECT event_type, callback, properties, timestamp FROM conversions")).toEqual([
      { event_type: "retention_1d", callback: "C2", properties: '{"day":1}', timestamp: 1767225600000 },
    ]);
    const show = { rid: "V1", gid: 10132, uid: "p1", cost: 120000 };
    expect((await call(services.url, "/api/v1/video/show", show)).reply).toMatchObject({ d: { stored: true } });
    expect((await call(services.url, "/api/v1/video/show", show)).reply).toMatchObject({ d: { stored: false } });
    // The current date in UTC, as toISOString gives it, so that the query covers the show just
    // stored.
    const today = new Date().toISOString().slice(0, 10);
    const { reply } = await call(services.url, `/api/v1/ecpm?gid=10132&open_id=p1&mp_id=m&date_hour=${today}`);
    // The show was sent twice, but total is 1 and its cost is listed once.
    expect(reply).toEqual({ err_no: 0, err_msg: "", data: { total: 1, records: [{ event_name: "send", cost: 120000, rid: "V1" }] } });
  });

  it("counts the players a sharer brought in", async () => {
    const services = await startTestServices();
    await call(services.url, "/api/v1/init", { gid: 1, uid: "sharer" });
    // This player must exist before the start that names the sharer; that is what makes it count
    // under share_exists.
    await call(services.url, "/api/v1/init", { gid: 1, uid: "old" });
    // First seen together with the suid, so it counts under share_new.
    await call(services.url, "/api/v1/init", { gid: 1, uid: "new1", suid: "sharer" });
    await call(services.url, "/api/v1/init", { gid: 1, uid: "old", suid: "sharer" });
    // The counts come with the sharer's own next start, so it has to start again to see them.
    const { reply } = await call(services.url, "/api/v1/init", { gid: 1, uid: "sharer" });
    expect(reply.d).toMatchObject({ share_new: 1, share_exists: 1 });
  });

  it("takes analytics records up to its limit and never keeps the token", async () => {
    const services = await startTestServices();
    // A distinctive text, so that finding it in a stored row could only mean the token was kept.
    const token = "secret-token-value";
    const records = [
      { type: "track", name: "load_finish", distinct_id: "d1", time: 1767225600000, properties: { mode: 1 } },
      { type: "user_set", account_id: "a1", time: 1767225600001 },
    ];
    const headers = { "X-Access-Token": token };
    expect(await call(services.url, "/analytics/track", { client_id: "c1", records }, headers)).toEqual({ status: 200, reply: { c: 0, m: "ok" } });
    // One record over the limit of 100. The request is refused as a whole: the rows below are
    // still the two from the first call.
    const tooMany = Array.from({ length: 101 }, () => records[1]);
    expect((await call(services.url, "/analytics/track", { client_id: "c1", records: tooMany }, headers)).reply.m).toBe("records: at most 100 in one request, got 101");
    expect((await call(services.url, "/analytics/track", { client_id: "c1", records: [{ type: "track" }] }, headers)).reply.m).toBe("records[0].time: required");
    // Fields a record leaves out are stored as null, as with the name and properties of user_set.
    expect(services.rows("SELECT client_id, type, name, distinct_id, account_id, properties FROM analytics ORDER BY id")).toEqual([
      { client_id: "c1", type: "track", name: "load_finish", distinct_id: "d1", account_id: null, properties: '{"mode":1}' },
      { client_id: "c1", type: "user_set", name: null, distinct_id: null, account_id: "a1", properties: null },
    ]);
    // The table names come from the database itself, so a table added later is searched for the
    // token too.
    const tables = services.rows<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'");
    for (const { name } of tables) expect(JSON.stringify(services.rows(`SELECT * FROM "${name}"`))).not.toContain(token);
  });

  it("serves configuration files and nothing outside the folder", async () => {
    const services = await startTestServices();
    // The timeStamp query plays no part in finding the file.
    const { status, reply } = await call(services.url, "/game-assets/wxconfig/tt/10132/1.0.0.json?timeStamp=1767225600000");
    expect(status).toBe(200);
    expect(reply.Value).toMatchObject({ ExtraModesSwitch: 1 });
    expect((await call(services.url, "/game-assets/wxconfig/tt/10132/9.9.9.json")).status).toBe(404);
    // URL parsing treats %2e%2e as a parent step, so fetch already shortens this path to
    // /gateway.json before sending it.
    expect((await call(services.url, "/game-assets/%2e%2e/gateway.json")).status).toBe(404);
    // Here the encoded slashes keep the parser from seeing parent steps, so the path arrives as
    // written and the server itself has to refuse it. Decoded, its three steps up from wxconfig/tt
    // would leave game-assets.
    expect((await call(services.url, "/game-assets/wxconfig/tt/%2e%2e%2f%2e%2e%2f%2e%2e%2fgateway.json")).status).toBe(404);
  });
});
