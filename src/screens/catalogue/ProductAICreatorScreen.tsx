/*
 * Turns a queue of photos into products, one request at a time, and closes with the products that
 * came back. Picked photos go into the queue, may be replaced by a cropped version, and are taken
 * from its head by startUploadImages. The run spans many renders, so it works on refs; the state
 * beside them exists to draw the screen. A finished run shows a summary before closing, while a
 * cancelled one waits for the request in flight and closes without it. Failed photos are counted
 * and not tried again.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, bulbOutline, checkmarkCircle, imagesOutline, informationCircleOutline, pencil, warningOutline } from 'ionicons/icons';
import type { VLFood } from '../../api/records/VLFood';
import type { VLRestaurant } from '../../api/records/VLRestaurant';
import { VLMerchantService } from '../../api/services/VLMerchantService';
import { localized } from '../../lib/localization/LocalizationService';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { useScreen } from '../../app/navigation/RouteContext';
import { AppColors, appFontFamily, sp } from '../../app/theme';
import { haptics } from '../../platform/haptics';
import { LoadingButton } from '../../components/buttons/LoadingButton';
import { showDialog, useDialogClose } from '../../components/dialogs/DialogHost';
import { CropImageScreen } from '../../components/media/CropImageScreen';
import { ImageAsset } from '../../components/media/ImageAsset';
import { LottieAnimation } from '../../components/media/LottieAnimation';
import { pickImages } from '../../components/media/pickImage';
import { ThemeColors } from '../../app/theme/ThemeColors';

export interface ProductAICreatorScreenProps {
  /**
   * Needs an objectId for the upload; requireId checks it when a photo is sent, not when the
   * screen opens.
   */
  store: VLRestaurant;
}

/**
 * Diameter of the round photo area in pixels, and also the side of each carousel photo, so one
 * photo fills the circle.
 */
const disc = 140;

/**
 * Products from photos: the merchant picks several photos, may crop each to a square, and a run
 * sends them one after the other; the backend makes one product of each. Closes with the items made.
 */
