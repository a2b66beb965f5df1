/*
 * Holds the fixed look of each game mode: colours, face and head styles, and hats. Colours that
 * differ between clips are functions of the clip id, and all of them take their hue from wheel, so
 * a clip's body and its glow share a base hue within a mode. Scenery reads the sky, floor and
 * light colours and uses mode to pick its decoration. The styles are closed string unions, so a
 * misspelt one fails to compile.
 */
import { hex, hsl, mix, type RGBA } from "./color.js";

export type EyeStyle = "cute" | "glow" | "cyclops" | "hollow";
export type MouthStyle = "smile" | "teeth" | "stitch";
export type HeadStyle = "round" | "orb" | "bean" | "square";
export type Extra = "none" | "orb" | "fins" | "stitches" | "drips" | "cracks";
/**
 * "none" is an ordinary entry, so a list can leave some wearers bareheaded.
 */
export type Hat =
  | "cap"
  | "beanie"
  | "crown"
  | "tophat"
  | "headphones"
  | "bow"
  | "mohawk"
  | "party"
  | "flower"
  | "bucket"
  | "horns"
  | "antenna"
  | "halo"
  | "witch"
  | "bolts"
  | "spikes"
  | "ears"
  | "bandana"
  | "tuft"
  | "none";

/** The look of one mode: its performers' style and its scenery's colours. */
export interface VisualTheme {
  /**
   * Must equal the theme's key in Themes; paintScenery uses it to find the decoration and to seed
   * its random numbers.
   */
  mode: string;
  /** Body colour of the performer that plays clip `id`; its hue tells the clips apart. */
  body(id: number): RGBA;
  /** Colour of the idle performer in slot `slot`. */
  idle(slot: number): RGBA;
  edge: RGBA;
  /** Colour of glowing details (eyes, drips, cracks) of clip `id`. */
  glow(id: number): RGBA;
  eye: EyeStyle;
  mouth: MouthStyle;
  head: HeadStyle;
  extra: Extra;
  cheeks: boolean;
  /** Hats in clip order (clip id k wears hats[(k - 1) % length]). */
  hats: readonly Hat[];
  /** Idle performers' hats by slot. */
  idleHats: readonly Hat[];
  /**
   * The sky is a vertical gradient from skyTop to skyBottom.
   */
  skyTop: RGBA;
  skyBottom: RGBA;
  /**
   * Base colour of the ground; the scenery also derives its hills from it. GamingMode1 gives its
   * floor band a colour of its own and uses this for the hills only.
   */
  floor: RGBA;
  /**
   * Beams, drips, cracks and similar lit details of the scenery.
   */
  light: RGBA;
  frame: RGBA;
}

/**
 * Hue in degrees: each id moves on by 7 of 20 steps of 18 degrees, which is 126. Neighbouring ids
 * therefore look very different, and because 7 and 20 share no factor, ids 1 to 20 get 20 distinct
 * hues. From offset 0 the first four are 0, 126, 252 and 378, the last being the same as 18. The
 * result is not reduced below 360.
 */
const wheel = (id: number, offset: number): number => offset + (id - 1) * (360 / 20) * 7;

/**
 * Typed by string, so the compiler accepts an unknown mode, which yields undefined at run time.
 * The hat lists are shorter than the 20 clip roles and repeat: GamingMode1 has 15, so clip 16
 * wears the cap again.
 */
