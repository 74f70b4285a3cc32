import { appNavigator } from '../../app/navigation/AppNavigator';
import { haptics } from '../../platform/haptics';
import { showError } from '../dialogs/showError';
import { CropImageScreen } from './CropImageScreen';
import { pickFailure, pickImage } from './pickImage';

/**
 * One picture from the device, cropped with its frame locked to `aspect`; undefined when the pick
 * or the crop was cancelled, or when `stillShown` says the asking screen has gone meanwhile. A
 * file that is not a picture is reported.
 */
export async function pickCroppedImage(aspect: number, stillShown: () => boolean): Promise<Blob | undefined> {
  haptics.light();
  let file: File | undefined;
  try {
    file = await pickImage();
  } catch (failure) {
    if (stillShown()) void showError(pickFailure(failure));
    return undefined;
  }
  if (!file || !stillShown()) return undefined;
  haptics.light();
  const cropped = await appNavigator.present<Blob>(<CropImageScreen image={file} aspect={aspect} />);
  return cropped && stillShown() ? cropped : undefined;
}
