/** A JSON request to the services, giving the status and the parsed reply. */
export async function call(base: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<{ status: number; reply: Record<string, unknown> }> {
  // Any body, even the empty text, makes a POST. A string goes out untouched, which lets tests
  // send broken JSON.
  const init: RequestInit = body === undefined ? {} : { method: "POST", body: typeof body === "string" ? body : JSON.stringify(body), headers };
  const res = await fetch(base + path, init);
  return { status: res.status, reply: (await res.json()) as Record<string, unknown> };
}

/**
 * The default event's uuid derives from the rid, so batches with different rids also differ in
 * their events.
 */
export const batch = (rid: string, events: unknown[] = [{ event: "load_finish", data: { id: 0 }, uuid: rid + "-1", ts: 1767225600 }]) => ({
  rid,
  events,
  gid: 10132,
  uid: "player-1",
});
