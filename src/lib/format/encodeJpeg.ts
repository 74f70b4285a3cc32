/** A part of a picture, in its own pixels. */
export interface SourceArea { x: number; y: number; width: number; height: number }

/**
 * The picture (or `area` of it) drawn at `width` × `height` and encoded as JPEG; null when the
 * canvas gives nothing. JPEG has no transparency and the encoder writes transparent pixels as
 * black, so a logo on a transparent background is laid on white first.
 */
export async function encodeJpeg(picture: CanvasImageSource, width: number, height: number, quality: number, area?: SourceArea): Promise<Blob | null> {
  const draw = (context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D) => {
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    if (area) context.drawImage(picture, area.x, area.y, area.width, area.height, 0, 0, width, height);
    else context.drawImage(picture, 0, 0, width, height);
  };
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    draw(context);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  draw(context);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}