export function ProductAICreatorScreen({ store }: ProductAICreatorScreenProps) {
  const screen = useScreen();
  // Copy of the queue for drawing. Change it through setPending only, so that it stays equal to
  // pendingRef.
  const [pending, setPendingState] = useState<Blob[]>([]);
  // The photo being sent, kept apart from the queue so that it can still be shown after its entry
  // is removed.
  const [current, setCurrent] = useState<Blob | undefined>(undefined);
  // Drives the running look of the screen. It is not the guard against a second run; that is the
  // running ref, and after a cancel the two differ for a while.
  const [busy, setBusy] = useState(false);
  // Queue length at the last pick. It does not shrink during the run, so it serves as the
  // right-hand number of the progress text.
  const [total, setTotal] = useState(0);
  // Counts from 1 once a run starts: it is raised before each upload, so the second of five photos
  // shows 2/5.
  const [position, setPosition] = useState(0);
  // The queue the run works from. The loop needs the current value after each await, which the
  // state captured by its closure cannot give.
  const pendingRef = useRef<Blob[]>([]);
  const created = useRef<VLFood[]>([]);
  const failed = useRef(0);
  // Set at once on start, so a second tap that comes before the next render is refused too.
  const running = useRef(false);
  // A request to stop, read by the loop after each photo. It is not set back, since the screen
  // closes once the loop has seen it.
  const cancelled = useRef(false);
  // Lets code that resumes after an await find out whether the screen is still there.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each mount: React's strict mode runs an effect, its cleanup and the effect
    // again in development, which would otherwise leave this false.
    mounted.current = true;
    return () => { mounted.current = false; };
  }, []);

  // Writes ref and state together. The ref comes first because it is readable immediately, while
  // the state shows up with the next render.
  const setPending = (next: Blob[]) => {
    pendingRef.current = next;
    setPendingState(next);
  };

  // Hands over a copy of the products made so far; the array is empty when there are none.
  const dismiss = () => { void screen.close([...created.current]); };

  const showPhotoPicker = async () => {
    haptics.light();
    const files = await pickImages();
    // The picker may outlast the screen, and an empty selection changes nothing.
    if (!mounted.current || files.length === 0) return;
    const next = [...pendingRef.current, ...files];
    setPending(next);
    setTotal(next.length);
  };

  // Lets the user crop one queued photo to a square and puts the result back in the same position.
  const showPhotoEditorAtIndex = async (index: number) => {
    haptics.light();
    const photo = pendingRef.current[index];
    if (!photo) return;
    // The crop screen is given a File. A photo that was cropped before may be a plain Blob, so it
    // is wrapped with a name, and with image/jpeg when it has no type.
    const file = photo instanceof File ? photo : new File([photo], 'photo.jpg', { type: photo.type || 'image/jpeg' });
    const cropped = await appNavigator.present<Blob>(<CropImageScreen image={file} aspect={1} />);
    // A run takes photos off the head, which shifts the positions, so index could point at another
    // photo by now. The crop is dropped in that case, and also when the user backed out or the
    // screen is gone.
    if (!cropped || !mounted.current || running.current) return;
    setPending(pendingRef.current.map((entry, i) => (i === index ? cropped : entry)));
  };

  // The run itself. With three photos of which the second fails, it ends with two products in
  // created and failed at 1, and the summary shows both numbers.
  const startUploadImages = async () => {
    // One photo at a time; each answer is awaited before the next photo goes.
    while (pendingRef.current.length > 0) {
      const photo = pendingRef.current[0];
      // Uses the updater form because position in this closure stays at the value it had when the
      // run began.
      setPosition((value) => value + 1);
      setCurrent(photo);
      setBusy(true);
      try {
        // The new array is stored only after the answer is in, so an error leaves the earlier
        // products untouched. A missing store id throws inside this try as well and counts as a
        // failure.
        created.current = [...created.current, await new VLMerchantService().createProduct(photo, requireId(store))];
      } catch {
        // One failed photo does not end the run; the loop goes on with the next.
        failed.current += 1;
      }
      // With the screen gone, the run stops here: the remaining photos are not sent and there is
      // nothing left to close.
      if (!mounted.current) return;
      // Removes the head after success and failure alike. This is what lets the loop end.
      setPending(pendingRef.current.slice(1));
      // Checked only after the photo has been counted, so a product made during the cancel is
      // still in the result. Cancelling on the last photo also skips the summary.
      if (cancelled.current) {
        // Cancelled during the run: the photo in flight was counted; the rest are not sent.
        running.current = false;
        dismiss();
        return;
      }
    }
    running.current = false;
    setBusy(false);
    setCurrent(undefined);
    setPending([]);
    // Waits for the user's OK, so the screen stays open behind the summary and closes afterwards.
    await showDone(created.current.length, failed.current);
    if (mounted.current) dismiss();
  };

  // Starts a run unless one is active or the queue is empty. The check reads refs, so it does not
  // depend on the button having been redrawn.
  const startAction = () => {
    haptics.light();
    if (running.current || pendingRef.current.length === 0) return;
    running.current = true;
    void startUploadImages();
  };

  // Before a run it closes the screen at once. During one it only leaves a mark and ends the
  // running look; the loop closes the screen when the current request has been answered.
  const cancelAction = () => {
    haptics.light();
    if (running.current) {
      cancelled.current = true;
      setBusy(false);
      return;
    }
    dismiss();
  };

  // One object URL per queued photo, made again only when the queue changes, not on each render.
  const photoUrls = useMemo(() => pending.map((photo) => URL.createObjectURL(photo)), [pending]);
  // An object URL keeps its blob alive until it is revoked, so the old set is released when a new
  // one replaces it and when the screen goes away.
  useEffect(() => () => photoUrls.forEach((url) => URL.revokeObjectURL(url)), [photoUrls]);
  // Has its own URL, separate from photoUrls, so it stays valid when the queue shrinks and the
  // queue's URLs are revoked.
  const currentUrl = useMemo(() => (current ? URL.createObjectURL(current) : undefined), [current]);
  useEffect(() => () => { if (currentUrl) URL.revokeObjectURL(currentUrl); }, [currentUrl]);

  let photoArea: ReactNode;
  // The photo in flight takes precedence over the queue, so the carousel cannot be tapped while
  // the screen is busy.
  if (busy && currentUrl) {
    photoArea = (
      <div data-testid="current-photo" style={{ position: 'relative', width: '100%', height: '100%' }}>
        <img src={currentUrl} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.45)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IonSpinner name="dots" color="light" />
        </div>
      </div>
    );
  } else if (pending.length > 0) {
    // Waiting photos scroll sideways and snap one at a time into the circle; a tap opens the crop
    // screen for that position.
    photoArea = (
      <div data-testid="photo-carousel" style={{ display: 'flex', width: '100%', height: '100%', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}>
        {photoUrls.map((url, index) => (
          <button key={url} type="button" data-testid="pending-photo" onClick={() => { void showPhotoEditorAtIndex(index); }} style={{ position: 'relative', flex: `0 0 ${disc}px`, height: disc, padding: 0, border: 'none', background: 'transparent', scrollSnapAlign: 'center', cursor: 'pointer' }}>
            <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: '50%' }} />
            <span style={{ position: 'absolute', right: 14, bottom: 14, width: 26, height: 26, borderRadius: 13, background: AppColors.primaryColor.css, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <IonIcon icon={pencil} style={{ fontSize: 14, color: ThemeColors.onDark }} />
            </span>
          </button>
        ))}
      </div>
    );
  } else {
    // With nothing queued, the whole circle is the button that opens the picker.
    photoArea = (
      <button type="button" aria-label={localized('Add photos')} data-testid="add-photos" onClick={() => { void showPhotoPicker(); }} style={{ width: '100%', height: '100%', border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
        <IonIcon icon={imagesOutline} style={{ fontSize: 48, color: AppColors.primaryColor.css }} />
      </button>
    );
  }

  // The dashed ring and the animation lie over the photo area, so both ignore pointer events and
  // let taps through. The ring's radius is 140 / 2 - 1.5 = 68.5; with a stroke of 2 it reaches
  // 69.5 and is not cut off at the circle's edge of 70.
  return (
    <div data-screen="ProductAICreatorScreen" data-busy={busy || undefined} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: `linear-gradient(160deg, ${AppColors.primaryColor.css}, ${AppColors.secondaryColor.css})`, fontFamily: appFontFamily }}>
      <div style={{ padding: 'calc(20px + env(safe-area-inset-top)) 20px 20px', display: 'flex', flexDirection: 'column', gap: 14 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
          <ImageAsset path="assets/images/k-logo.png" width={50} height={50} />
          <div style={{ color: ThemeColors.onDark, fontSize: sp(22), fontWeight: 700, lineHeight: 1.45, paddingTop: '0.1em', whiteSpace: 'pre-line', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{localized('AUTO CREATE\nPRODUCTS')}</div>
        </div>
        <div style={{ padding: 12, borderRadius: 12, background: 'rgba(255, 255, 255, 0.18)', color: ThemeColors.onDark, fontSize: sp(14) }}>{localized('Select images for AI to automatically create products for you.')}</div>
      </div>
      <IonContent style={{ '--background': '#f5f7fb', borderRadius: '24px 24px 0 0' } as CSSProperties}>
        <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 16 }}>
          <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', minHeight: 240, justifyContent: 'center' }}>
            <div style={{ position: 'relative', width: disc, height: disc, borderRadius: '50%', background: ThemeColors.surface, overflow: 'hidden' }}>
              <svg width={disc} height={disc} style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 1 }} aria-hidden="true">
                <circle cx={disc / 2} cy={disc / 2} r={disc / 2 - 1.5} fill="none" stroke={AppColors.primaryColor.css} strokeWidth="2" strokeDasharray="8 6" />
              </svg>
              {photoArea}
            </div>
            {busy && <LottieAnimation path="assets/animations/ani_rounding.json" width={220} height={220} style={{ position: 'absolute', top: 10, pointerEvents: 'none' }} />}
            {busy && total > 0 && <div data-testid="run-progress" style={{ marginTop: 12, fontSize: sp(16), fontWeight: 700, color: AppColors.primaryColor.css }}>{`${position}/${total}`}</div>}
          </div>
          <InfoBox icon={bulbOutline} color="#1565c0" background="#e3f2fd">{localized('System will auto-create categories, or you can create them first and system will organize accordingly.')}</InfoBox>
          <InfoBox icon={warningOutline} color="#e65100" background="#fff3e0">{localized('Auto-created products may have errors, please review before publishing.')}</InfoBox>
          <div style={{ display: 'flex', gap: 12 }}>
            <button type="button" data-testid="creator-cancel" onClick={cancelAction} style={{ flex: 1, minHeight: 50, borderRadius: 14, border: `1.5px solid ${AppColors.primaryColor.css}`, background: ThemeColors.surface, color: AppColors.primaryColor.css, fontFamily: appFontFamily, fontSize: sp(16), fontWeight: 700, cursor: 'pointer' }}>
              {localized('Cancel')}
            </button>
            <div style={{ flex: 1 }} data-testid="creator-start">
              <LoadingButton action={startAction} isLoading={busy} enabled={total > 0} title={localized('Start')} style={{ width: '100%', minHeight: 50, borderRadius: 14 }} />
            </div>
          </div>
        </div>
      </IonContent>
    </div>
  );
}

