import { PointerEvents, type Node, type NodeEvent } from "../../engine/core/index.js";
import type { Image } from "../../engine/ui/index.js";
import { DownInfix, NormalInfix, skinInState } from "../ButtonSkins.js";

/** Press, click and skin effects that scripts put on nodes of their own making. */

type Callback = (...args: any[]) => unknown;

const PressedScale = 0.9;

function pressScaling(node: Node): void {
  node.on(PointerEvents.DOWN, node, () => node.scale(PressedScale, PressedScale));
  for (const type of [PointerEvents.UP, PointerEvents.OUT]) node.on(type, node, () => node.scale(1, 1));
}

/** These helpers' clicks make no sound; the page base's buttons play the click sound. */
export function PlayClickSound(_soundName: string, _flag = true): void {}

/**
 * Runs handler on caller, with the entries of args, at each click of the node; unless
 * propagate, the click goes no further up the tree. With pressEffect the node shrinks while pressed.
 */
export function RegisterClickByCaller(
  node: Node,
  caller: unknown,
  handler: Callback,
  args?: unknown[] | null,
  propagate = true,
  pressEffect = true,
  soundName = "",
  soundFlag = true,
): void {
  node.on(PointerEvents.CLICK, caller, (event: NodeEvent) => {
    if (!propagate) event.stopPropagation();
    if (soundName) PlayClickSound(soundName, soundFlag);
    handler.apply(caller, args ?? []);
  });
  if (pressEffect) pressScaling(node);
}

/** Shrinks the node and calls onDown while pressed; a release or leaving it restores it and calls onUp. */
export function RegisterPressByCaller(node: Node, caller: unknown, onDown: Callback, onUp: Callback, enabled = true): void {
  if (!enabled) return;
  pressScaling(node);
  node.on(PointerEvents.DOWN, caller, () => onDown.call(caller));
  for (const type of [PointerEvents.UP, PointerEvents.OUT]) node.on(type, caller, () => onUp.call(caller));
}

/** The pressed skin (stem + "$Down." + extension) while pressed; the normal one on release or leaving, silently. */
export function AddABtnEffect(button: Image): void {
  const skinWith = (infix: string) => () => (button.skin = skinInState(button.skin, infix));
  button.on(PointerEvents.DOWN, button, skinWith(DownInfix));
  for (const type of [PointerEvents.UP, PointerEvents.OUT]) button.on(type, button, skinWith(NormalInfix));
}
