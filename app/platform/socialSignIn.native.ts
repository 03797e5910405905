/*
 * Puts the Google, Facebook and Apple sign-in libraries behind one object and turns their answers
 * into the app's own small types. A cancelled sign-in is an ordinary result, while other failures
 * reject. Facebook takes separate steps: the login yields only the cancelled flag, the token is
 * then read from the library, and the caller passes that token to the Graph call for the profile.
 */
import { Platform } from 'react-native';
import { GoogleSignin, statusCodes, type SignInSuccessResponse } from '@react-native-google-signin/google-signin';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';
import * as AppleAuthentication from 'expo-apple-authentication';
import type { AppleCredentialState, SocialSignIn } from './socialSignIn.types';

const GRAPH_ME = 'https://graph.facebook.com/me';

type GoogleUser = SignInSuccessResponse['data']['user'];

const appleStates: Record<number, AppleCredentialState> = {
  [AppleAuthentication.AppleAuthenticationCredentialState.AUTHORIZED]: 'authorized',
  [AppleAuthentication.AppleAuthenticationCredentialState.REVOKED]: 'revoked',
  [AppleAuthentication.AppleAuthenticationCredentialState.NOT_FOUND]: 'notFound',
  [AppleAuthentication.AppleAuthenticationCredentialState.TRANSFERRED]: 'transferred',
};

export const socialSignIn: SocialSignIn = {
  configureGoogle(options) {
    GoogleSignin.configure(options);
  },
  googleHasPlayServices: () => GoogleSignin.hasPlayServices(),
  async googleSignIn() {
    try {
      // The library answers { type, data: { user } }; older builds answered { user } directly.
      const res: { type?: string; data?: { user?: GoogleUser } | null; user?: GoogleUser } | null = await GoogleSignin.signIn();
      if (res?.type === 'cancelled' || res?.type === 'noSavedCredentialFound') return { type: 'cancelled' };
      // The nested user wins; for an answer of the form { user }, data is undefined and the
      // top-level user is taken.
      const u = res?.data?.user ?? res?.user;
      // An answer with no user in either place counts as cancelled, so a success is sure to carry
      // one.
      if (!u) return { type: 'cancelled' };
      return { type: 'success', user: { id: u.id, email: u.email, name: u.name, picture: u.photo } };
    } catch (error) {
      // A cancel can also arrive as a rejection; it ends in the same result, so callers handle one
      // form.
      if ((error as { code?: string }).code === statusCodes.SIGN_IN_CANCELLED) return { type: 'cancelled' };
      throw error;
    }
  },
  async googleSignOut() {
    await GoogleSignin.signOut();
  },
  async googleCurrentUser() {
    const u = GoogleSignin.getCurrentUser()?.user;
    return u ? { id: u.id, email: u.email, name: u.name, picture: u.photo } : null;
  },
  async googleRevokeAccess() {
    await GoogleSignin.revokeAccess();
  },
  async facebookLogIn(permissions) {
    const res = await LoginManager.logInWithPermissions(permissions);
    return { isCancelled: !!res.isCancelled };
  },
  async facebookAccessToken() {
    const token = await AccessToken.getCurrentAccessToken();
    return token?.accessToken ?? null;
  },
  async facebookGraphMe(accessToken, fields) {
    // Both values are encoded to stay whole in the query: fields of "id,name" are sent as
    // id%2Cname.
    const query = `access_token=${encodeURIComponent(accessToken)}&fields=${encodeURIComponent(fields)}`;
    const res = await fetch(`${GRAPH_ME}?${query}`);
    // fetch also resolves on HTTP error statuses, so without this check an error body would pass
    // for a profile. The message gives the status alone, as the address holds the token.
    if (!res.ok) throw new Error(`Graph ${res.status}`);
    return (await res.json()) as { id: string; name?: string; email?: string; picture?: unknown };
  },
  facebookLogOut() {
    LoginManager.logOut();
  },
  appleIsAvailable: () => Platform.OS === 'ios',
  async appleSignIn() {
    try {
      const credential = await AppleAuthentication.signInAsync({
        requestedScopes: [
          AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
          AppleAuthentication.AppleAuthenticationScope.EMAIL,
        ],
      });
      return credential.user;
    } catch (error) {
      // Null stands for a cancel only; other errors go on to the caller.
      if ((error as { code?: string }).code === 'ERR_REQUEST_CANCELED') return null;
      throw error;
    }
  },
  async appleCredentialState(user) {
    const state = await AppleAuthentication.getCredentialStateAsync(user);
    // A state number outside the table is reported as notFound.
    return appleStates[state] ?? 'notFound';
  },
};

export default socialSignIn;
