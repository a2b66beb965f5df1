/**
 * Installs `plimosdk` and `ttsdk` as globals. An existing `ttsdk` keeps its other members;
 * the facade's operations are written over it, each bound to the one facade object.
 */
export function installPlatformGlobals(
  scope: Record<string, unknown>,
  facade: object,
  client: object,
  operations: readonly string[],
): void {
  const existing = scope.ttsdk;
  const ttsdk = (existing && typeof existing === "object" ? existing : (scope.ttsdk = {})) as Record<string, unknown>;
  scope.plimosdk = client;
  for (const name of operations) {
    const op = (facade as Record<string, unknown>)[name];
    if (typeof op === "function") ttsdk[name] = op.bind(facade);
  }
  ttsdk.plimosdk = client;
}
