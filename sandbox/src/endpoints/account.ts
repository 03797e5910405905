import { randomBytes } from 'node:crypto';
/**
 * Sign-in and account: the token endpoint, the one-time and social access codes, phone
 * prefixes, the login gallery, the user record and its terms.
 */
import type { FastifyInstance } from 'fastify';
import { DEFAULT_TOKEN_TTL_SECONDS } from '../auth.js';
import type { Sandbox } from '../context.js';
import { tokenCredentials } from '../credentials.js';
import { fail, ok } from '../envelope.js';
import { phoneKey } from '../otp.js';
import { asRecord, route } from '../route.js';
import { LOW_SCORE_CAPTCHA, takeCaptchaToken } from '../captchaTokens.js';
import { versionFields } from '../appVersion.js';
export { LOW_SCORE_CAPTCHA };
import type { Usuario } from '../store.js';

export { PUBLISHED_VERSION } from '../appVersion.js';

export const TIPO_ACCESO = { FACEBOOK: 1, GOOGLE: 2, APPLE: 6 } as const;
const CANALES: Record<number, string> = { 1: 'WhatsApp', 2: 'SMS' };
const GENEROS: Record<number, string> = { 8: 'Masculino', 9: 'Femenino' };

/** Captcha token that plays a failed invisible check, so the visible challenge can be shown. */

export const MSG = {
  telefono: 'El número de teléfono no es válido.',
  prefijo: 'El prefijo telefónico no es válido.',
  canal: 'El canal de envío no está disponible para este país.',
  captcha: 'No pudimos verificar que no eres un robot. Inténtalo de nuevo.',
  tipoAcceso: 'El tipo de acceso no es válido.',
  noRegistrada: 'La cuenta no está registrada.',
  vinculadaOtro: 'La cuenta ya está vinculada a otro usuario.',
  terminos: 'Los términos y condiciones no corresponden a la versión vigente.',
  otroUsuario: 'No puede modificar los datos de otro usuario.',
  datos: 'Los datos enviados no son válidos.',
} as const;

/** Replies of the token endpoint when it refuses (OAuth form: `error`, `error_description`). */
export const TOKEN_ERRORS = {
  grant: { error: 'unsupported_grant_type', error_description: 'Tipo de solicitud de acceso no admitido.' },
  client: { error: 'invalid_client', error_description: 'La aplicación no está autorizada.' },
  autologin: { error: 'invalid_client', error_description: 'La credencial de inicio automático no es válida.' },
  code: { error: 'invalid_grant', error_description: 'El código de acceso es incorrecto o ya expiró.' },
  expired: { error: 'invalid_grant', error_description: 'Tu sesión expiró. Inicia sesión nuevamente.' },
  inactive: { error: 'invalid_grant', error_description: 'La cuenta está inactiva.' },
  missing: { error: 'invalid_request', error_description: 'Faltan los datos de acceso.' },
} as const;

/** The code key of an outside identity (social or Apple), issued like a phone's code. */
export function externalKey(token: string): string {
  return `externo ${token}`;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function int(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

function newUser(sb: Sandbox, fields: Partial<Usuario>): Usuario {
  const users = sb.state.data.users;
  const id = users.reduce((max, u) => Math.max(max, u.IdUsuario), 1000) + 1;
  const user: Usuario = {
    IdUsuario: id,
    Nombres: '',
    ApellidoPaterno: '',
    ApellidoMaterno: '',
    Email: '',
    Telefono: '',
    Prefijo: '',
    CodigoCliente: String(100500000 + id),
    Genero: null,
    Facturaciones: [],
    TokenFirebase: '',
    ShowTarjetas: false,
    TerminoCondicion: { Id: 7, AceptoTerminoActual: false, ContenidoUrl: '/terminos/7' },
    VioTutorialCompraFisica: false,
    ...fields,
  };
  users.push(user);
  return user;
}

const MAX_DEVICE_TOKEN = 4096;

/**
 * The push stand-in sends to the token kept on the record: a new one is tied to the caller
 * (taken from whoever had it) and replaces the caller's previous one; a blank one forgets it.
 */
function tiePushToken(sb: Sandbox, user: Usuario, token: string): void {
  const previous = user.TokenFirebase;
  if (previous && previous !== token) sb.push.removeDeviceOf(user.IdUsuario, previous);
  if (token.trim() !== '') sb.push.registerDevice(user.IdUsuario, token);
}

const DEVICE_COOKIE = 'kb_dispositivo';

export function deviceCookie(header: string | undefined): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name === DEVICE_COOKIE) return rest.join('=');
  }
  return undefined;
}

