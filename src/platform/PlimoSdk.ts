/** The publisher's platform client: its start, readiness and the player's record. */
export class PlimoSdk {
  data: { uid?: string; gameId?: number } = {};
  private ready: Promise<void> = Promise.resolve();

  init(options: { gameId: number }): Promise<void> {
    if (!options || !options.gameId) throw new Error("plimosdk.init: gameId is required");
    this.data.gameId = options.gameId;
    this.ready = Promise.resolve();
    return this.ready;
  }

  /** Settles once the start has settled, successfully or not; never fails. */
  wait4init(): Promise<void> {
    return this.ready.catch(() => undefined);
  }
}
