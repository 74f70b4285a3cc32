import { IonIcon } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { VLAccountService } from '../../api/services/VLAccountService';
import { showSnackbar } from '../../app/snackbar';
import { LoadingButton } from '../../components/buttons/LoadingButton';
import { useBusy } from '../../components/buttons/useBusy';
import { showError, useDialogClose } from '../../components/dialogs';
import { dialogCardStyle } from './ResetPasswordScreen';
import { isEmail } from './validators';
import { ThemeColors } from '../../app/theme/ThemeColors';

const fullWidth = { width: '100%', height: 46, borderRadius: 10, fontSize: 16, fontWeight: 600, color: ThemeColors.onDark } as const;

/** Shown when e-mail sign-in meets an unverified address; can send the verification mail again. */
export function VerifyEmailDialog({ email }: { email: string }) {
  const close = useDialogClose();
  const [busy, run] = useBusy();

  const resend = async () => {
    if (!isEmail(email)) return;
    try {
      const sent = await run(async () => { await VLAccountService.resendVerificationEmail(email); return true; });
      if (!sent) return;
      close();
      showSnackbar('Xong', 'Hãy kiểm tra email của bạn để xác nhận địa chỉ. Vui lòng kiểm tra trong hộp thư rác nếu không thấy email.');
    } catch (error) {
      void showError(error);
    }
  };

  return (
    <div role="dialog" aria-modal="true" aria-label="Lỗi" data-testid="verify-email-dialog" style={{ ...dialogCardStyle, textAlign: 'center' }}>
      <IonIcon icon={alertCircle} aria-hidden="true" style={{ fontSize: 56, color: '#e53935' }} />
      <h2 style={{ margin: '8px 0', fontSize: 20, fontWeight: 700, color: ThemeColors.ink }}>Lỗi</h2>
      <p style={{ margin: '0 0 20px', fontSize: 15, color: '#212121' }}>Vui lòng xác nhận địa chỉ email trước</p>
      <LoadingButton isLoading={busy} action={() => void resend()} title="Gửi lại email xác nhận" style={{ ...fullWidth, background: '#e53935' }} />
      <button type="button" onClick={close} style={{ ...fullWidth, marginTop: 10, border: 'none', background: 'rgb(137, 165, 188)', cursor: 'pointer' }}>Hủy</button>
    </div>
  );
}
