import { AppColors } from '../../app/theme';

/** The full-width submit button of the sign-in forms, 50 high. */
export const continueButtonStyle = {
  width: '100%', height: 50, marginTop: 20, borderRadius: 10, fontSize: 16, fontWeight: 600,
  background: AppColors.primaryColor.css, color: '#ffffff',
} as const;

export const linkStyle = { color: AppColors.keyTextColor.css, fontSize: 14 } as const;
