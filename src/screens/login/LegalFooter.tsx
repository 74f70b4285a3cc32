import { LocalizationService, localized } from '../../lib/localization/LocalizationService';
import { sp } from '../../app/theme';
import { FooterHtmlText } from '../../components/display/FooterHtmlText';
import { privacyPolicyUrl, termsOfServiceUrl } from './legalLinks';
import { ThemeColors } from '../../app/theme/ThemeColors';

/** The legal footer of the sign-in and sign-up screens, drawn anew for each language. */
export function LegalFooter() {
  return (
    <div style={{ padding: '16px 24px 0' }}>
      <FooterHtmlText
        key={LocalizationService.currentLanguage ?? ''}
        text={localized('By tapping Continue, you agree to our', { category: 'login' })}
        privacyUrl={privacyPolicyUrl}
        termsUrl={termsOfServiceUrl}
        color={ThemeColors.onDark}
        fontSize={sp(12)}
      />
    </div>
  );
}
