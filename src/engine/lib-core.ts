// The browser core library: the engine core, its pixi renderer and its sound system.
import { installPixiRenderer, setGestureHook } from "./render/index.js";
import { unlockAudio } from "./sound/index.js";

export * from "./core/index.js";
export * from "./sound/index.js";
export { installPixiRenderer, setGestureHook, PixiRenderer, type RendererKind } from "./render/index.js";

installPixiRenderer();
setGestureHook(unlockAudio);
