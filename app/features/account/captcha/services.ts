import { Api, type RespuestaApi } from '@/core/api/Api';

/** The captcha settings the server hands out. */
export interface ConfigInicial {
  CaptchaBaseUrl: string;
  CaptchaSiteKeyV3: string;
  CaptchaSiteKeyV2: string;
  [field: string]: unknown;
}

export function getConfigInicial(): Promise<RespuestaApi<ConfigInicial>> {
  return Api.get('configparametro/config-inicial');
}

/** The server's own check of a captcha token (no screen needs it: the code request carries it). */
export function validateCaptcha(token: string, CaptchaVersion: number): Promise<RespuestaApi> {
  return Api.post('captcha', { token, CaptchaVersion });
}
