import { engine } from "../engine/core/index.js";
import { Label } from "../engine/ui/index.js";

/** How long a tip stays on the stage, in milliseconds. */
export const TipShowTime = 2500;
/** Above every scene, however many are stacked. */
const TipDrawOrder = 1_000_000;
const TipMargin = 60;
const TipHeight = 120;

/**
 * A short line for the player where no host toast exists (a plain page): drawn above every
 * scene, in the middle of the stage, then taken away. A newer tip replaces the one on show.
 */
export class MessageTip {
  private static current: Label | undefined;

  static Show(text: string, family: string): Label {
    MessageTip.current?.destroy();
    const stage = engine.stage;
    const label = new Label();
    Object.assign(label, { text, font: family, fontSize: 34, bold: true, align: "center", valign: "middle", wordWrap: true });
    Object.assign(label, { stroke: 5, strokeColor: "#000000", mouseEnabled: false, zOrder: TipDrawOrder });
    label.size(stage.designWidth - 2 * TipMargin, TipHeight).pos(TipMargin, (stage.designHeight - TipHeight) / 2);
    stage.addChild(label);
    MessageTip.current = label;
    engine.clock.once(TipShowTime, label, () => {
      label.destroy();
      if (MessageTip.current === label) MessageTip.current = undefined;
    });
    return label;
  }
}
