/**
 * Skin paths of image buttons: "path/name.png" for the normal picture, "path/name$Down.png"
 * for the pressed one.
 */
export const DownInfix = "$Down.";
export const NormalInfix = ".";

/** Splits "path/name$state.png" into the stem before "$" and the extension after the first ".". */
export function SplitSkin(skin: string): { stem: string; ext: string } {
  const [base = "", ext = ""] = skin.split(".");
  return { stem: base.split("$")[0]!, ext };
}

/** The same picture in another state: `DownInfix` or `NormalInfix`. */
export function skinInState(skin: string, infix: string): string {
  const { stem, ext } = SplitSkin(skin);
  return stem + infix + ext;
}
