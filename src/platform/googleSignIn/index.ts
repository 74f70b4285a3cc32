import { provideWebDevIdentity, webGoogleSignIn } from './web';

/** What the app takes from its ID token provider for a Google account. */
export interface GoogleAuthentication {
  idToken?: string;
}

export interface GoogleAccount {
  id: string;
  email: string;
  displayName?: string;
  authentication(): Promise<GoogleAuthentication>;
}

export interface GoogleSignInOptions {
  scopes: string[];
}

/** An account the development identity provider offers. */
export interface OfferedAccount {
  id: string;
  email: string;
  displayName?: string;
}

/**
 * The development identity provider as this build's picker reaches it: through the backend,
 * whose client fills this at start, so the device layer makes no backend call of its own.
 */
export interface DevIdentityProvider {
  accounts(): Promise<OfferedAccount[]>;
  /** An ID token for the account, signed for `clientId` (the provider's own when null). */
  idToken(accountId: string, clientId: string | null): Promise<string | undefined>;
}

/** The Google account picker: an account, or undefined when the merchant cancels it. */
export interface GoogleSignInLayer {
  signIn(options: GoogleSignInOptions): Promise<GoogleAccount | undefined>;
}

/**
 * The real Google sign-in SDK plugs in here; this build asks the local backend's development
 * identity provider, which signs ID tokens the backend checks like Google's.
 */
export const googleSignIn: GoogleSignInLayer = webGoogleSignIn;

/** Hands the picker of this build the provider it offers accounts from; called once at start. */
export function provideDevIdentity(provider: DevIdentityProvider): void {
  provideWebDevIdentity(provider);
}
