import { socialSignIn } from '@/platform/socialSignIn';
import type { GoogleResult, SocialProfile } from '@/platform/socialSignIn.types';

export const FACEBOOK_PROFILE_FIELDS = 'id,name,email,picture.height(500)';

/** Called once at start by the root. The client ids are platform configuration. */
export function configureGoogle(): void {
  socialSignIn.configureGoogle({ forceCodeForRefreshToken: true });
}

export function FBLogout(): void {
  try {
    socialSignIn.facebookLogOut();
  } catch {
    // nothing to undo
  }
}

/** Facebook Login, then the profile; a cancel or a failure ends quietly. */
export async function FBLogin(callback: (profile: SocialProfile) => void): Promise<void> {
  let profile: SocialProfile;
  try {
    const result = await socialSignIn.facebookLogIn(['public_profile']);
    if (result.isCancelled) return;
    const token = await socialSignIn.facebookAccessToken();
    if (!token) throw new Error('sin token de acceso');
    profile = await socialSignIn.facebookGraphMe(token, FACEBOOK_PROFILE_FIELDS);
  } catch {
    FBLogout();
    return;
  }
  callback(profile);
}

/** Sign in with Google; a cancel, missing Play services or any failure end quietly. */
export async function GoogleIn(callback: (result: GoogleResult) => void): Promise<void> {
  let result: GoogleResult;
  try {
    if (!(await socialSignIn.googleHasPlayServices())) return;
    result = await socialSignIn.googleSignIn();
  } catch {
    return;
  }
  callback(result);
}
