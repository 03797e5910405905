// The sign-in steps the browser tests share: a session made through the API and the phone
// screen's steps as a customer takes them.
import type { Page } from 'playwright-core';
import { otpFor, typeInto, type Session } from './harness.ts';

export interface StoredSession {
  token: string;
  credential: string;
  /** The device cookie the token reply set ("name=value"): renewals need it. */
  cookie?: string;
}

/** Signs a customer in by phone through the API (outside the browser); what the app would keep. */
export async function signInByApi(s: Session, telefono: string): Promise<StoredSession> {
  const base = s.baseUrl;
  const captcha = ((await (await fetch(`${base}/__captcha/token?v=3`)).json()) as { token: string }).token;
  const code = await fetch(`${base}/api/v1/CuentasMarket/Codigo-Acceso`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ Telefono: telefono, Prefijo: '591', TipoEnvioAcceso: 1, token: captcha, CaptchaVersion: 3 }),
  });
  if (((await code.json()) as { ConError: boolean }).ConError) throw new Error('the code request was refused');
  const credential = { Prefijo: '591', username: telefono, CodigoAcceso: await otpFor(s, '591', telefono) };
  const res = await fetch(`${base}/api/v1/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'password', aplicacion: '', cuenta: '', ...credential }).toString(),
  });
  const cookie = res.headers.get('set-cookie')?.split(';', 1)[0];
  return { token: ((await res.json()) as { access_token: string }).access_token, credential: JSON.stringify(credential), cookie };
}

/** The script that puts a session where the web build keeps it, before the page's first start only. */
export function storedSessionScript(stored: StoredSession): string {
  return `
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('secure:bearer_token_api', ${JSON.stringify(stored.token)});
      localStorage.setItem('secure:CREDENTIAL_AUTO_LOGIN', ${JSON.stringify(stored.credential)});
    }`;
}

export async function storeSession(page: Page, stored: StoredSession): Promise<void> {
  await page.addInitScript(storedSessionScript(stored));
}

/** A session the device kept, with the device cookie its token reply set (a renewal needs it). */
export async function keepSession(page: Page, s: Session, telefono: string): Promise<void> {
  const stored = await signInByApi(s, telefono);
  await storeSession(page, stored);
  const [name = '', value = ''] = stored.cookie?.split('=') ?? [];
  await page.context().addCookies([{ name, value, domain: '127.0.0.1', path: '/api', httpOnly: true, sameSite: 'Strict' }]);
}

/** From a cold start to the phone screen. */
export async function openRegister(page: Page, s: Session): Promise<void> {
  await page.goto(s.baseUrl);
  await page.getByRole('button', { name: 'Con tu número de celular' }).click({ timeout: 20000 });
  await page.getByText('Ingresa con tu número de celular').waitFor();
}

/** Types the number and asks for the code over the channel. */
export async function askCode(page: Page, telefono: string, channel = 'Recibir código SMS'): Promise<void> {
  await typeInto(page.getByRole('textbox', { name: 'Número de celular', exact: true }), telefono);
  await page.getByRole('button', { name: channel }).click();
}

/** From a cold start through the phone screen and the code sent by SMS to "Verificar". */
export async function signInByPhone(page: Page, s: Session, telefono: string): Promise<void> {
  await openRegister(page, s);
  await askCode(page, telefono);
  await page.getByText('Introduce el código de acceso').waitFor();
  await typeInto(page.getByLabel('Código de acceso', { exact: true }), await otpFor(s, '591', telefono));
  await page.getByRole('button', { name: 'Verificar' }).click();
}

/** A new account accepts the current terms on the screen that asks for them. */
export async function acceptTerms(page: Page): Promise<void> {
  await page.getByRole('checkbox', { name: 'Acepto los terminos de condiones y privacidad' }).click({ timeout: 15000 });
  await page.locator('[aria-label="Verificar"]:visible').click();
}
