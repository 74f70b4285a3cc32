/** The faces the sign-in draws its text in, as `FontFaceSet.load` takes them. */
export const firstScreenFonts = ['16px "Lexend Variable"', '700 16px Poppins'] as const;

/**
 * Asks for the sign-in's faces at once. Asked for by its first layout instead, they come after it:
 * that layout looks up each size of every family after them among the system's fonts, and the text
 * is laid out again when they arrive. A face that fails leaves the text in the next family.
 */
export function loadFirstScreenFonts(fonts: Pick<FontFaceSet, 'load'> | undefined = typeof document === 'undefined' ? undefined : document.fonts) {
  if (!fonts) return;
  for (const font of firstScreenFonts) fonts.load(font).catch(() => undefined);
}
