/*
 * Signs users in with Google or Facebook in the browser through one shared popup exchange, which
 * ends with a message from the popup or with null. The Google methods keep the chosen profile in
 * module state; the Facebook ones keep an access token, which the caller passes back in to fetch
 * the profile. The Apple methods answer that the service is unavailable.
 */
import { AppConfig } from '@/core/config';
import type { SocialProfile, SocialSignIn } from './socialSignIn.types';

// In the browser the sandbox plays Google and Facebook: a small window lists test accounts
// and hands the chosen one back to this page. Closing the window counts as a cancel.

type Provider = 'google' | 'facebook';
type ChooserResult = { profile?: SocialProfile; accessToken?: string } | null;

function choose(provider: Provider): Promise<ChooserResult> {
  return new Promise((resolve) => {
    // event.origin carries no path, so the configured address is cut down to its origin before
    // onMessage compares the two.
    const origin = new URL(AppConfig.path).origin;
    const popup = window.open(`${AppConfig.path}/__social/${provider}`, `kalumbera-${provider}`, 'width=420,height=640');
    // A blocked popup leaves no window to wait for, so it ends like a cancel instead of leaving
    // the promise pending.
    if (!popup) {
      resolve(null);
      return;
    }
    let done = false;
    const finish = (value: ChooserResult) => {
      if (done) return;
      done = true;
      window.removeEventListener('message', onMessage);
      clearInterval(poll);
      resolve(value);
    };
    const onMessage = (event: MessageEvent) => {
      // Only the sandbox's own chooser may answer.
      if (event.origin !== origin || event.source !== popup) return;
      const data = event.data as { kind?: string; provider?: string; result?: ChooserResult };
      if (data?.kind !== 'kalumbera-social' || data.provider !== provider) return;
      finish(data.result ?? null);
    };
    window.addEventListener('message', onMessage);
    // Closing the window sends no message, so it is polled; null then follows within about 300 ms.
    const poll = setInterval(() => {
      if (popup.closed) finish(null);
    }, 300);
  });
}

let facebookToken: string | null = null;
let googleUser: SocialProfile | null = null;

export const socialSignIn: SocialSignIn = {
  configureGoogle() {
    // nothing to configure for the sandbox
  },
  googleHasPlayServices: async () => true,
  async googleSignIn() {
    const result = await choose('google');
    // A cancelled attempt also clears the user of an earlier sign-in.
    googleUser = result?.profile ?? null;
    return result?.profile ? { type: 'success', user: result.profile } : { type: 'cancelled' };
  },
  async googleSignOut() {
    googleUser = null;
  },
  googleCurrentUser: async () => googleUser,
  async googleRevokeAccess() {
    googleUser = null;
  },
  async facebookLogIn() {
    const result = await choose('facebook');
    facebookToken = result?.accessToken ?? null;
    return { isCancelled: !facebookToken };
  },
  facebookAccessToken: async () => facebookToken,
  async facebookGraphMe(accessToken, fields) {
    const query = `access_token=${encodeURIComponent(accessToken)}&fields=${encodeURIComponent(fields)}`;
    const res = await fetch(`${AppConfig.path}/__social/facebook/me?${query}`);
    // fetch resolves on error statuses too; a 401 becomes the error "Graph 401".
    if (!res.ok) throw new Error(`Graph ${res.status}`);
    return (await res.json()) as SocialProfile;
  },
  facebookLogOut() {
    facebookToken = null;
  },
  appleIsAvailable: () => false,
  appleSignIn: async () => null,
  appleCredentialState: async () => 'notFound',
};

export default socialSignIn;
