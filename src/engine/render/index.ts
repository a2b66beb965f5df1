import { setRendererFactory } from "../core/index.js";
import { PixiRenderer } from "./pixi-renderer.js";

export { PixiRenderer, type RendererKind } from "./pixi-renderer.js";
export { setGestureHook } from "./pointer-input.js";
export { MAX_FRAME_MS } from "./frame-ticker.js";
export { DEFAULT_FONT } from "./text-content.js";

/** Makes `engine.init` draw with pixi: WebGL when asked and available, else the canvas renderer. */
export function installPixiRenderer(): void {
  setRendererFactory((engine, preference) => new PixiRenderer(engine, preference));
}
