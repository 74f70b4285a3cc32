/*
 * Collects the text and an optional photo of a support ticket and sends them for the topic it was
 * given. The props fix the topic and the order for the life of the form, while the message and
 * photo are held in local state. submitAction passes these to VLFeedbackService inside the busy
 * wrapper, which drives the button's loading look. Success leads to a thank-you dialog whose OK
 * button closes the screen; failure shows the error and leaves the form filled in.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { createOutline, imageOutline, imagesOutline, receiptOutline, send } from 'ionicons/icons';
import type { VLFeedbackSubject } from '../../api/records/VLFeedbackSubject';
import type { VLFoodOrder } from '../../api/records/VLFoodOrder';
import { VLFeedbackService } from '../../api/services/VLFeedbackService';
import { localized } from '../../lib/localization/LocalizationService';
import { useScreen } from '../../app/navigation/RouteContext';
import { AppColors, appFontFamily, sp } from '../../app/theme';
import { LoadingButton } from '../../components/buttons/LoadingButton';
import { useBusy } from '../../components/buttons/useBusy';
import { DefaultDialog } from '../../components/dialogs/DefaultDialog';
import { DialogButton } from '../../components/dialogs/DialogButton';
import { showDialog } from '../../components/dialogs/DialogHost';
import { showError } from '../../components/dialogs/showError';
import { PlainAppBar } from '../../components/display/PlainAppBar';
import { LottieAnimation } from '../../components/media/LottieAnimation';
import { FoodOrderInfoView } from '../../components/orders/FoodOrderInfoView';
import { haptics } from '../../platform/haptics';
import { hideKeyboard, hideKeyboardOnBackgroundTap } from '../login/keyboard';
import { PickedPhoto, usePickedPhoto } from './feedbackViews';
import { textLimits } from '../../api/textLimits';
import { ThemeColors } from '../../app/theme/ThemeColors';

/**
 * What the caller decides before the form opens. With an order present, the title changes, an
 * order section appears and the order's id goes along with the ticket.
 */
export interface NewFeedbackScreenProps {
  subject: VLFeedbackSubject;
  order?: VLFoodOrder;
}

/** The form's title: the topic's, or the order's when it is about one. */
export function feedbackFormTitle(subject: VLFeedbackSubject, order: VLFoodOrder | undefined): string {
  // The order wins over the topic's title. An order numbered 1042 gives "Order Support #1042" in
  // English; without a number the text ends in a bare "#".
  if (order) return `${localized('Order Support')} #${order.orderNo ?? ''}`;
  // The fallback covers a title that is absent. An empty string is kept and yields an empty title.
  return subject.title ?? localized('Support');
}

function SectionLabel({ icon, text }: { icon: string; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontWeight: 600, fontSize: sp(15), color: '#1c1c1e', margin: '16px 0 8px' }}>
      <IonIcon icon={icon} aria-hidden style={{ fontSize: 20, color: AppColors.primaryColor.css }} />
      {text}
    </div>
  );
}

function Card({ children }: { children: ReactNode }) {
  return <div style={{ background: ThemeColors.surface, borderRadius: 16, padding: 12, boxShadow: '0 2px 8px rgba(0, 0, 0, 0.04)' }}>{children}</div>;
}

/**
 * Shows the dialog without waiting for it. The work that follows hangs on the OK button, which
 * dismisses the dialog and runs the given callback.
 */
function showDone(dismiss: () => void) {
  void showDialog(
    <DefaultDialog
      header={<LottieAnimation path="assets/animations/completed.json" width={100} height={100} loop={false} />}
      title={localized('Thank you for contacting us')}
      message={localized('We will respond to you soon')}
      buttons={[new DialogButton({ title: 'OK', backgroundColor: ThemeColors.divider, textColor: ThemeColors.ink, dismissOnTap: true, action: dismiss })]}
    />,
  );
}

