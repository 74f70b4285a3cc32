import DOMPurify from 'dompurify';
import { useId, useMemo, type CSSProperties } from 'react';
import { parseLaunchableUrl } from '../../app/navigation/launchURL';
import { cssValue, onHtmlLinkClick } from './htmlLinks';
import '@fontsource/quicksand/400.css';
// Headings take the toolkit's weight 500; bold and links 700.
import '@fontsource/quicksand/500.css';
import '@fontsource/quicksand/700.css';
import { AppColors } from '../../app/theme/AppColors';
import { ThemeColors } from '../../app/theme/ThemeColors';

/** Tags and attributes backend HTML may keep; everything else (script, handlers, style, forms, frames) goes. */
const allowedTags = ['a', 'b', 'strong', 'i', 'em', 'u', 's', 'br', 'p', 'div', 'span', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'img', 'hr', 'small', 'sub', 'sup'];
const allowedAttributes = ['href', 'src', 'alt', 'title', 'width', 'height'];

let purifier: ReturnType<typeof DOMPurify> | undefined;

function getPurifier() {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element;
    if (element.hasAttribute?.('href') && !parseLaunchableUrl(element.getAttribute('href') ?? '')) element.removeAttribute('href');
    // Pictures only from the web; no data: or app-internal addresses.
    if (element.hasAttribute?.('src') && !/^https?:\/\//i.test(element.getAttribute('src') ?? '')) element.removeAttribute('src');
  });
  return purifier;
}

/** Backend HTML made safe to render: the allow-list above, links only with schemes the app hands on. */
export function sanitizeHtml(html: string): string {
  return getPurifier().sanitize(html, { ALLOWED_TAGS: allowedTags, ALLOWED_ATTR: allowedAttributes, ALLOW_DATA_ATTR: false }) as string;
}

export { cssValue, onHtmlLinkClick } from './htmlLinks';

export interface HtmlTextProps {
  html: string;
  textColor?: string;
  linkColor?: string;
  fontSize?: number;
  textAlign?: CSSProperties['textAlign'];
}

/** Backend HTML (articles, deposit instructions) in the app's look, sanitised first. */
export function HtmlText({ html, textColor = ThemeColors.ink, linkColor = AppColors.keyTextColor.css, fontSize = 14, textAlign = 'start' }: HtmlTextProps) {
  const scope = `kv-html-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const safe = useMemo(() => sanitizeHtml(html.replaceAll('\n', '<br>')), [html]);
  return (
    <div className={`kv-html ${scope}`} style={{ color: textColor, fontFamily: 'Quicksand, sans-serif', fontSize, textAlign, textDecoration: 'none' }} onClick={onHtmlLinkClick}>
      <style>{`.${scope} a{text-decoration:underline;color:${cssValue(linkColor)};font-family:Quicksand,sans-serif;font-size:${cssValue(fontSize)}px;font-weight:700}`}</style>
      <div dangerouslySetInnerHTML={{ __html: safe }} />
    </div>
  );
}
