/*
 * Takes a report from a social organisation: its name, the number of its founding decision, the
 * text and an optional photo. The three texts live in the screen and are edited through
 * InputField, which holds nothing but its focus state. Sending is possible once all three are
 * filled in, and the request goes through the same VLFeedbackService call as an ordinary ticket,
 * but with no topic and no order. After success a dialog thanks the organisation and its OK button
 * closes the screen.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { cameraOutline, checkmarkCircleOutline } from 'ionicons/icons';
import { VLFeedbackService } from '../../api/services/VLFeedbackService';
import { useScreen } from '../../app/navigation/RouteContext';
import { AppColors, appFontFamily } from '../../app/theme';
import { useBusy } from '../../components/buttons/useBusy';
import { DefaultDialog } from '../../components/dialogs/DefaultDialog';
import { DialogButton } from '../../components/dialogs/DialogButton';
import { showDialog } from '../../components/dialogs/DialogHost';
import { showError } from '../../components/dialogs/showError';
import { AppBar } from '../../components/display/AppBar';
import { haptics } from '../../platform/haptics';
import { hideKeyboard, hideKeyboardOnBackgroundTap } from '../login/keyboard';
import { PickedPhoto, usePickedPhoto } from './feedbackViews';
import { textLimits } from '../../api/textLimits';
import { ThemeColors } from '../../app/theme/ThemeColors';

/**
 * Serves as both the textarea's maxLength and the figure in the counter below it, so the two
 * cannot drift apart. Twelve typed characters show as 12/250.
 */
const contentLimit = 250;

/**
 * InputField is controlled: the parent owns the value and receives each edit through onChange. A
 * non-empty error turns the border red and adds an alert line; undefined shows neither.
 */
interface InputFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error: string | undefined;
  multiline?: boolean;
  testId: string;
  /** The longest text the backend keeps (a multi-line field has its own, shorter limit). */
  maxLength?: number;
}

/**
 * Renders either a textarea or a one-line input behind the same label and styling. The surrounding
 * label element ties the caption to the control, so a tap on the caption focuses it.
 */
function InputField({ label, value, onChange, error, multiline = false, testId, maxLength }: InputFieldProps) {
  const [focused, setFocused] = useState(false);
  // An error outranks focus, so a faulty field stays red while it is being edited. The idle border
  // is transparent and not absent, which keeps its 1px of space and stops the layout from jumping.
  const border = error ? '#d32f2f' : focused ? AppColors.primaryColor.css : 'transparent';
  // Shared by both controls. The onChange handlers stay outside because their event types differ
  // between an input and a textarea.
  const common = {
    'data-testid': testId,
    value,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    style: { width: '100%', boxSizing: 'border-box' as const, padding: 16, borderRadius: 8, border: `1px solid ${border}`, background: ThemeColors.surface, fontFamily: appFontFamily, fontSize: 15, outline: 'none', resize: 'none' as const },
  };
  // The multi-line form uses contentLimit and ignores the maxLength prop; the one-line form passes
  // the prop on, and undefined there means no limit.
  return (
    <label style={{ display: 'block', marginBottom: 16 }}>
      <span style={{ fontSize: 16, color: ThemeColors.ink }}>{label}<b style={{ color: '#d32f2f' }}> *</b></span>
      <div style={{ height: 8 }} />
      {multiline ? (
        <>
          <textarea {...common} rows={5} maxLength={contentLimit} onChange={(event) => onChange(event.target.value)} />
          <div style={{ textAlign: 'right', fontSize: 12, color: '#757575' }}>{`${value.length}/${contentLimit}`}</div>
        </>
      ) : (
        <input {...common} type="text" maxLength={maxLength} onChange={(event) => onChange(event.target.value)} />
      )}
      {error && <div role="alert" style={{ color: '#d32f2f', fontSize: 12, marginTop: 4 }}>{error}</div>}
    </label>
  );
}

/**
 * Does not wait for the dialog. The callback runs from the OK button, so closing the form depends
 * on that tap.
 */
function showDone(dismiss: () => void) {
  void showDialog(
    <DefaultDialog
      header={<IonIcon icon={checkmarkCircleOutline} aria-hidden style={{ fontSize: 48, color: '#486449' }} />}
      title="Cám ơn quý tổ chức đã gửi phản ánh"
      message="Chúng tôi sẽ phản hồi sớm nhất có thể"
      buttons={[new DialogButton({ title: 'OK', backgroundColor: ThemeColors.divider, textColor: ThemeColors.ink, dismissOnTap: true, action: dismiss })]}
    />,
  );
}

