import { webSmsConsent } from './web';

/**
 * The system's SMS user-consent prompt: waits for one incoming message the merchant agrees to
 * share. Resolves with its text, or undefined when there is none, the merchant declines, the
 * platform has no such prompt, or the wait is aborted.
 */
export interface SmsConsentLayer {
  readonly available: boolean;
  receive(signal: AbortSignal): Promise<string | undefined>;
}

export const smsConsent: SmsConsentLayer = webSmsConsent;

/** The first run of 4 to 7 digits in a message: the code it carries. */
export function codeInMessage(message: string): string | undefined {
  return /(?<!\d)\d{4,7}(?!\d)/.exec(message)?.[0];
}
