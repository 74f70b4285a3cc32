/** A picked file that is not a picture. */
export class NotAnImageError extends Error {
  constructor(readonly fileName: string) {
    super('The chosen file is not an image. Please choose a photo.');
    this.name = 'NotAnImageError';
  }
}

/**
 * Lets the merchant choose one picture from the device; completes with it, or undefined when the
 * choice was cancelled. A file that is not a picture is refused with NotAnImageError.
 */
export function pickImage(): Promise<File | undefined> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) { resolve(undefined); return; }
      if (!file.type.startsWith('image/')) { reject(new NotAnImageError(file.name)); return; }
      resolve(file);
    }, { once: true });
    input.addEventListener('cancel', () => { done(); resolve(undefined); }, { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
