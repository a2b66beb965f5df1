import type { Node } from "../../engine/core/index.js";
import { Image } from "../../engine/ui/index.js";

export const RedPointName = "redPoint";
export const RedPointSkin = "images/CommonUI/red_point.png";

/** Shows or hides the node's red-dot badge, making it, near the top right corner, the first time it is shown. */
export function showRedPoint(node: Node, show = true): void {
  const badge = node.getChildByName(RedPointName);
  if (badge) {
    badge.visible = show;
    return;
  }
  if (!show) return;
  const dot = new Image();
  dot.skin = RedPointSkin;
  dot.name = RedPointName;
  dot.anchorX = dot.anchorY = 0.5;
  dot.scale(0.5, 0.5);
  dot.pos(node.width - 10, 10);
  dot.visible = true;
  node.addChild(dot);
}
