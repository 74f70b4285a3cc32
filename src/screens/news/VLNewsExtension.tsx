import { call, chatbubbleEllipses, link, mail } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { VLNews } from '../../api/records/VLNews';
import { settings } from '../../lib/settings';
import { Glyph } from '../../components/orders/Glyph';
import { ThemeColors } from '../../app/theme/ThemeColors';

export type TaglineIconKind = 'chat' | 'link' | 'call' | 'mail';

const icons: Record<TaglineIconKind, string> = { chat: chatbubbleEllipses, link, call, mail };

/** Which icon a call-to-action link gets, by how it starts; the messaging service is tested first. */
export function taglineIconKind(buttonLink: string | undefined, messengerPrefix = settings.messengerLinkPrefix): TaglineIconKind | undefined {
  const text = buttonLink ?? '';
  if (messengerPrefix !== '' && text.startsWith(messengerPrefix)) return 'chat';
  if (text.startsWith('https://')) return 'link';
  if (text.startsWith('tel://')) return 'call';
  if (text.startsWith('mailto:')) return 'mail';
  return undefined;
}

export const VLNewsExtension = {
  /** The small white icon in front of the post's call-to-action button, or nothing. */
  taglineIcon(news: VLNews): ReactNode {
    const kind = taglineIconKind(news.buttonLink);
    return kind ? <Glyph icon={icons[kind]} size={16} color={ThemeColors.onDark} /> : null;
  },
};