/**
 * Refuses a missing or empty id. It is called within the run's try block, so the error adds to the
 * failed count instead of breaking off the run.
 */
function requireId(store: VLRestaurant): string {
  if (!store.objectId) throw new Error('The store is unknown');
  return store.objectId;
}

/**
 * Coloured hint row, shared by the screen and the summary. The icon must not shrink, or long text
 * would squeeze it.
 */
function InfoBox({ icon, color, background, children }: { icon: string; color: string; background: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start', padding: 12, borderRadius: 12, background, color, fontSize: sp(13) }}>
      <IonIcon icon={icon} style={{ fontSize: 20, flexShrink: 0 }} />
      <span>{children}</span>
    </div>
  );
}

/**
 * Always shows the number created, even 0, but the failure row only when something failed.
 */
function SummaryDialog({ createdCount, failedCount }: { createdCount: number; failedCount: number }) {
  const close = useDialogClose();
  return (
    <div role="dialog" aria-modal="true" data-testid="creator-summary" style={{ width: 'calc(100% - 48px)', maxWidth: 420, background: ThemeColors.surface, borderRadius: 24, padding: 24, fontFamily: appFontFamily, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 12 }}>
      <div style={{ alignSelf: 'center', width: 96, height: 96, borderRadius: 48, background: '#43a047', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LottieAnimation path="assets/animations/completed.json" width={80} height={80} loop={false} />
      </div>
      <div style={{ textAlign: 'center', fontSize: sp(22), fontWeight: 700, color: '#1c1c1e' }}>{localized('Complete')}</div>
      <InfoBox icon={checkmarkCircle} color="#2e7d32" background="#e8f5e9"><span data-testid="summary-created">{`${createdCount} ${localized('products created successfully')}`}</span></InfoBox>
      {failedCount > 0 && <InfoBox icon={alertCircleOutline} color="#e65100" background="#fff3e0"><span data-testid="summary-failed">{`${failedCount} ${localized('products could not be created')}`}</span></InfoBox>}
      <InfoBox icon={informationCircleOutline} color="#1565c0" background="#e3f2fd">{localized('Please review information before publishing')}</InfoBox>
      <button type="button" data-testid="summary-ok" onClick={close} style={{ minHeight: 50, borderRadius: 14, border: 'none', background: AppColors.primaryColor.css, color: ThemeColors.onDark, fontFamily: appFontFamily, fontSize: sp(16), fontWeight: 700, cursor: 'pointer' }}>OK</button>
    </div>
  );
}

/** The run's summary; only its OK closes it. */
function showDone(createdCount: number, failedCount: number): Promise<void> {
  // Tapping beside the dialog is disabled, so the run, which awaits this promise, does not close
  // the screen before the counts have been acknowledged.
  return showDialog(<SummaryDialog createdCount={createdCount} failedCount={failedCount} />, { barrierDismissible: false });
}
