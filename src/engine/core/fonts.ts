/**
 * Makes a font file drawable under the given family name, and waits until it is ready, so text
 * drawn after it never starts in a fallback face. False where there is no document (headless)
 * or the browser refuses the file.
 */
export async function registerFont(family: string, bytes: ArrayBuffer): Promise<boolean> {
  if (typeof FontFace === "undefined" || typeof document === "undefined" || !document.fonts) return false;
  try {
    const face = new FontFace(family, bytes);
    await face.load();
    document.fonts.add(face);
    return true;
  } catch (err) {
    console.warn(`font "${family}" could not be registered:`, err);
    return false;
  }
}
