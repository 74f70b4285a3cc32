/*
 * Asks why the merchant is leaving, has the deletion confirmed in a dialog, and then deletes the
 * account and goes to the login route. The chosen reason is kept as its translated text, and
 * picking the custom entry opens a text area whose content is sent instead. The delete button
 * first checks that a custom reason is filled in, then the submit step checks that something was
 * chosen at all, asks for confirmation and calls the service under the busy flag. A failure shows
 * an error and leaves the screen as it was.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark, warning } from 'ionicons/icons';
import { VLUser } from '../../api/records/VLUser';
import { VLAccountService } from '../../api/services/VLAccountService';
import { localized } from '../../lib/localization/LocalizationService';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { useScreen } from '../../app/navigation/RouteContext';
import { showSnackbar } from '../../app/snackbar';
import { AppColors, appFontFamily, sp } from '../../app/theme';
import { LoadingButton } from '../../components/buttons/LoadingButton';
import { useBusy } from '../../components/buttons/useBusy';
import { DefaultDialog } from '../../components/dialogs/DefaultDialog';
import { DialogButton } from '../../components/dialogs/DialogButton';
import { showDialog } from '../../components/dialogs/DialogHost';
import { showError } from '../../components/dialogs/showError';
import { ModernGradientCard, withOpacity } from '../../components/display/ModernGradientCard';
import { PlainAppBar } from '../../components/display/PlainAppBar';
import { haptics } from '../../platform/haptics';
import { hideKeyboard, hideKeyboardOnBackgroundTap } from '../login/keyboard';
import { ThemeColors } from '../../app/theme/ThemeColors';

/**
 * Looks the key up under the 'delete_account' category, which holds the reasons as well as the
 * headings.
 */
const text = (key: string) => localized(key, { category: 'delete_account' });

/**
 * These are translation keys, shown in this order. The screen works with their translations, so
 * the reason sent to the service is in the language the merchant saw.
 */
export const deletionReasons = [
  'No longer use the app', 'Found a better app', 'Security concerns', 'Interface not suitable', 'Poor service quality',
  'High service fees', 'Missing necessary features', 'Other (custom input)',
];
/**
 * Must stay identical to one entry of deletionReasons. Otherwise no row would equal the custom
 * reason and the text area would never open.
 */
const customReason = 'Other (custom input)';
/**
 * The warning badge repeats this colour as rgba(229, 57, 53, 0.12), since e5, 39 and 35 in hex are
 * 229, 57 and 53. Change the two together.
 */
const red = '#e53935';

/** Yields true for "Delete Account", false for "Cancel", undefined when dismissed outside. */
function showConfirmationDialog(): Promise<boolean | undefined> {
  // The dialog's own result is ignored: the buttons write their answer into this variable, which
  // is read once the dialog's promise resolves. If neither action ran it is still undefined, which
  // the caller treats like a cancel.
  let answer: boolean | undefined;
  return showDialog(
    <DefaultDialog
      title={text('Confirm Account Deletion')}
      message={text('Are you sure you want to delete your account? This action cannot be undone')}
      buttons={[
        new DialogButton({ title: localized('Cancel'), dismissOnTap: true, backgroundColor: ThemeColors.muted, textColor: ThemeColors.onDark, action: () => { answer = false; } }),
        new DialogButton({ title: text('Delete Account'), dismissOnTap: true, backgroundColor: red, textColor: ThemeColors.onDark, action: () => { answer = true; } }),
      ]}
    />,
  ).then(() => answer);
}

