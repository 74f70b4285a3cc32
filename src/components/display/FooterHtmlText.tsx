import { useId, useMemo } from 'react';
import { localized } from '../../app/localization/LocalizationService';
import { cssValue, onHtmlLinkClick, sanitizeHtml } from './HtmlText';

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export interface FooterHtmlTextProps {
  text: string;
  privacyUrl: string;
  termsUrl: string;
  color?: string;
  fontSize?: number;
}

/** The footer of the sign-in and sign-up screens: a text, then the privacy-policy and terms links. */
export function FooterHtmlText({ text, privacyUrl, termsUrl, color = '#000000', fontSize = 12 }: FooterHtmlTextProps) {
  const scope = `kv-footer-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const safe = useMemo(
    () => sanitizeHtml(`${text}<br><a href="${escapeAttribute(privacyUrl)}">${localized('Privacy Policy')}</a> | <a href="${escapeAttribute(termsUrl)}">${localized('Terms of Service')}</a>`),
    [text, privacyUrl, termsUrl],
  );
  return (
    <div className={`kv-footer-html ${scope}`} style={{ color, fontSize, textAlign: 'center', textDecoration: 'none' }} onClick={onHtmlLinkClick}>
      <style>{`.${scope} a{text-decoration:none;color:${cssValue(color)};font-size:${cssValue(fontSize)}px;font-weight:700}`}</style>
      <div dangerouslySetInnerHTML={{ __html: safe }} />
    </div>
  );
}
