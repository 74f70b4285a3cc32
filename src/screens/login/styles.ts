import { AppColors } from '../../app/theme';
import { cssScaled } from '../../app/theme/metrics';
import { ThemeColors } from '../../app/theme/ThemeColors';

const { h, sp, r } = cssScaled;

/** The full-width submit button of the sign-in forms, 50 high. */
export const continueButtonStyle = {
  width: '100%', height: h(50), marginTop: h(20), borderRadius: r(10), fontSize: sp(16), fontWeight: 600,
  background: AppColors.primaryColor.css, color: ThemeColors.onDark,
} as const;
