/*
 * Shows a bottom panel with two buttons, SMS and Zalo, and hands the tapped one back through the
 * screen handle. It holds no state and sends nothing itself: the value given to close is the whole
 * result, so whoever opened the sheet has to request the code.
 */
import { useScreen } from '../../app/navigation';
import { VLOTPMethod } from '../../api/records/VLOTPCodeResponse';
import smsIcon from '../../assets/images/ic_sms_24x24@3x.png';
import zaloIcon from '../../assets/images/ic_zalo_24x24@3x.png';
import { ThemeColors } from '../../app/theme/ThemeColors';

/**
 * Shared by both buttons, so the two rows stay alike. The const assertion keeps textAlign as the
 * literal 'left', which React's style type requires; a plain string would not compile.
 */
const rowStyle = {
  display: 'flex', alignItems: 'center', gap: 12, width: '100%', border: 'none', background: 'transparent',
  padding: '14px 20px', fontSize: 16, color: '#212121', cursor: 'pointer', textAlign: 'left',
} as const;

/** Asks which channel the code goes by; closes with the chosen one, or nothing when dismissed. */
export function OTPChannelSheet() {
  const screen = useScreen();
  return (
    <div style={{ background: ThemeColors.surface, borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingBottom: 16 }}>
      <h2 style={{ margin: 0, padding: '20px 20px 8px', fontSize: 17, fontWeight: 600, color: '#212121' }}>Chọn phương thức nhận mã xác nhận</h2>
      <button type="button" style={rowStyle} onClick={() => screen.close(VLOTPMethod.sms)}>
        <img src={smsIcon} alt="" width={24} height={24} />
        Tin nhắn SMS
      </button>
      <div style={{ height: 1, background: ThemeColors.outline, margin: '0 20px' }} />
      <button type="button" style={rowStyle} onClick={() => screen.close(VLOTPMethod.zalo)}>
        <img src={zaloIcon} alt="" width={24} height={24} />
        Zalo
      </button>
    </div>
  );
}
