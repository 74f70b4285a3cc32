import { localized } from '../../lib/localization/LocalizationService';
import { onHtmlLinkClick } from './htmlLinks';
import './footer.css';
import { ThemeColors } from '../../app/theme/ThemeColors';

export interface FooterHtmlTextProps {
  text: string;
  privacyUrl: string;
  termsUrl: string;
  color?: string;
  fontSize?: number;
}

/**
 * The footer of the sign-in and sign-up screens: a text, then the privacy-policy and terms links.
 * Its text and links are the app's own, so it is built as elements: the sanitiser stays out of the
 * first screen's code and work.
 */
export function FooterHtmlText({ text, privacyUrl, termsUrl, color = ThemeColors.ink, fontSize = 12 }: FooterHtmlTextProps) {
  return (
    <div className="kv-footer-html" style={{ color, fontSize, textAlign: 'center', textDecoration: 'none' }} onClick={onHtmlLinkClick}>
      <div>
        {text}
        <br />
        <a href={privacyUrl}>{localized('Privacy Policy')}</a>
        {' | '}
        <a href={termsUrl}>{localized('Terms of Service')}</a>
      </div>
    </div>
  );
}