/** A support ticket on a topic, maybe about one order, with at most one photo. */
export function NewFeedbackScreen({ subject, order }: NewFeedbackScreenProps) {
  const screen = useScreen();
  const [message, setMessage] = useState('');
  // The hook supplies the chosen photo, the function that opens the picker and the one that drops
  // the photo again. The form keeps no second copy.
  const [photo, showPhotoPicker, clearImage] = usePickedPhoto();
  // The flag feeds the send button, and run wraps the request in submitAction, so both must come
  // from the same useBusy call.
  const [sending, run] = useBusy();
  // Tells submitAction after its await whether the form is still mounted. The effect sets it to
  // true on mount as well, since React may repeat cleanup and effect on one instance.
  const live = useRef(true);
  useEffect(() => { live.current = true; return () => { live.current = false; }; }, []);


  // Sends the ticket: checks the text, hides the keyboard, performs the request through run, then
  // reports the outcome. The handlers it is called from discard the promise, so errors of the
  // request must be caught in here.
  const submitAction = async () => {
    haptics.light();
    // Only an empty text is refused: blanks are sent as written.
    if (message.length === 0) return;
    hideKeyboard();
    try {
      // The callback returns true because sendFeedback's own result is not used; the caller needs
      // a truthy value to recognise a completed send.
      const sent = await run(async () => {
        // Just the order's id is sent, not the record. The optional chaining gives undefined for a
        // ticket that is not about an order.
        await new VLFeedbackService().sendFeedback(subject, message, photo, order?.objectId);
        return true;
      });
      // The screen is closed by the dialog's callback and not here, so the form stays behind the
      // dialog until the user taps OK.
      if (sent && live.current) showDone(() => { void screen.close(); });
    } catch (error) {
      // Nothing resets the message or the photo, so the user can try again after a failure without
      // typing the text anew.
      if (live.current) void showError(error);
    }
  };

  // The photo preview and the add button exclude each other, which is what holds the ticket to one
  // photo: a picked one has to be cleared before the add button returns. The textarea's maxLength
  // caps typed input, so submitAction has no length check of its own.
  return (
    <div data-screen="NewFeedbackScreen" onClick={hideKeyboardOnBackgroundTap} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.lightBackgroundColor.css, fontFamily: appFontFamily }}>
      <PlainAppBar title={feedbackFormTitle(subject, order)} boldTitle divider titleTestId="feedback-form-title" />
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px 32px' }}>
        <SectionLabel icon={createOutline} text={localized('Feedback Content')} />
        <Card>
          <textarea
            data-testid="feedback-message-field"
            rows={4}
            value={message}
            maxLength={textLimits.feedbackMessage}
            placeholder={subject.placeholder ?? localized('Describe the issue you are experiencing in detail...')}
            onChange={(event) => setMessage(event.target.value)}
            style={{ width: '100%', boxSizing: 'border-box', minHeight: '6.5em', maxHeight: '9.5em', border: 'none', outline: 'none', resize: 'none', fontFamily: appFontFamily, fontSize: sp(15), lineHeight: 1.5 }}
          />
        </Card>
        <SectionLabel icon={imageOutline} text={localized('Attached Image (optional)')} />
        {photo ? (
          <PickedPhoto image={photo} size={120} closeSize={32} closeInset={8} onClear={clearImage} />
        ) : (
          <button type="button" data-testid="add-photo" onClick={() => { void showPhotoPicker(); }} style={{ width: 120, height: 120, borderRadius: 16, border: '1px solid #d1d1d6', background: '#f2f2f7', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6, cursor: 'pointer', fontFamily: appFontFamily }}>
            <IonIcon icon={imagesOutline} aria-hidden style={{ fontSize: 40, color: '#8e8e93' }} />
            <span style={{ fontSize: sp(13), color: '#8e8e93' }}>{localized('Add Photo')}</span>
          </button>
        )}
        {order && (
          <>
            <SectionLabel icon={receiptOutline} text={localized('Order Information')} />
            <Card><FoodOrderInfoView order={order} /></Card>
          </>
        )}
        <div style={{ height: 24 }} />
        <LoadingButton
          isLoading={sending}
          action={() => { void submitAction(); }}
          icon={<IonIcon icon={send} aria-hidden style={{ fontSize: 18, color: ThemeColors.onDark }} />}
          title={<span style={{ color: ThemeColors.onDark, fontWeight: 700, fontSize: 16 }}>{localized('Send Feedback')}</span>}
          style={{ width: '100%', height: 44, borderRadius: 12, background: AppColors.primaryColor.css }}
        />
      </div>
    </div>
  );
}
