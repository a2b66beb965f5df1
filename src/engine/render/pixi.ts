// The parts of pixi the engine draws with, each from its own module: pixi's index would bring
// its whole environment (the WebGPU renderer, its event system, accessibility) into the lib.
import "pixi.js/lib/rendering/init";
import "pixi.js/lib/filters/init";

export { CanvasRenderer } from "pixi.js/lib/rendering/renderers/canvas/CanvasRenderer";
export { WebGLRenderer } from "pixi.js/lib/rendering/renderers/gl/WebGLRenderer";
export { isWebGLSupported } from "pixi.js/lib/utils/browser/isWebGLSupported";
export { Container } from "pixi.js/lib/scene/container/Container";
export { Sprite } from "pixi.js/lib/scene/sprite/Sprite";
export { NineSliceSprite } from "pixi.js/lib/scene/sprite-nine-slice/NineSliceSprite";
export { Text } from "pixi.js/lib/scene/text/Text";
export { Texture } from "pixi.js/lib/rendering/renderers/shared/texture/Texture";
export { Rectangle } from "pixi.js/lib/maths/shapes/Rectangle";
export { ColorMatrixFilter } from "pixi.js/lib/filters/defaults/color-matrix/ColorMatrixFilter";
