// A page for the upload browser test: runs the app's own uploader in Chromium against the test
// backend. Served only by the test's dev server; no app build contains it.
import { settings } from '../../src/lib/settings';
import { VLUser } from '../../src/api/records/VLUser';
import { memoryStore } from '../../src/lib/localStore';
import { VLAPISDK } from '../../src/api/sdk/VLAPISDK';
import { VLCloudFunction } from '../../src/api/sdk/VLCloudFunction';
import { VLFileUploader } from '../../src/api/sdk/VLFileUploader';
import { VLAPIEnvironment } from '../../src/api/sdk/VLServerConfig';
import { pickScaledImage } from '../../src/components/media/pickScaledImage';

/** An APP1 segment whose only tag is the orientation. */
function exifSegment(orientation: number): Uint8Array<ArrayBuffer> {
  return Uint8Array.from([
    0xff, 0xe1, 0x00, 0x22, // APP1, length 34
    0x45, 0x78, 0x69, 0x66, 0x00, 0x00, // "Exif\0\0"
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // big-endian TIFF header, first IFD at 8
    0x00, 0x01, // one entry
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00, // Orientation, SHORT, 1
    0x00, 0x00, 0x00, 0x00, // no next IFD
  ]);
}

function hasExif(bytes: Uint8Array): boolean {
  for (let i = 0; i + 9 < bytes.length; i += 1) {
    if (bytes[i] === 0xff && bytes[i + 1] === 0xe1 && String.fromCharCode(...bytes.subarray(i + 4, i + 8)) === 'Exif') return true;
  }
  return false;
}

/** Stored pixels `width` × `height`: blue with a red top-left quadrant, tagged with `orientation`. */
async function taggedJpeg(width: number, height: number, orientation: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#0000ff';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, width / 2, height / 2);
  const jpeg: Uint8Array<ArrayBuffer> = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
  if (!orientation) return new Blob([jpeg], { type: 'image/jpeg' });
  return new Blob([jpeg.subarray(0, 2), exifSegment(orientation), jpeg.subarray(2)], { type: 'image/jpeg' });
}

function isRed([r, g, b]: Uint8ClampedArray): boolean {
  return r > 200 && g < 60 && b < 60;
}

/** PNG bytes `width` × `height`: transparent, with an opaque red square in the middle. */
async function logoPng(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#ff0000';
  context.fillRect(width / 4, height / 4, width / 2, height / 2);
  return canvas.convertToBlob({ type: 'image/png' });
}

/** Size of a picture and the colour of its corner and centre pixels. */
async function pixels(blob: Blob) {
  const bitmap = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const at = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data];
  return { type: blob.type, width: bitmap.width, height: bitmap.height, corner: at(0, 0), centre: at(Math.floor(bitmap.width / 2), Math.floor(bitmap.height / 2)) };
}

const api = {
  async start(backendUrl: string) {
    await VLAPISDK.initWith(VLAPIEnvironment.development, {
      config: { serverUrl: backendUrl, liveQueryUrl: backendUrl, applicationId: settings.applicationId, clientKey: settings.clientKey },
      store: memoryStore(),
    });
  },

  async signIn(email: string, password: string) {
    const answer = await new VLCloudFunction('LoginWithEmail').execute({ email, password });
    await VLUser.fromJson(answer.result).saveAsCurrent();
  },

  async signOut() {
    await VLUser.currentUser.value?.logout();
  },

  /** Uploads a generated picture and reports what the file store then holds. */
  async upload(width: number, height: number, orientation: number) {
    try {
      const file = await new VLFileUploader().uploadImage(await taggedJpeg(width, height, orientation));
      const stored = new Uint8Array(await (await fetch(file.url!)).arrayBuffer());
      const bitmap = await createImageBitmap(new Blob([stored], { type: 'image/jpeg' }), { imageOrientation: 'none' });
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const at = (x: number, y: number) => context.getImageData(Math.floor(bitmap.width * x), Math.floor(bitmap.height * y), 1, 1).data;
      return {
        name: file.name,
        url: file.url,
        width: bitmap.width,
        height: bitmap.height,
        exif: hasExif(stored),
        jpeg: stored[0] === 0xff && stored[1] === 0xd8,
        redQuadrants: { topLeft: isRed(at(0.25, 0.25)), topRight: isRed(at(0.75, 0.25)), bottomLeft: isRed(at(0.25, 0.75)), bottomRight: isRed(at(0.75, 0.75)) },
      };
    } catch (error) {
      const failure = error as { name?: string; code?: number; message?: string };
      return { error: { name: failure.name, code: failure.code, message: failure.message } };
    }
  },

  /** The bytes of a transparent logo, for a file chooser. */
  async logoBytes(width: number, height: number) {
    return [...new Uint8Array(await (await logoPng(width, height)).arrayBuffer())];
  },

  /** What the uploader's compressor makes of a transparent logo. */
  async resizedLogo(width: number, height: number) {
    return pixels(await new VLFileUploader().resizeImage(await logoPng(width, height)));
  },

  /** What the chat's picker makes of the picture chosen next, or its failure. */
  async pickScaled(maxWidth: number) {
    try {
      const picked = await pickScaledImage({ maxWidth, quality: 0.7 });
      return picked ? { ...(await pixels(picked.file)), reported: [picked.width, picked.height] } : undefined;
    } catch (error) {
      return { error: (error as Error).message };
    }
  },
};

Object.assign(window, { uploadTest: api });
document.body.dataset.ready = 'true';
