import { validateCaptcha } from './services';

export const MSG_VALIDATE_CAPTCHA = 'Error al validar el captcha';

/** The server's verdict on a token; any failure, refusal included, becomes one Spanish error. */
export function validateCaptchaAction(token: string, CaptchaVersion: number) {
  return async (): Promise<unknown> => {
    let reply;
    try {
      reply = await validateCaptcha(token, CaptchaVersion);
    } catch {
      throw new Error(MSG_VALIDATE_CAPTCHA);
    }
    if (!reply || reply.ConError) throw new Error(MSG_VALIDATE_CAPTCHA);
    return reply.Dato;
  };
}
