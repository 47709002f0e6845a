// The two families the kit's labels name, "text" (thin sans-serif) and "regular" (thin monospace), declared
// over the same font files the page's styles use, so a label drawn on the canvas gets its face. Declared
// faces load when a label first asks for them: the game's own page draws no label and fetches nothing.
import textFont from '@fontsource/roboto/files/roboto-latin-100-normal.woff2?url';
import monoFont from '@fontsource/roboto-mono/files/roboto-mono-latin-100-normal.woff2?url';

let faces: FontFace[] | undefined;

export function declareKitFonts(): FontFace[] {
  if (!faces) {
    faces = [new FontFace('text', `url(${textFont})`), new FontFace('regular', `url(${monoFont})`)];
    for (const face of faces) document.fonts.add(face);
  }
  return faces;
}

/** Declares and loads both families (the bench waits for them before it draws). */
export async function loadKitFonts(): Promise<void> {
  await Promise.all(declareKitFonts().map((face) => face.load()));
}

/** Runs `redraw` once the font is in, when it is not yet; a failed load leaves the fallback face. */
export function whenFontLoaded(font: string, redraw: () => void): void {
  if (document.fonts.check(font)) return;
  document.fonts.load(font).then(redraw, () => undefined);
}