export function register(app: FastifyInstance): void {
  // A renewal names nobody: the sandbox knows the device by a session cookie it set at the
  // sign-in, so each device renews as its own customer.
  const deviceUsers = new Map<string, number>();
  const inactive = new Set<number>();
  app.sandbox.onReset(() => {
    deviceUsers.clear();
    inactive.clear();
  });

  route(app, {
    method: 'POST', path: 'token', auth: 'none',
    handler: ({ body, sb, reply, req }) => {
      const form = asRecord(body);
      const refuse = (e: { error: string; error_description: string }) => reply.code(400).send(e);
      if (form.grant_type !== 'password') return refuse(TOKEN_ERRORS.grant);
      const expected = tokenCredentials();
      if (form.aplicacion !== expected.aplicacion || form.cuenta !== expected.cuenta) return refuse(TOKEN_ERRORS.client);

      let userId: number | null = null;
      if ('Autologin' in form) {
        if (form.Autologin !== expected.autologin) return refuse(TOKEN_ERRORS.autologin);
        const device = deviceCookie(req.headers.cookie);
        const known = device === undefined ? undefined : deviceUsers.get(device);
        if (known === undefined || sb.state.userById(known) === undefined) return refuse(TOKEN_ERRORS.expired);
        userId = known;
      } else {
        const codigo = text(form.CodigoAcceso);
        const username = text(form.username);
        const prefijo = text(form.Prefijo);
        const social = text(form.Token);
        if (!codigo) return refuse(TOKEN_ERRORS.missing);
        if (username !== undefined && prefijo !== undefined) {
          if (!sb.otp.checkCode(phoneKey(prefijo, username), codigo)) return refuse(TOKEN_ERRORS.code);
          const p = prefijo.replace(/\D/g, '');
          const t = username.replace(/\D/g, '');
          const user = sb.state.data.users.find((u) => u.Prefijo === p && u.Telefono === t) ?? newUser(sb, { Prefijo: p, Telefono: t });
          userId = user.IdUsuario;
        } else if (social !== undefined) {
          const cuenta = sb.state.data.cuentasExternas.find((c) => c.Token === social);
          if (!cuenta || !sb.otp.checkCode(externalKey(social), codigo)) return refuse(TOKEN_ERRORS.code);
          userId = cuenta.IdUsuario;
        } else {
          return refuse(TOKEN_ERRORS.missing);
        }
      }
      if (inactive.has(userId)) return refuse(TOKEN_ERRORS.inactive);
      if (!('Autologin' in form)) {
        const device = randomBytes(18).toString('base64url');
        deviceUsers.set(device, userId);
        reply.header('Set-Cookie', `${DEVICE_COOKIE}=${device}; Path=/api; HttpOnly; SameSite=Strict`);
      }
      return {
        access_token: sb.sessions.issueToken(userId),
        token_type: 'bearer',
        expires_in: DEFAULT_TOKEN_TTL_SECONDS,
      };
    },
  });

  route(app, {
    method: 'GET', path: 'markets/prefijos', public: true, auth: 'none',
    handler: ({ sb }) => ok(sb.state.data.prefijos),
  });

  route(app, {
    method: 'GET', path: 'markets/galeria-carousel', public: true, auth: 'optional',
    handler: ({ sb }) => ({ ...ok(sb.state.data.galeria), ...versionFields(sb) }),
  });

  route(app, {
    method: 'PUT', path: 'CuentasMarket/Codigo-Acceso', auth: 'none',
    handler: ({ body, sb, req }) => {
      const b = asRecord(body);
      const telefono = text(b.Telefono);
      if (telefono === undefined || !/^\d{4,12}$/.test(telefono)) return fail(MSG.telefono);
      const prefijo = sb.state.data.prefijos.find((p) => p.NumeroPrefijo === text(b.Prefijo));
      if (!prefijo) return fail(MSG.prefijo);
      const canal = int(b.TipoEnvioAcceso);
      if (canal === undefined || !prefijo.IdCanalesEnvio.includes(canal)) return fail(MSG.canal);
      const version = int(b.CaptchaVersion);
      const captcha = text(b.token);
      if (version !== 2 && version !== 3) return fail(MSG.captcha);
      // Only a token the captcha stand-in issued for this version passes, once.
      if (!captcha || captcha === LOW_SCORE_CAPTCHA || !takeCaptchaToken(req.server, captcha, version)) {
        return version === 3 ? fail(MSG.captcha, 400, { dato: { requireVisualCaptcha: true } }) : fail(MSG.captcha);
      }
      sb.otp.issueCode(phoneKey(prefijo.NumeroPrefijo, telefono));
      return ok({ Canal: CANALES[canal] }, `Te enviamos un código de acceso por ${CANALES[canal]}.`);
    },
  });

  route(app, {
    method: 'PUT', path: 'CuentasMarket/codigo-acceso-por-externo2', auth: 'none',
    handler: ({ body, sb }) => {
      const b = asRecord(body);
      const token = text(b.Token);
      const tipo = int(b.TipoAcceso);
      if (tipo !== TIPO_ACCESO.FACEBOOK && tipo !== TIPO_ACCESO.GOOGLE) return fail(MSG.tipoAcceso);
      if (!token) return fail(MSG.datos);
      const cuenta = sb.state.data.cuentasExternas.find((c) => c.Token === token && c.TipoAcceso === tipo);
      if (!cuenta) return fail(MSG.noRegistrada, 404);
      return ok(sb.otp.issueCode(externalKey(token)));
    },
  });

  route(app, {
    method: 'PUT', path: 'CuentasMarket/Anonimo-Por-Token-TipoAcceso', auth: 'none',
    handler: ({ body, sb }) => {
      const b = asRecord(body);
      const token = text(b.Token);
      if (int(b.TipoAcceso) !== TIPO_ACCESO.APPLE) return fail(MSG.tipoAcceso);
      if (!token) return fail(MSG.datos);
      const cuentas = sb.state.data.cuentasExternas;
      // An Apple identity the server has not seen registers a new account.
      if (!cuentas.some((c) => c.Token === token && c.TipoAcceso === TIPO_ACCESO.APPLE)) {
        cuentas.push({ IdUsuario: newUser(sb, {}).IdUsuario, TipoAcceso: TIPO_ACCESO.APPLE, Token: token });
      }
      return ok({ Codigo: sb.otp.issueCode(externalKey(token)), Token: token });
    },
  });

  route(app, {
    method: 'PUT', path: 'CuentasMarket/token-externo', auth: 'required',
    handler: ({ body, sb, userId }) => {
      const b = asRecord(body);
      const token = text(b.Token);
      const tipo = int(b.TipoAcceso);
      if (tipo !== TIPO_ACCESO.FACEBOOK && tipo !== TIPO_ACCESO.GOOGLE) return fail(MSG.tipoAcceso);
      if (!token) return fail(MSG.datos);
      const cuentas = sb.state.data.cuentasExternas;
      const found = cuentas.find((c) => c.Token === token && c.TipoAcceso === tipo);
      if (found && found.IdUsuario !== userId) return fail(MSG.vinculadaOtro);
      if (!found) cuentas.push({ IdUsuario: userId as number, TipoAcceso: tipo, Token: token });
      return ok(true, 'Cuenta vinculada correctamente.');
    },
  });

  route(app, {
    method: 'GET', path: 'CuentasMarket/Info-Sesion', auth: 'required',
    handler: ({ sb, userId }) => {
      const user = sb.state.userById(userId as number);
      return user ? ok(user) : fail('Usuario no encontrado.', 404);
    },
  });

  route(app, {
    method: 'PUT', path: 'CuentasMarket/usuario', auth: 'required',
    handler: ({ body, sb, userId }) => {
      const user = sb.state.userById(userId as number);
      if (!user) return fail('Usuario no encontrado.', 404);
      const b = asRecord(body);
      if (b.IdUsuario !== undefined && b.IdUsuario !== userId) return fail(MSG.otroUsuario, 403);
      const genero = b.Genero;
      if (genero !== undefined && genero !== null && (int(genero) === undefined || GENEROS[genero as number] === undefined)) {
        return fail(MSG.datos);
      }
      for (const field of ['Nombres', 'ApellidoPaterno', 'ApellidoMaterno', 'Email', 'TokenFirebase'] as const) {
        const value = b[field];
        if (value === undefined) continue;
        if (typeof value !== 'string') return fail(MSG.datos);
      }
      if (b.Facturaciones !== undefined && !Array.isArray(b.Facturaciones)) return fail(MSG.datos);
      if (typeof b.TokenFirebase === 'string' && b.TokenFirebase.length > MAX_DEVICE_TOKEN) return fail(MSG.datos);
      if (typeof b.TokenFirebase === 'string') tiePushToken(sb, user, b.TokenFirebase);
      for (const field of ['Nombres', 'ApellidoPaterno', 'ApellidoMaterno', 'Email', 'TokenFirebase'] as const) {
        if (typeof b[field] === 'string') user[field] = b[field];
      }
      if (Array.isArray(b.Facturaciones)) user.Facturaciones = b.Facturaciones as Usuario['Facturaciones'];
      if (typeof b.VioTutorialCompraFisica === 'boolean') user.VioTutorialCompraFisica = b.VioTutorialCompraFisica;
      if (genero !== undefined) user.Genero = genero === null ? null : { Id: genero as number, Descripcion: GENEROS[genero as number] ?? '' };
      return ok(user, 'Datos actualizados correctamente.');
    },
  });

  route(app, {
    method: 'PUT', path: 'CuentasMarket/terminos-condiciones/:id/aceptar', auth: 'required',
    handler: ({ params, sb, userId }) => {
      const user = sb.state.userById(userId as number);
      if (!user) return fail('Usuario no encontrado.', 404);
      if (!/^\d+$/.test(params.id ?? '') || Number(params.id) !== user.TerminoCondicion.Id) return fail(MSG.terminos);
      user.TerminoCondicion.AceptoTerminoActual = true;
      return ok(true, 'Términos y condiciones aceptados.');
    },
  });

  route(app, {
    method: 'PUT', path: 'CuentasMarket/inactivar-cuenta', auth: 'required',
    handler: ({ userId }) => {
      inactive.add(userId as number);
      return ok(true, 'Tu cuenta fue desactivada.');
    },
  });
}
