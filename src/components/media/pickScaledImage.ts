import { encodeJpeg } from '../../lib/format/encodeJpeg';
import { decodePicture, pickImage } from './pickImage';

/** A photo from the library, re-encoded as JPEG no wider than asked, with its decoded size. */
export interface PickedImage {
  file: File;
  width: number;
  height: number;
  /** An address the page can show the photo from. */
  localUrl: string;
}

/** Nothing when the user picks nothing; throws when the file is not a picture that decodes. */
export async function pickScaledImage({ maxWidth, quality }: { maxWidth: number; quality: number }): Promise<PickedImage | undefined> {
  const picked = await pickImage();
  if (!picked) return undefined;
  const bitmap = await decodePicture(picked, { imageOrientation: 'from-image' });
  try {
    const scale = Math.min(1, maxWidth / bitmap.width);
    // A very thin picture keeps a row of pixels: a canvas with none encodes nothing.
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const blob = await encodeJpeg(bitmap, width, height, quality);
    if (!blob) throw new Error('The picture could not be read');
    const file = new File([blob], `${picked.name.replace(/\.[^.]*$/, '')}.jpg`, { type: 'image/jpeg' });
    return { file, width, height, localUrl: URL.createObjectURL(file) };
  } finally {
    bitmap.close();
  }
}
