import { Text } from "./pixi.js";

const REFRESH_MS = 500;

/** Frames per second and display objects drawn, in the window's top-left corner. */
export class StatsOverlay {
  readonly display = new Text({
    text: "",
    style: { fontFamily: "monospace", fontSize: 14, fill: "#00ff66", stroke: { color: "#000000", width: 3 } },
  });
  private frames = 0;
  private elapsed = 0;

  constructor() {
    this.display.position.set(4, 4);
  }

  /** Counts one frame of `deltaMs` and, twice a second, shows the averages. */
  frame(deltaMs: number, drawn: number): void {
    this.frames++;
    this.elapsed += deltaMs;
    if (this.elapsed < REFRESH_MS) return;
    this.display.text = `FPS ${Math.round((this.frames * 1000) / this.elapsed)}  drawn ${drawn}`;
    this.frames = 0;
    this.elapsed = 0;
  }

  destroy(): void {
    this.display.destroy();
  }
}
