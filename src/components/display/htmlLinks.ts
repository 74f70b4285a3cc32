import type { MouseEvent } from 'react';
import { launchURL } from '../../app/navigation/launchURL';

/** A colour or size for the scoped style rules; anything that could end a rule is dropped. */
export function cssValue(value: string | number): string {
  return String(value).replace(/[;{}<>\\]/g, '');
}

/** Link taps inside rendered HTML go to `launchURL`; the app's own page never navigates. */
export function onHtmlLinkClick(event: MouseEvent<HTMLElement>) {
  const link = (event.target as Element).closest?.('a');
  if (!link || !event.currentTarget.contains(link)) return;
  event.preventDefault();
  const href = link.getAttribute('href');
  if (href) void launchURL(href);
}