/** A social organisation's report, filed through the merchant's account. */
export function NewOrgFeedbackScreen() {
  const screen = useScreen();
  const [orgName, setOrgName] = useState('');
  const [orgNumber, setOrgNumber] = useState('');
  const [content, setContent] = useState('');
  // Holds the one photo of the report. While it is set, the preview with its clear button takes
  // the place of the camera button.
  const [photo, showPhotoPicker, clearImage] = usePickedPhoto();
  const [errors, setErrors] = useState<{ name?: string; number?: string; content?: string }>({});
  const [sending, run] = useBusy();
  // Read after the request has finished, to avoid opening a dialog for a form that has already
  // been unmounted.
  const live = useRef(true);
  useEffect(() => { live.current = true; return () => { live.current = false; }; }, []);
  // Worked out anew in each render from the three texts, so it needs no state of its own. The
  // comparison is with the empty string, so a field holding a single blank counts as filled. The
  // photo plays no part.
  const ready = orgName !== '' && orgNumber !== '' && content !== '';


  // Validates, hides the keyboard, then sends through run. Its caller ignores the returned
  // promise, which is why a failed request is handled inside.
  const submitAction = async () => {
    haptics.light();
    const found = {
      name: orgName ? undefined : 'Vui lòng nhập tên tổ chức',
      number: orgNumber ? undefined : 'Vui lòng nhập số quyết định',
      content: content ? undefined : 'Vui lòng nhập nội dung phản ánh',
    };
    // Replaces the whole object, so a message from an earlier attempt disappears once its field
    // has been filled.
    setErrors(found);
    if (found.name || found.number || found.content || !ready) return;
    hideKeyboard();
    try {
      const sent = await run(async () => {
        // The arguments are positional: the first undefined stands where a ticket has its topic,
        // the second where it has the order id. The organisation's name and number travel in the
        // last object.
        await new VLFeedbackService().sendFeedback(undefined, content, photo, undefined, { orgName, orgNumber });
        return true;
      });
      // The value true from the callback marks a finished request. The dialog opens first and the
      // screen closes from its button.
      if (sent && live.current) showDone(() => { void screen.close(); });
    } catch (error) {
      // The typed texts and the photo are left as they are, so the report can be sent again after
      // an error.
      if (live.current) void showError(error);
    }
  };

  // The send button is disabled both when a text is missing and during a request, but it dims to
  // half opacity just in the first case when nothing is being sent. During a request it keeps full
  // opacity so that the spinner stands out.
  return (
    <div data-screen="NewOrgFeedbackScreen" onClick={hideKeyboardOnBackgroundTap} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.backgroundColor.css, fontFamily: appFontFamily }}>
      <AppBar title="Tiếp nhận phản ánh tổ chức xã hội" />
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        <InputField testId="org-name" label="Tên tổ chức xã hội" value={orgName} onChange={setOrgName} error={errors.name} maxLength={textLimits.orgName} />
        <InputField testId="org-number" label="Số quyết định thành lập" value={orgNumber} onChange={setOrgNumber} error={errors.number} maxLength={textLimits.orgNumber} />
        <InputField testId="org-content" label="Nội dung" value={content} onChange={setContent} error={errors.content} multiline />
        <div style={{ margin: '20px 0' }}>
          {photo ? (
            <PickedPhoto image={photo} size={100} closeSize={24} closeInset={-8} onClear={clearImage} />
          ) : (
            <button type="button" data-testid="add-photo" aria-label="Thêm ảnh" onClick={() => { void showPhotoPicker(); }} style={{ width: 90, height: 80, borderRadius: 15, border: 'none', background: ThemeColors.divider, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
              <IonIcon icon={cameraOutline} aria-hidden style={{ fontSize: 30, color: ThemeColors.onDark }} />
            </button>
          )}
        </div>
        <button
          type="button"
          data-testid="org-send"
          disabled={!ready || sending}
          onClick={() => { void submitAction(); }}
          style={{ width: '100%', height: 48, borderRadius: 8, border: 'none', background: AppColors.primaryColor.css, color: ThemeColors.onDark, fontWeight: 600, fontSize: 16, opacity: ready || sending ? 1 : 0.5, cursor: ready && !sending ? 'pointer' : 'default', display: 'flex', alignItems: 'center', justifyContent: 'center', fontFamily: appFontFamily }}
        >
          {sending ? <IonSpinner name="circular" style={{ width: 24, height: 24, color: ThemeColors.onDark }} /> : 'Gửi'}
        </button>
      </div>
    </div>
  );
}
