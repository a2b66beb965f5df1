import { onTestFinished, vi } from "vitest";
import { Clock } from "../../src/engine/core/index.js";
import { PublisherClient } from "../../src/platform/publisher/PublisherClient.js";
import { FakeHostRuntime, type FakeHostScript } from "../host/FakeHostRuntime.js";
import { scriptedServer, type ScriptedReply, type SeenRequest } from "../support/scriptedServer.js";

export const acceptAll = (request: SeenRequest): ScriptedReply =>
  request.path === "/api/v1/login" ? { json: { c: 0, m: "ok", d: { openid: "open-1" } } } : { json: { c: 0, m: "ok", d: {} } };

/** A client on a fake host whose requests reach a scripted local server; its clock is stepped by hand. */
export async function clientOnServer(reply: (request: SeenRequest) => ScriptedReply = acceptAll, script: Partial<FakeHostScript> = {}) {
  const server = await scriptedServer(reply);
  const clock = new Clock();
  const host = new FakeHostRuntime({ routeTo: server.url, ...script }, () => clock);
  // Requests a test leaves running (a start it did not wait for) finish before the server closes;
  // cut off, they would fail and log after the test.
  onTestFinished(() => host.idle());
  const client = new PublisherClient({ host: () => host, clock: () => clock });
  const logs: string[] = [];
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => void logs.push(args.join(" ")));
  return { server, clock, host, client, logs, sent: (path: string) => server.seen.filter((r) => r.path === path) };
}

/** The same, started with the game id and its start settled. */
export async function startedClient(reply: (request: SeenRequest) => ScriptedReply = acceptAll, script: Partial<FakeHostScript> = {}) {
  const kit = await clientOnServer(reply, script);
  kit.client.init({ gameId: 10132 });
  await kit.client.wait4init();
  return kit;
}

/**
 * Steps the clock a second at a time until the condition holds. The host's requests finish before
 * each step, so only what never answers times out, however slowly the real I/O goes.
 */
export async function stepUntil(clock: Clock, host: FakeHostRuntime, done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) {
    await host.idle();
    clock.step(1000);
  }
}
