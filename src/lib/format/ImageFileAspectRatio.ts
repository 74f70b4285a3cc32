/** Width over height of a picked image (1 when its height is below 1); undefined when it cannot be decoded. */
export async function getAspectRatio(file: Blob): Promise<number | undefined> {
  try {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    const { width, height } = bitmap;
    bitmap.close();
    return height < 1 ? 1.0 : width / height;
  } catch {
    return undefined;
  }
}
