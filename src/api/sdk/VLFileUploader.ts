import { encodeJpeg } from '../../lib/format/encodeJpeg';
import { ParseFile } from '../records/ParseFile';
import { isJsonObject } from '../records/parseHelpers';
import { VLUser } from '../records/VLUser';
import { BackendError } from './BackendError';
import { VLAPISDK } from './VLAPISDK';

/** Every upload has this one name; the backend makes it unique. */
export const resizedImageName = 'resized_image.jpg';

const mimeTypes: Record<string, string> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', heic: 'image/heic',
};

export function mimeTypeOf(fileName: string): string {
  const extension = /\.([^.]+)$/.exec(fileName)?.[1]?.toLowerCase();
  return (extension && mimeTypes[extension]) || 'application/octet-stream';
}

/** Shorter side at most 800 pixels, aspect ratio kept; smaller pictures keep their size. */
export function scaledSize(width: number, height: number): { width: number; height: number } {
  const factor = Math.max(1, Math.min(width / 800, height / 800));
  return { width: Math.round(width / factor), height: Math.round(height / factor) };
}

const compressAttempts = 5;

/** Turns a picked photo into a small upright JPEG and uploads it to the backend's file store. */
export class VLFileUploader {
  /**
   * JPEG at quality 70 with the picture's stored orientation applied to the pixels; the canvas
   * writes no metadata, so the result carries none.
   */
  async resizeImage(image: Blob): Promise<File> {
    const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
    try {
      const { width, height } = scaledSize(bitmap.width, bitmap.height);
      for (let attempt = 0; attempt < compressAttempts; attempt += 1) {
        const blob = await encodeJpeg(bitmap, width, height, 0.7);
        if (blob && blob.size > 0) return new File([blob], resizedImageName, { type: 'image/jpeg' });
      }
      throw new Error('The picture could not be compressed');
    } finally {
      bitmap.close();
    }
  }

  /** Completes with the uploaded file, or throws the backend's error (-1 for no connection). */
  async uploadImage(image: Blob): Promise<ParseFile> {
    const account = VLUser.accountNow();
    const resized = await this.resizeImage(image);
    const user = VLUser.currentUser.value;
    const client = VLAPISDK.client;
    client.sessionToken = user?.accessToken || user?.text('sessionToken') || undefined;
    const response = await client.uploadFile(resized.name, resized, mimeTypeOf(resized.name));
    // Every save that follows an upload goes out with the session in use by then: an upload that
    // ends after its account signed out would be saved or sent as whoever signed in meanwhile.
    if (!account.stillSignedIn()) throw new BackendError(209, 'Invalid session token');
    if (!response.success) throw response.error ?? new BackendError(undefined, 'The upload failed');
    const result = response.result;
    if (!isJsonObject(result)) throw new BackendError(undefined, 'The upload returned no file');
    const text = (value: unknown) => (value === undefined || value === null ? undefined : String(value));
    return new ParseFile(text(result.name), text(result.url));
  }
}
