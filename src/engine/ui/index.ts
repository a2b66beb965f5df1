/*
 * Exports the UI node classes together and registers a factory for each under a type name, so
 * nodes can be created by name. A name need not match its class: "Animation" creates a
 * FrameAnimation.
 */
import { registerNodeType } from "../core/index.js";
import { Box } from "./Box.js";
import { Dialog } from "./Dialog.js";
import { FrameAnimation } from "./FrameAnimation.js";
import { Image } from "./Image.js";
import { Label } from "./Label.js";
import { List } from "./List.js";
import { ProgressBar } from "./ProgressBar.js";

export { Box, Dialog, FrameAnimation, Image, Label, List, ProgressBar };
export type { HAlign, VAlign } from "./Label.js";
export type { RenderHandler } from "./List.js";

// Scene files name these types.
const types: [string, () => import("../core/index.js").Node][] = [
  ["Box", () => new Box()],
  ["Image", () => new Image()],
  ["Label", () => new Label()],
  ["List", () => new List()],
  ["ProgressBar", () => new ProgressBar()],
  ["Animation", () => new FrameAnimation()],
  ["Dialog", () => new Dialog()],
];
// Runs while the module loads, so importing it is what makes these registrations.
for (const [name, create] of types) registerNodeType(name, create);