/** Deletes the merchant's account for good, with a reason, and signs out. */
export function DeleteAccountScreen() {
  const screen = useScreen();
  // Translated once per mount. The selection is compared by text, so the list and the custom entry
  // have to stay in the same language for as long as the screen is open.
  const reasons = useMemo(() => deletionReasons.map(text), []);
  const custom = useMemo(() => text(customReason), []);
  const [selected, setSelected] = useState<string | undefined>(undefined);
  const [customText, setCustomText] = useState('');
  const [fieldError, setFieldError] = useState<string | undefined>(undefined);
  // Starts hidden and is switched on in the next animation frame, so the 600 ms opacity transition
  // has a value of 0 to start from.
  const [shown, setShown] = useState(false);
  const [busy, run] = useBusy();
  const customField = useRef<HTMLTextAreaElement>(null);
  const isCustom = selected === custom;

  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    // Leaving before that frame must not set state on a screen that is gone.
    return () => cancelAnimationFrame(frame);
  }, []);

  const selectReason = (reason: string) => {
    setSelected(reason);
    // Choosing the custom entry empties the text area, also when it was chosen before and already
    // had text. For a ready-made reason the text is stored here too, but the submit step then
    // reads the selection.
    setCustomText(reason === custom ? '' : reason);
    // A message about an empty custom reason no longer applies after a new choice.
    setFieldError(undefined);
    haptics.light();
  };

  // Runs after the custom text has been checked by onDeletePressed, and handles the case where no
  // reason was chosen at all.
  const submitAction = async () => {
    hideKeyboard();
    if (selected === undefined) {
      haptics.error();
      showSnackbar(localized('Error'), text('Please select a reason for account deletion'), 3000, { look: 'error' });
      return;
    }
    // For example, the custom text ' moving away ' is sent as 'moving away', while a ready-made
    // reason is sent exactly as listed.
    const reason = isCustom ? customText.trim() : selected;
    // Both false (Cancel) and undefined (dismissed outside) stop here, before anything reaches the
    // service.
    if (!(await showConfirmationDialog())) return;
    try {
      // The service call's own result is not used; true marks that the run went through. Without
      // it there would be no telling a completed deletion from a run that yielded nothing.
      const deleted = await run(async () => { await VLAccountService.deleteAccount(reason); return true; });
      // Another account signed in while the deletion was on its way: it stays where it is.
      if (!deleted || VLUser.currentUser.value) return;
      // This screen's own route is passed as the one to replace, so the login does not simply land
      // on top of a screen for a deleted account.
      void appNavigator.replaceWithNamed(screen.route, '/login');
      showSnackbar(text('Complete'), text('Your account has been successfully deleted.'), 3000, { look: 'success' });
    } catch (error) {
      // The selection and the typed text are kept, so the merchant can try again.
      void showError(error);
    }
  };

  // Entry point of the red button. It ignores taps during a running deletion and catches an empty
  // custom reason, where spaces alone count as empty, so that the message appears under the text
  // area rather than in a snackbar.
  const onDeletePressed = () => {
    if (busy) return;
    if (isCustom && customText.trim() === '') {
      setFieldError(text('Please enter a reason'));
      return;
    }
    void submitAction();
  };

  const primary = AppColors.primaryColor;
  return (
    <div data-screen="DeleteAccountScreen" onClick={hideKeyboardOnBackgroundTap} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.backgroundColor.css, fontFamily: appFontFamily }}>
      <PlainAppBar title={text('Delete Account')} centerTitle background="transparent" />
      <div style={{ flex: 1, overflowY: 'auto', padding: '8px 16px 32px', display: 'flex', flexDirection: 'column', gap: 16, opacity: shown ? 1 : 0, transition: 'opacity 600ms ease-in-out' }}>
        <ModernGradientCard padding={20}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, textAlign: 'center' }}>
            <span style={{ width: 64, height: 64, borderRadius: '50%', background: 'rgba(229, 57, 53, 0.12)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <IonIcon icon={warning} aria-hidden style={{ fontSize: 32, color: red }} />
            </span>
            <div style={{ fontWeight: 700, fontSize: sp(18) }}>{text('Permanently Delete Account')}</div>
            <div style={{ fontSize: sp(14), color: '#616161' }}>{text('All your information, data and history will be permanently deleted and cannot be recovered')}</div>
          </div>
        </ModernGradientCard>
        <ModernGradientCard padding={16}>
          <div style={{ fontWeight: 700, fontSize: sp(16), marginBottom: 12 }}>{text('Please tell us the reason')}</div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            {reasons.map((reason) => {
              // Compared by translated text, which also serves as the React key, so two reasons
              // must not share the same translation.
              const on = reason === selected;
              return (
                <button
                  key={reason}
                  type="button"
                  data-testid="deletion-reason"
                  aria-pressed={on}
                  onClick={() => selectReason(reason)}
                  style={{
                    display: 'flex', alignItems: 'center', gap: 12, padding: '12px 14px', borderRadius: 12, cursor: 'pointer', textAlign: 'left', fontFamily: appFontFamily,
                    background: on ? withOpacity(primary, 0.1) : 'rgba(255, 255, 255, 0.5)', border: on ? `2px solid ${primary.css}` : `1px solid ${ThemeColors.outline}`,
                  }}
                >
                  <span style={{ width: 22, height: 22, borderRadius: '50%', flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: on ? primary.css : 'transparent', border: on ? 'none' : '2px solid #bdbdbd' }}>
                    {on && <IonIcon icon={checkmark} aria-hidden style={{ fontSize: 14, color: ThemeColors.onDark }} />}
                  </span>
                  <span style={{ fontSize: sp(14), fontWeight: on ? 600 : 400, color: '#1c1c1e' }}>{reason}</span>
                </button>
              );
            })}
            {isCustom && (
              <div>
                <textarea
                  ref={customField}
                  data-testid="deletion-custom-reason"
                  rows={3}
                  value={customText}
                  placeholder={text('Enter your reason...')}
                  onChange={(event) => { setCustomText(event.target.value); setFieldError(undefined); }}
                  style={{ width: '100%', boxSizing: 'border-box', padding: 12, borderRadius: 12, border: `1px solid ${primary.css}`, background: '#f7f8fc', fontFamily: appFontFamily, fontSize: sp(14), resize: 'none' }}
                />
                {fieldError && <div role="alert" style={{ color: red, fontSize: sp(12), marginTop: 4 }}>{fieldError}</div>}
              </div>
            )}
          </div>
        </ModernGradientCard>
        <LoadingButton
          isLoading={busy}
          action={onDeletePressed}
          title={<span style={{ color: ThemeColors.onDark, fontWeight: 700, fontSize: 16 }}>{text('Permanently Delete Account')}</span>}
          style={{ width: '100%', height: 50, flexShrink: 0, borderRadius: 12, background: red }}
        />
        <button type="button" onClick={() => { void screen.close(); }} style={{ width: '100%', height: 50, flexShrink: 0, borderRadius: 12, border: `1.5px solid ${primary.css}`, background: 'transparent', color: primary.css, fontWeight: 600, fontSize: sp(16), cursor: 'pointer', fontFamily: appFontFamily }}>
          {localized('Cancel')}
        </button>
      </div>
    </div>
  );
}
