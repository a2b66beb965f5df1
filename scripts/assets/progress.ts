/**
 * Progress of a long step. On a terminal one line is rewritten with the count done; elsewhere
 * (a log, CI) the step prints a plain line when it starts and one when it ends.
 */
export class Progress {
  private done = 0;
  private shown = -1;
  private readonly live: boolean;

  constructor(
    private readonly label: string,
    private readonly total: number,
    private readonly out: NodeJS.WriteStream = process.stdout,
  ) {
    this.live = out.isTTY === true;
    if (!this.live) out.write(`${label}: ${total} jobs\n`);
    else this.draw();
  }

  step(): void {
    this.done++;
    if (this.live) this.draw();
  }

  /** Ends the moving line, so the next output starts on a line of its own. */
  finish(): void {
    if (this.live) this.out.write("\n");
  }

  private draw(): void {
    const percent = Math.floor((this.done / Math.max(1, this.total)) * 100);
    if (percent === this.shown && this.done !== this.total) return;
    this.shown = percent;
    this.out.write(`\r${this.label}: ${this.done}/${this.total} jobs (${percent} %)`);
  }
}
