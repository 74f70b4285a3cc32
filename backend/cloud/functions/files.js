// What the file store takes from the app: pictures. Every file the app sends is a photo it
// re-encoded, and every record that names a file shows it in a picture view; the seeds'
// media (a banner video among them) go up with the master key.
import { Parse } from '../lib.js';

const signatures = [
  (bytes) => bytes[0] === 0xff && bytes[1] === 0xd8, // JPEG
  (bytes) => bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])), // PNG
  (bytes) => bytes.subarray(0, 4).toString('latin1') === 'GIF8',
  (bytes) => bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP',
];

const notAPicture = () => new Parse.Error(Parse.Error.FILE_SAVE_ERROR, 'The file is not a picture.');

Parse.Cloud.beforeSave(Parse.File, async (request) => {
  if (request.master) return;
  // A streamed body is stored as it arrives, before anything here could read it.
  if (request.stream) throw notAPicture();
  const bytes = Buffer.from(await request.file.getData(), 'base64');
  if (!signatures.some((matches) => matches(bytes))) throw notAPicture();
});
