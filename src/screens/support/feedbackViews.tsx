import { useCallback, useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { close, trashOutline } from 'ionicons/icons';
import type { VLFeedback } from '../../api/records/VLFeedback';
import { LocalizationService, localized } from '../../lib/localization/LocalizationService';
import { timeAgo } from '../../lib/localization/DateTimeExtensions';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { useScreen } from '../../app/navigation/RouteContext';
import { sp } from '../../app/theme';
import { DialogButton } from '../../components/dialogs/DialogButton';
import { showDefaultDialog } from '../../components/dialogs/DefaultDialog';
import { showError } from '../../components/dialogs/showError';
import { FullscreenPhotoViewer } from '../../components/media/FullscreenPhotoViewer';
import { decodePicture, pickFailure, pickImage } from '../../components/media/pickImage';
import { haptics } from '../../platform/haptics';
import { RideDetailsWidget } from '../rides/summary/RideDetailsWidget';
import { ThemeColors } from '../../app/theme/ThemeColors';

const red = '#e53935';

export const isBlank = (text: string | undefined): text is undefined => text === undefined || text.trim() === '';

/** The relative creation time in the current language; empty without a time. */
export function createdAgo(date: Date | undefined): string {
  return date ? timeAgo(date, LocalizationService.languageCode ?? 'en') : '';
}

/**
 * A ticket's photo, cropped to fill its box. The stored shape is height over width (the backend
 * keeps it so), so the box's width-to-height ratio is its inverse; 1 without one.
 */
export function FeedbackPhoto({ feedback, zoomable }: { feedback: VLFeedback; zoomable: boolean }) {
  const url = feedback.imageUrl;
  if (isBlank(url)) return null;
  const ratio = 1 / (feedback.aspectRatio ?? 1);
  const image = <img src={url} alt="" style={{ width: '100%', aspectRatio: String(ratio), objectFit: 'cover', display: 'block', borderRadius: 5 }} />;
  if (!zoomable) return <div data-testid="feedback-photo">{image}</div>;
  return (
    <button
      type="button"
      data-testid="feedback-photo"
      onClick={(event) => {
        event.stopPropagation();
        haptics.light();
        void appNavigator.push(<FullscreenPhotoViewer imageUrl={url} />);
      }}
      style={{ border: 'none', padding: 0, background: 'transparent', width: '100%', cursor: 'pointer' }}
    >
      {image}
    </button>
  );
}

/** The card of the ride a ticket is about; nothing for a ticket about no ride. */
export function FeedbackRide({ feedback }: { feedback: VLFeedback }) {
  const ride = feedback.ride;
  if (!ride) return null;
  return (
    <div data-testid="feedback-ride" style={{ borderRadius: 20, overflow: 'hidden', boxShadow: `0 1px 6px ${ThemeColors.divider}` }}>
      <RideDetailsWidget ride={ride} />
    </div>
  );
}

function DeleteSheet({ title }: { title: string }) {
  const { close } = useScreen();
  return (
    <div data-screen="FeedbackOptions" style={{ background: ThemeColors.surface, borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: '28px 0 16px' }}>
      <button
        type="button"
        data-testid="feedback-option-delete"
        onClick={() => { void close(true); }}
        style={{ display: 'flex', alignItems: 'center', gap: 16, width: '100%', height: 52, padding: '0 20px', border: 'none', background: 'transparent', color: red, cursor: 'pointer', font: 'inherit' }}
      >
        <IonIcon icon={trashOutline} aria-hidden style={{ fontSize: 24, color: red }} />
        <span style={{ fontSize: sp(16), fontWeight: 700 }}>{title}</span>
      </button>
    </div>
  );
}

/** The one-row options sheet of a ticket; true when "delete" was chosen. */
export async function showDeleteOption(title: string): Promise<boolean> {
  const chosen = await appNavigator.presentAsBottomSheet<boolean>(<DeleteSheet title={title} />, { barStyle: true, backgroundColor: ThemeColors.surface, barrierOpacity: 0.5, animationDuration: 250 });
  return chosen === true;
}

export interface DeleteQuestion { title: string; message: string; no: string; yes: string }

/** Asks before a removal; true only for the confirming button. */
export async function confirmRemoval({ title, message, no, yes }: DeleteQuestion): Promise<boolean> {
  let confirmed = false;
  await showDefaultDialog({
    title,
    message,
    messageAlign: 'center',
    buttons: [
      new DialogButton({ title: no, backgroundColor: ThemeColors.divider, textColor: ThemeColors.ink, dismissOnTap: true }),
      new DialogButton({ title: yes, dismissOnTap: true, action: () => { confirmed = true; } }),
    ],
  });
  return confirmed;
}

const longPressMs = 500;

/**
 * Tap and long-press handlers for a row; a long press does not also count as a tap. The press
 * outlives a redraw of the row: a release after one still ends the press it began.
 */
export function usePressHandlers(onTap: () => void, onLongPress: () => void) {
  const press = useRef<{ timer?: ReturnType<typeof setTimeout>; longPressed: boolean }>({ longPressed: false });
  const latest = useRef(onLongPress);
  latest.current = onLongPress;
  useEffect(() => () => clearTimeout(press.current.timer), []);
  const cancel = () => { clearTimeout(press.current.timer); press.current.timer = undefined; };
  return {
    onPointerDown: () => {
      press.current.longPressed = false;
      cancel();
      press.current.timer = setTimeout(() => { press.current.timer = undefined; press.current.longPressed = true; latest.current(); }, longPressMs);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
    onClick: () => { if (!press.current.longPressed) onTap(); },
  };
}

/** A picked photo as a thumbnail with a round close button over its top-right corner. */
export function PickedPhoto({ image, size, closeSize, closeInset, onClear }: { image: Blob; size: number; closeSize: number; closeInset: number; onClear: () => void }) {
  const url = useObjectUrl(image);
  return (
    <div data-testid="picked-photo" style={{ position: 'relative', width: size, height: size }}>
      {url && <img src={url} alt="" style={{ width: size, height: size, objectFit: 'cover', borderRadius: 10, display: 'block' }} />}
      <button
        type="button"
        data-testid="picked-photo-clear"
        aria-label={localized('Remove photo')}
        onClick={onClear}
        style={{ position: 'absolute', top: closeInset, right: closeInset, width: closeSize, height: closeSize, borderRadius: '50%', border: 'none', background: 'rgba(0, 0, 0, 0.8)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: 0 }}
      >
        <IonIcon icon={close} aria-hidden style={{ fontSize: closeSize * 0.6, color: ThemeColors.onDark }} />
      </button>
    </div>
  );
}

function useObjectUrl(image: Blob): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    const objectUrl = URL.createObjectURL(image);
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [image]);
  return url;
}

/** The one photo a form may carry: picked from the library (a cancelled pick changes nothing) or dropped. */
export function usePickedPhoto(): [photo: Blob | undefined, showPhotoPicker: () => Promise<void>, clearImage: () => void] {
  const [photo, setPhoto] = useState<Blob | undefined>(undefined);
  const live = useRef(true);
  useEffect(() => { live.current = true; return () => { live.current = false; }; }, []);
  const showPhotoPicker = useCallback(async () => {
    haptics.light();
    try {
      const picked = await pickImage();
      if (!picked || !live.current) return;
      // A name or type can lie: what does not decode would show as a broken thumbnail, and the
      // uploader could not read it either.
      (await decodePicture(picked)).close();
      if (!live.current) return;
      haptics.light();
      setPhoto(picked);
    } catch (error) {
      if (live.current) void showError(pickFailure(error));
    }
  }, []);
  const clearImage = useCallback(() => { haptics.light(); setPhoto(undefined); }, []);
  return [photo, showPhotoPicker, clearImage];
}
