import { AppColors } from '../../app/theme';
import { cssScaled } from '../../app/theme/metrics';
import { ThemeColors } from '../../app/theme/ThemeColors';

const { w, h, sp, r } = cssScaled;

/** The full-width submit button of the sign-in forms, 50 high. */
export const continueButtonStyle = {
  width: '100%', height: h(50), marginTop: h(20), borderRadius: r(10), fontSize: sp(16), fontWeight: 600,
  background: AppColors.primaryColor.css, color: ThemeColors.onDark,
} as const;

export const linkStyle = { color: AppColors.keyTextColor.css, fontSize: sp(14) } as const;

/** The row under the card that leads to the other form ("Sign up", "Login"). */
export const switchRowStyle = { textAlign: 'center', marginTop: h(20), fontSize: sp(14) } as const;
export const switchLinkStyle = { color: ThemeColors.onDark, fontWeight: 700, fontSize: sp(14) } as const;

export const linkRowStyle = (align: 'center' | 'right', top: number) => ({ textAlign: align, marginTop: h(top) }) as const;

export const googleButtonStyle = {
  flex: 1, height: h(44), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(8),
  border: `1px solid ${AppColors.primaryColor.css}`, borderRadius: r(10), background: ThemeColors.surface,
  color: AppColors.primaryColor.css, fontSize: sp(15), cursor: 'pointer',
} as const;
