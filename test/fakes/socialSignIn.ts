/*
 * Plays the Google, Facebook and Apple sign-in services from one shared object, socialState. A
 * test writes the answers there before the code under test calls the fake, then reads back what
 * the calls left: counters, the options given to Google, the Graph requests. The scripted answers
 * are not linked, so a successful googleSignIn does not fill googleUser.
 */
import { onReset } from './registry';
import type { AppleCredentialState, GoogleResult, SocialProfile } from '@/platform/socialSignIn.types';

// Scripted providers: a test sets what each one answers.
export const socialState = {
  googleConfigured: undefined as undefined | { forceCodeForRefreshToken: boolean },
  playServices: true,
  google: { type: 'cancelled' } as GoogleResult | Error,
  googleSignOuts: 0,
  /** The Google account signed in on the device. */
  googleUser: null as SocialProfile | null,
  googleRevokes: 0,
  googleRevokeFails: false,
  facebookCancelled: true,
  facebookProfile: { id: 'fb-1', name: 'Cliente Facebook', email: 'fb@example.com' } as SocialProfile | Error,
  facebookLogOuts: 0,
  facebookGraphCalls: [] as { token: string; fields: string }[],
  appleAvailable: false,
  appleUser: null as string | null | Error,
  appleState: 'authorized' as AppleCredentialState,
};

const initial = { ...socialState };
onReset(() => {
  // initial is a shallow copy and starts out sharing its array with the live state, so a push
  // would land in both; the fresh array keeps earlier Graph calls from surviving a reset.
  Object.assign(socialState, initial, { facebookGraphCalls: [] });
});

/**
 * An Error stored as the answer becomes a rejection; anything else, null included, resolves.
 */
const settle = <T>(v: T | Error): Promise<T> => (v instanceof Error ? Promise.reject(v) : Promise.resolve(v));

export const socialSignIn = {
  configureGoogle(options: { forceCodeForRefreshToken: boolean }) {
    socialState.googleConfigured = options;
  },
  googleHasPlayServices: async () => socialState.playServices,
  googleSignIn: () => settle(socialState.google),
  async googleSignOut() {
    socialState.googleSignOuts += 1;
    socialState.googleUser = null;
  },
  googleCurrentUser: async () => socialState.googleUser,
  async googleRevokeAccess() {
    // Throws before the count, so googleRevokes holds successful revocations only.
    if (socialState.googleRevokeFails) throw new Error('revoke failed');
    socialState.googleRevokes += 1;
  },
  async facebookLogIn() {
    return { isCancelled: socialState.facebookCancelled };
  },
  facebookAccessToken: async () => (socialState.facebookCancelled ? null : 'fb-access-token'),
  facebookGraphMe(token: string, fields: string) {
    socialState.facebookGraphCalls.push({ token, fields });
    return settle(socialState.facebookProfile);
  },
  facebookLogOut() {
    socialState.facebookLogOuts += 1;
  },
  appleIsAvailable: () => socialState.appleAvailable,
  appleSignIn: () => settle(socialState.appleUser),
  appleCredentialState: async () => socialState.appleState,
};

export default socialSignIn;