export const Themes: Readonly<Record<string, VisualTheme>> = {
  GamingMode1: {
    mode: "GamingMode1",
    // Offset 0 starts the wheel at red for clip 1.
    body: (id) => hsl(wheel(id, 0), 0.68, 0.64),
    idle: () => hex("#c9ccd6"),
    edge: hex("#2b2d42"),
    // Same hue as the body but stronger and darker, so details stand out against it.
    glow: (id) => hsl(wheel(id, 0), 0.9, 0.55),
    eye: "cute",
    mouth: "smile",
    head: "round",
    extra: "none",
    cheeks: true,
    hats: ["cap", "beanie", "crown", "tophat", "headphones", "bow", "mohawk", "party", "flower", "bucket", "bandana", "ears", "antenna", "halo", "tuft"],
    idleHats: ["none"],
    skyTop: hex("#5ec8ff"),
    skyBottom: hex("#c9f1ff"),
    floor: hex("#7ed36b"),
    light: hex("#fff6b0"),
    frame: hex("#3a7bd5"),
  },
  GamingMode2: {
    mode: "GamingMode2",
    // The offset turns the whole wheel by 20 degrees without changing the spacing: clip 1 gets 20
    // and clip 2 gets 146.
    body: (id) => hsl(wheel(id, 20), 0.82, 0.58),
    idle: () => hex("#e8c9a8"),
    edge: hex("#3d2314"),
    glow: (id) => hsl(wheel(id, 20), 1, 0.6),
    eye: "cute",
    mouth: "smile",
    head: "orb",
    extra: "orb",
    cheeks: true,
    hats: ["party", "headphones", "bow", "crown", "beanie", "antenna", "cap", "flower", "tophat", "halo", "bucket", "ears", "mohawk", "tuft"],
    idleHats: ["none"],
    skyTop: hex("#ff8a3d"),
    skyBottom: hex("#ffd27a"),
    floor: hex("#c2562d"),
    light: hex("#fff0c2"),
    frame: hex("#e0641c"),
  },
  GamingMode3: {
    mode: "GamingMode3",
    // Blending every hue with one teal pulls the performers towards a common underwater tint.
    body: (id) => mix(hsl(wheel(id, 180), 0.7, 0.6), hex("#4fd1c5"), 0.25),
    idle: () => hex("#a9d8e0"),
    edge: hex("#0d3b4f"),
    // Left unblended, so glowing details stay purer than the body.
    glow: (id) => hsl(wheel(id, 180), 0.9, 0.6),
    eye: "cute",
    mouth: "smile",
    head: "bean",
    extra: "fins",
    cheeks: true,
    hats: ["antenna", "bucket", "beanie", "flower", "headphones", "crown", "cap", "bandana", "tuft", "party", "bow", "halo", "tophat", "ears"],
    idleHats: ["antenna"],
    skyTop: hex("#0b6e99"),
    skyBottom: hex("#5fd3e6"),
    floor: hex("#f2dca0"),
    light: hex("#d6fbff"),
    frame: hex("#0f8aa8"),
  },
  GamingMode4: {
    mode: "GamingMode4",
    // Low saturation makes the bodies dull, while the glow below uses the same hue at full
    // saturation.
    body: (id) => hsl(wheel(id, 260), 0.32, 0.5),
    idle: () => hex("#7d7a86"),
    edge: hex("#0c0a10"),
    glow: (id) => hsl(wheel(id, 260), 1, 0.6),
    eye: "glow",
    mouth: "stitch",
    head: "square",
    extra: "stitches",
    cheeks: false,
    hats: ["horns", "witch", "bolts", "tophat", "bandana", "spikes", "halo", "ears", "beanie", "crown", "headphones", "mohawk", "tuft"],
    idleHats: ["none"],
    skyTop: hex("#120b24"),
    skyBottom: hex("#4a1f5c"),
    floor: hex("#241a1f"),
    light: hex("#d9f2ff"),
    frame: hex("#7a2b9c"),
  },
  GamingMode6: {
    mode: "GamingMode6",
    // Low lightness and a dark green blend keep bodies dim against the bright glow.
    body: (id) => mix(hsl(wheel(id, 90), 0.55, 0.34), hex("#1b2a1b"), 0.35),
    // Here idle performers differ by slot: slot 0 has hue 90 and slot 1 has 130. The hues repeat
    // after nine slots.
    idle: (slot) => mix(hsl(90 + slot * 40, 0.25, 0.38), hex("#222a22"), 0.3),
    edge: hex("#050805"),
    glow: (id) => hsl(wheel(id, 90), 1, 0.58),
    eye: "cyclops",
    mouth: "teeth",
    head: "round",
    extra: "drips",
    cheeks: false,
    hats: ["spikes", "antenna", "horns", "headphones", "mohawk", "halo", "bolts", "beanie", "ears", "witch", "tuft", "bandana", "crown"],
    idleHats: ["none", "horns", "antenna", "mohawk", "ears", "spikes", "tuft"],
    skyTop: hex("#020a04"),
    skyBottom: hex("#123d1c"),
    floor: hex("#0b1a0e"),
    light: hex("#9dff6a"),
    frame: hex("#3fbf3a"),
  },
  GamingMode7: {
    mode: "GamingMode7",
    // The darkest bodies of the set, blended with near-black, so hue shows mostly in the glow.
    body: (id) => mix(hsl(wheel(id, 330), 0.4, 0.22), hex("#111111"), 0.4),
    // Steps of 45 degrees repeat after eight slots; slot 1 gets 375, which is 15.
    idle: (slot) => mix(hsl(330 + slot * 45, 0.2, 0.24), hex("#151515"), 0.3),
    edge: hex("#000000"),
    glow: (id) => hsl(wheel(id, 330), 1, 0.6),
    eye: "hollow",
    mouth: "teeth",
    head: "bean",
    extra: "cracks",
    cheeks: false,
    hats: ["horns", "halo", "spikes", "witch", "antenna", "bolts", "headphones", "tophat", "mohawk", "crown", "ears", "bandana", "tuft"],
    idleHats: ["horns", "none", "halo", "spikes", "antenna", "ears", "mohawk"],
    skyTop: hex("#050005"),
    skyBottom: hex("#3d0612"),
    floor: hex("#140306"),
    light: hex("#ff3b5c"),
    frame: hex("#c2183c"),
  },
};
