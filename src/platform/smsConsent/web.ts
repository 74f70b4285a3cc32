import type { SmsConsentLayer } from './index';

interface OtpCredential extends Credential {
  code?: string;
}

type OtpRequest = CredentialRequestOptions & { otp: { transport: string[] } };

// Web OTP: the browser asks the merchant before it hands over a code from an SMS meant for this
// site. Only its code comes back, which is the part of the message the screen takes anyway.
export const webSmsConsent: SmsConsentLayer = {
  get available() {
    return typeof window !== 'undefined' && 'OTPCredential' in window && !!navigator.credentials;
  },
  async receive(signal) {
    if (!this.available) return undefined;
    try {
      const credential = await navigator.credentials.get({ otp: { transport: ['sms'] }, signal } as OtpRequest) as OtpCredential | null;
      return credential?.code ?? undefined;
    } catch {
      return undefined;
    }
  },
};
