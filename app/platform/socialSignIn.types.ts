// What the sign-in screens need of the Google, Facebook and Apple providers.

export interface SocialProfile {
  id: string;
  email?: string | null;
  name?: string | null;
  picture?: unknown;
}

export type GoogleResult = { type: 'success'; user: SocialProfile } | { type: 'cancelled' };

export type AppleCredentialState = 'authorized' | 'revoked' | 'notFound' | 'transferred';

export interface SocialSignIn {
  configureGoogle(options: { forceCodeForRefreshToken: boolean }): void;
  /** False when Google Play services are missing (Android). */
  googleHasPlayServices(): Promise<boolean>;
  googleSignIn(): Promise<GoogleResult>;
  googleSignOut(): Promise<void>;
  /** The Google account signed in on this device, or null. */
  googleCurrentUser(): Promise<SocialProfile | null>;
  /** Withdraws the app's access to the Google account (logout). */
  googleRevokeAccess(): Promise<void>;
  facebookLogIn(permissions: string[]): Promise<{ isCancelled: boolean }>;
  facebookAccessToken(): Promise<string | null>;
  /** The Graph API "me" call with the given fields. */
  facebookGraphMe(accessToken: string, fields: string): Promise<SocialProfile>;
  facebookLogOut(): void;
  /** Sign in with Apple exists on iOS only. */
  appleIsAvailable(): boolean;
  /** The Apple user id, or null when the customer cancelled. */
  appleSignIn(): Promise<string | null>;
  appleCredentialState(user: string): Promise<AppleCredentialState>;
}
