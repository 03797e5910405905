/**
 * The request credentials the token endpoint accepts (`aplicacion`, `cuenta` and, in a
 * renewal, `Autologin`). They are the sandbox's side of the app's EXPO_PUBLIC_API_APLICACION,
 * EXPO_PUBLIC_API_CUENTA and EXPO_PUBLIC_API_AUTOLOGIN: set SANDBOX_APLICACION, SANDBOX_CUENTA
 * and SANDBOX_AUTOLOGIN to the same values. Unset, each is the empty text, which is what an app
 * built without those settings (the sandbox build) sends.
 * Read on every request, so a test may change the environment between calls.
 */
export interface TokenCredentials {
  aplicacion: string;
  cuenta: string;
  autologin: string;
}

export function tokenCredentials(env: NodeJS.ProcessEnv = process.env): TokenCredentials {
  return {
    aplicacion: env.SANDBOX_APLICACION ?? '',
    cuenta: env.SANDBOX_CUENTA ?? '',
    autologin: env.SANDBOX_AUTOLOGIN ?? '',
  };
}
