/*
 * Lets the user frame a picked image and closes the screen with the cropped JPEG as its result.
 * The cropper shows the file through an object URL and reports the framed area, which is kept in
 * state until Done is tapped. Then cropToBlob decodes the original file again and cuts that area
 * out of it, so the quality does not depend on the preview. Closing without a value means that no
 * picture came out of it.
 */
import { useEffect, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { IonSpinner } from '@ionic/react';
import { localized } from '../../lib/localization/LocalizationService';
import { useScreen } from '../../app/navigation/RouteContext';
import { appFontFamily, sp } from '../../app/theme';
import { encodeJpeg } from '../../lib/format/encodeJpeg';
import { showError } from '../dialogs/showError';
import { AppBar } from '../display/AppBar';
import { NotAnImageError } from './pickImage';
import { ThemeColors } from '../../app/theme/ThemeColors';

/** Larger crops are scaled down: the uploader shrinks them to 800 pixels anyway. */
const maxSide = 1600;

async function cropToBlob(image: Blob, area: Area): Promise<Blob> {
  // Applies the orientation stored in the photo, so the pixels line up with the upright preview on
  // which the area was chosen.
  const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
  try {
    // The longer side decides and nothing is enlarged: 3200 by 2400 gives 0.5 and becomes 1600 by
    // 1200, while 800 by 600 keeps scale 1.
    const scale = Math.min(1, maxSide / Math.max(area.width, area.height));
    // The floor of 1 matters for very thin crops: a side of 1 pixel at scale 0.4 would round to 0.
    const width = Math.max(1, Math.round(area.width * scale));
    const height = Math.max(1, Math.round(area.height * scale));
    // Must be awaited inside the try, or the finally block would close the bitmap while it is
    // still being encoded.
    const blob = await encodeJpeg(bitmap, width, height, 0.92, area);
    if (!blob) throw new Error('The picture could not be cropped');
    return blob;
  } finally {
    bitmap.close();
  }
}

export interface CropImageScreenProps {
  image: File;
  /** Width over height of the frame; 1 for a square. */
  aspect?: number;
}

/** The crop editor: the frame is locked to the aspect; "Done" closes with the cropped picture. */
export function CropImageScreen({ image, aspect = 1 }: CropImageScreenProps) {
  const screen = useScreen();
  const [url, setUrl] = useState<string | undefined>(undefined);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Undefined until the cropper first reports an area; Done stays disabled until then.
  const [area, setArea] = useState<Area | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    const objectUrl = URL.createObjectURL(image);
    setUrl(objectUrl);
    // Frees the object URL when the image changes or the screen goes away.
    return () => URL.revokeObjectURL(objectUrl);
  }, [image]);

  const done = async () => {
    if (!area || busy) return;
    setBusy(true);
    try {
      void screen.close(await cropToBlob(image, area));
    } catch (failure) {
      // After a failure the screen stays open and Done works again; after a success busy stays
      // set, so a second tap cannot close twice.
      setBusy(false);
      void showError(failure);
    }
  };

  // Runs when the browser cannot show the file as an image; the error object is built just for its
  // message, which is then translated.
  const onMediaError = () => {
    void screen.close();
    void showError(localized(new NotAnImageError(image.name).message, { category: 'error' }));
  };

  return (
    <div data-screen="CropImageScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: ThemeColors.backdrop, fontFamily: appFontFamily }}>
      <AppBar
        title={localized('Crop Image')}
        actions={(
          <button type="button" data-testid="crop-done" disabled={!area || busy} onClick={() => { void done(); }} style={{ border: 'none', background: 'transparent', color: ThemeColors.onDark, fontSize: sp(16), fontWeight: 600, padding: '8px 12px', cursor: 'pointer', fontFamily: appFontFamily }}>
            {busy ? <IonSpinner name="circular" color="light" style={{ width: 20, height: 20 }} /> : localized('Done')}
          </button>
        )}
      />
      <div style={{ position: 'relative', flex: 1 }}>
        {url && (
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            aspect={aspect}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_, pixels) => setArea(pixels)}
            onMediaLoaded={() => undefined}
            mediaProps={{ onError: onMediaError }}
          />
        )}
      </div>
    </div>
  );
}
