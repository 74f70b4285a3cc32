/** A picked file that is not a picture. */
export class NotAnImageError extends Error {
  constructor(readonly fileName: string) {
    super('The chosen file is not an image. Please choose a photo.');
    this.name = 'NotAnImageError';
  }
}

/** What a failed pick shows: the not-a-picture text itself, any other failure as it is. */
export const pickFailure = (failure: unknown): unknown => (failure instanceof NotAnImageError ? failure.message : failure);

/** The picture decoded; a name or type can lie, and what does not decode is no picture. */
export async function decodePicture(file: File, options?: ImageBitmapOptions): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(file, options);
  } catch {
    throw new NotAnImageError(file.name);
  }
}

/** The device's file chooser for pictures; an empty list when the choice was cancelled. */
function choosePictures(multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.style.display = 'none';
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])];
      input.remove();
      resolve(files);
    }, { once: true });
    input.addEventListener('cancel', () => { input.remove(); resolve([]); }, { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

const isPicture = (file: File) => file.type.startsWith('image/');

/**
 * Lets the merchant choose one picture from the device; completes with it, or undefined when the
 * choice was cancelled. A file that is not a picture is refused with NotAnImageError.
 */
export async function pickImage(): Promise<File | undefined> {
  const [file] = await choosePictures(false);
  if (file && !isPicture(file)) throw new NotAnImageError(file.name);
  return file;
}

/**
 * Lets the merchant choose any number of pictures at once; completes with them in the order
 * chosen (files that are not pictures left out), or an empty list when the choice was cancelled.
 */
export async function pickImages(): Promise<File[]> {
  return (await choosePictures(true)).filter(isPicture);
}
