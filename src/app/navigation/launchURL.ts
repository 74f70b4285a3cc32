import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import type { VLUser } from '../../api/records/VLUser';
import { logger } from '../../lib/logger';
import { screenOpeners } from './screenOpeners';

export type LaunchMode = 'inAppWebView' | 'externalApplication';

/** Schemes the app hands on: the web, mail, the dialler and the app's own links. */
const allowedSchemes = new Set(['http', 'https', 'mailto', 'tel', 'kelvora', 'kelvora_merchant']);

/** The platform's URL launcher; tests and a native shell may replace it. */
export const urlLauncher = {
  async open(url: string, _mode: LaunchMode): Promise<boolean> {
    if (Capacitor.isNativePlatform()) {
      return (await AppLauncher.openUrl({ url })).completed;
    }
    const scheme = url.slice(0, url.indexOf(':')).toLowerCase();
    if (scheme === 'http' || scheme === 'https') {
      // The web has no in-app view: both modes open a new browsing context that cannot reach back into the app.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    window.location.assign(url);
    return true;
  },
};

/**
 * Reads a link the way the launcher needs it: a scheme we hand on and a well-formed rest.
 * Everything else (javascript:, data:, file:, intent:, unknown schemes) is refused.
 */
export function parseLaunchableUrl(text: string): string | undefined {
  const trimmed = text.trim();
  const match = /^([a-zA-Z][a-zA-Z0-9+.\-_]*):(.*)$/s.exec(trimmed);
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  if (!allowedSchemes.has(scheme)) return undefined;
  // Control characters (line breaks among them) never; plain blanks only in a mail subject or body.
  if (/[\u0000-\u001f\u007f]/.test(match[2])) return undefined;
  if (/\s/.test(match[2]) && scheme !== 'mailto') return undefined;
  if (scheme === 'http' || scheme === 'https') {
    try {
      const url = new URL(trimmed);
      if (!url.hostname) return undefined;
      return url.href;
    } catch {
      return undefined;
    }
  }
  return match[2] === '' ? undefined : `${scheme}:${match[2]}`;
}

/**
 * Opens a link outside the app's screens: in an in-app web view by default, or in another
 * application. An empty or unusable text opens nothing; a failed launch is shown to the merchant.
 */
export async function launchURL(url: string, { launchMode = 'inAppWebView' }: { launchMode?: LaunchMode } = {}): Promise<void> {
  if (url === '') return;
  const target = parseLaunchableUrl(url);
  if (!target) {
    logger.warning('A link with an unsupported address was not opened');
    return;
  }
  try {
    const opened = await urlLauncher.open(target, launchMode);
    if (!opened) throw new Error(`Could not launch ${target}`);
  } catch (error) {
    await screenOpeners().errorDialog(error);
  }
}

/** Opens the dialler on the number; true when the platform opened it. */
export async function makePhoneCall(number: string): Promise<boolean> {
  const target = parseLaunchableUrl(`tel:${encodeURI(number.trim())}`);
  if (!target) return false;
  try {
    return await urlLauncher.open(target, 'externalApplication');
  } catch {
    return false;
  }
}

/** Calls the user's phone number; a user without one counts as done. */
export async function callUser(user: Pick<VLUser, 'phoneNumber'>): Promise<boolean> {
  const phoneNumber = user.phoneNumber;
  if (phoneNumber === undefined || phoneNumber === null) return true;
  return makePhoneCall(phoneNumber);
}
