import { readdirSync, readFileSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import subsetFont from "subset-font";
import { coveredCodePoints } from "./ttf.js";

/** The labels' font: ZCOOL KuaiLe (SIL Open Font License 1.1), cut down to the characters the game shows. */
const fontPackage = (file: string) => createRequire(import.meta.url).resolve(`@expo-google-fonts/zcool-kuaile/${file}`);
export const FontSource = fontPackage("400Regular/ZCOOLKuaiLe_400Regular.ttf");
export const FontOutput = "res/assets/Font/FZPWJW.TTF";
/** The licence travels with the font, as the licence asks. */
export const LicenseSource = fontPackage("LICENSE_FONT");
export const LicenseOutput = "res/assets/Font/OFL.txt";

function filesUnder(dir: string, ending: string): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path, ending) : path.endsWith(ending) ? [path] : [];
  });
}

/** The contents of the string and template literals of a TypeScript source (comments skipped). */
export function stringLiterals(source: string): string {
  let out = "";
  let quote = "";
  const skipTo = (from: number, end: string) => {
    const at = source.indexOf(end, from);
    return at < 0 ? source.length : at + end.length - 1;
  };
  for (let i = 0; i < source.length; i++) {
    const ch = source[i]!;
    if (quote) {
      if (ch === "\\") out += source[++i] ?? "";
      else if (ch === quote) quote = "";
      else out += ch;
    } else if (ch === "/" && source[i + 1] === "/") i = skipTo(i, "\n");
    else if (ch === "/" && source[i + 1] === "*") i = skipTo(i + 2, "*/");
    else if (ch === '"' || ch === "'" || ch === "`") quote = ch;
  }
  return out;
}

/** Printable ASCII and every other character of the scenes, prefabs and the game's string literals, sorted. */
export function textToCover(repo: string): string {
  const chars = new Set<string>();
  for (let c = 0x20; c <= 0x7e; c++) chars.add(String.fromCharCode(c));
  const texts = [
    ...filesUnder(join(repo, "assets/gameui"), ".json").map((f) => readFileSync(f, "utf8")),
    ...filesUnder(join(repo, "assets/prefab"), ".json").map((f) => readFileSync(f, "utf8")),
    ...filesUnder(join(repo, "src"), ".ts").map((f) => stringLiterals(readFileSync(f, "utf8"))),
  ];
  for (const text of texts) for (const ch of text) if (ch.codePointAt(0)! > 0x7e && !/\s|\p{Cc}/u.test(ch)) chars.add(ch);
  return [...chars].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!).join("");
}

/** The subset font and the characters the source font lacks. */
export async function buildFont(text: string): Promise<{ ttf: Uint8Array; missing: string }> {
  const source = readFileSync(FontSource);
  const covered = coveredCodePoints(source);
  const missing = [...text].filter((ch) => ch !== " " && !covered.has(ch.codePointAt(0)!)).join("");
  const ttf = await subsetFont(source, text, { targetFormat: "truetype" });
  return { ttf: new Uint8Array(ttf), missing };
}
