import { webGoogleSignIn } from './web';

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

/** The Google account picker: an account, or undefined when the merchant cancels it. */
export interface GoogleSignInLayer {
  signIn(options: GoogleSignInOptions): Promise<GoogleAccount | undefined>;
}

/**
 * The real Google sign-in SDK plugs in here; this build asks the local backend's development
 * identity provider, which signs ID tokens the backend checks like Google's.
 */
export const googleSignIn: GoogleSignInLayer = webGoogleSignIn;
