let context: CanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  // jsdom has no canvas; its estimate below is good enough for layout decisions there.
  const isJsdom = typeof navigator !== 'undefined' && /jsdom/i.test(navigator.userAgent);
  context = isJsdom || typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  return context;
}

/** The width of a text laid out on one line in the given CSS font ("600 15px Lexend"). */
export function measureTextWidth(text: string, font: string, fontSize: number): number {
  const ctx = canvasContext();
  if (!ctx) return text.length * fontSize * 0.55;
  ctx.font = font;
  return ctx.measureText(text).width;
}

/** Whether buttons must stack: some title is wider than its equal share of the width. */
export function buttonsMustStack(titles: string[], availableWidth: number, font: string, fontSize: number): boolean {
  if (titles.length === 0) return false;
  const share = availableWidth / titles.length;
  // Laid out "with at most the available width": a longer title is cut there before comparing.
  return titles.some((title) => Math.min(measureTextWidth(title, font, fontSize), availableWidth) > share);
}
