/**
 * Sign-in and account: the token endpoint, the one-time and social access codes, phone
 * prefixes, the login gallery, the user record and its terms.
 *
 * The server's sign-in checks, played honestly: a code takes `MAX_CODE_ATTEMPTS` wrong tries,
 * then it is void; a renewal renews only the token it is sent with, issued to that device; a
 * social or Apple id counts only when the sandbox's chooser granted that account to this browser.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { bearerToken, DEFAULT_TOKEN_TTL_SECONDS } from '../auth.js';
import type { Sandbox } from '../context.js';
import { tokenCredentials } from '../credentials.js';
import { fail, ok } from '../envelope.js';
import { phoneKey } from '../otp.js';
import { asRecord, route } from '../route.js';
import { BOOL, digits, ID, ID_TEXT, int, list, NO_INPUT, nullable, obj, oneOf, text, type Schema } from '../schema.js';
import { LOW_SCORE_CAPTCHA, takeCaptchaToken } from '../captchaTokens.js';
import { versionFields } from '../appVersion.js';
import { browserOf, cookieValue, PROVIDER_OF_TIPO, socialGrants } from '../socialGrants.js';
export { LOW_SCORE_CAPTCHA };
import type { Usuario } from '../store.js';
import { billingRecordRefusal, emailRefusal, MSG_PERSONAL, nameRefusal } from '../personalData.js';

export { PUBLISHED_VERSION } from '../appVersion.js';

/**
 * The values are the TipoAcceso numbers of the requests. TIPO_ACCESO_FIELD lists the same numbers
 * by hand, so a new one has to be added in both places.
 */
export const TIPO_ACCESO = { FACEBOOK: 1, GOOGLE: 2, APPLE: 6 } as const;
/**
 * Names by TipoEnvioAcceso, used in the reply text. The keys match the values the schema of
 * Codigo-Acceso admits.
 */
const CANALES: Record<number, string> = { 1: 'WhatsApp', 2: 'SMS' };
/**
 * The gender ids the user record accepts. The body schema lets 1 to 99 through, and the handler
 * refuses what is not a key here.
 */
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
  sinConcesion: 'No pudimos verificar tu cuenta con el proveedor. Vuelve a iniciar sesión con él.',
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
  invalid: { error: 'invalid_request', error_description: 'Los datos de acceso no son válidos.' },
  /** Answered with HTTP 429: the code took too many wrong tries and is void. */
  attempts: { error: 'invalid_grant', error_description: 'Ingresaste un código incorrecto demasiadas veces. Solicita un código nuevo.' },
} as const;

/** The code key of an outside identity (social or Apple), issued like a phone's code. */
export function externalKey(token: string): string {
  // Issuing and verifying must build the key through this one function, or a code issued for an
  // identity would not be found at sign-in.
  return `externo ${token}`;
}

/**
 * Turns anything but a text into undefined, so a handler can answer a wrong type and a missing
 * field with the same refusal.
 */
function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Accepts whole numbers only: the text '1' and 1.5 both become undefined.
 */
function intOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

// Request fields, with the app's own limits.
const TIPO_ACCESO_FIELD = oneOf(1, 2, 6);
/** A provider's account id (Google, Facebook and Apple ids are well under this). */
const EXTERNAL_ID = text(255);
/**
 * Shared by the three outside-identity routes. It admits every TipoAcceso, and each handler then
 * narrows it to the ones it serves.
 */
const EXTERNAL_BODY = obj({ Token: EXTERNAL_ID, TipoAcceso: TIPO_ACCESO_FIELD });
const NAME = text(100);
const FACTURACION = obj(
  {
    Nit: { anyOf: [text(15), int(0, 999_999_999_999_999)] },
    RazonSocial: text(200),
    TipoDocumento: int(1, 5),
    Complemento: text(2),
  },
  { extra: false },
);
/** The user record as the app sends it back: the record it holds, `Genero` as its id. */
const USUARIO_BODY: Schema = obj({
  IdUsuario: ID,
  Nombres: NAME,
  ApellidoPaterno: NAME,
  ApellidoMaterno: NAME,
  Email: NAME,
  Telefono: digits(0, 12),
  Prefijo: digits(0, 4),
  CodigoCliente: text(20),
  Genero: nullable(int(1, 99)),
  Facturaciones: list(FACTURACION, 50),
  TokenFirebase: text(4096),
  ShowTarjetas: BOOL,
  TerminoCondicion: nullable(obj({ Id: ID, AceptoTerminoActual: BOOL, ContenidoUrl: text(2048) }, { extra: false })),
  VioTutorialCompraFisica: BOOL,
});
/** The token request's form fields (all texts). */
const TOKEN_FORM: Schema = obj(
  {
    grant_type: text(32),
    aplicacion: text(128),
    cuenta: text(128),
    Autologin: text(128),
    Prefijo: text(4),
    username: text(12),
    CodigoAcceso: text(64),
    Token: EXTERNAL_ID,
  },
  { extra: text(255) },
);

/**
 * Adds an account to the live records and returns that same object, not a copy. Callers pass only
 * the fields they know; the others start blank.
 */
function newUser(sb: Sandbox, fields: Partial<Usuario>): Usuario {
  const users = sb.state.data.users;
  // One above the highest id in use and never below 1001. With 1005 as the highest, the new user
  // gets 1006 and CodigoCliente 100501006.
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

/**
 * Equal to the length the body schema sets for TokenFirebase; change both together.
 */
const MAX_DEVICE_TOKEN = 4096;

/**
 * The first refusal of the names, e-mail and billing records sent (texts already checked as
 * texts). A billing record the server itself holds passes as it is.
 */
function recordRefusal(user: Usuario, b: Record<string, unknown>): string | null {
  // Each row holds the field, its refusal text and whether it is optional; only the maternal
  // surname is.
  const names = [
    ['Nombres', MSG_PERSONAL.nombre, false],
    ['ApellidoPaterno', MSG_PERSONAL.apellidoPaterno, false],
    ['ApellidoMaterno', MSG_PERSONAL.apellidoMaterno, true],
  ] as const;
  for (const [field, refusal, optional] of names) {
    const value = b[field];
    // A field that was not sent is skipped. The stored value goes along, so nameRefusal can take
    // into account what the record already holds.
    const found = typeof value === 'string' ? nameRefusal(value, refusal, user[field], optional) : null;
    if (found) return found;
  }
  if (typeof b.Email === 'string') {
    const found = emailRefusal(b.Email);
    if (found) return found;
  }
  // Held records are compared by their JSON text, so a record sent back with its keys in another
  // order no longer matches and goes through the checks like a new one.
  const held = new Set(user.Facturaciones.map((f) => JSON.stringify(f)));
  for (const entry of Array.isArray(b.Facturaciones) ? b.Facturaciones : []) {
    if (held.has(JSON.stringify(entry))) continue;
    const found = billingRecordRefusal(entry);
    if (found) return found;
  }
  return null;
}

/**
 * The push stand-in sends to the token kept on the record: a new one is tied to the caller
 * (taken from whoever had it) and replaces the caller's previous one; a blank one forgets it.
 */
function tiePushToken(sb: Sandbox, user: Usuario, token: string): void {
  // Reads the stored token, so this has to run before the handler overwrites the record;
  // afterwards the previous token would be lost and its device would stay registered.
  const previous = user.TokenFirebase;
  // Sending the same token again skips the removal and only registers it once more.
  if (previous && previous !== token) sb.push.removeDeviceOf(user.IdUsuario, previous);
  if (token.trim() !== '') sb.push.registerDevice(user.IdUsuario, token);
}

/**
 * Written by the token endpoint and read back through deviceCookie; both must use the same name.
 */
const DEVICE_COOKIE = 'kb_dispositivo';

export function deviceCookie(header: string | undefined): string | undefined {
  return cookieValue(header, DEVICE_COOKIE);
}

export function register(app: FastifyInstance): void {
  // Deactivated users are kept in this closure and not in the store, so restoring the seed does
  // not touch them. The reset hook empties the set; without it an account would stay inactive
  // after a reset.
  const inactive = new Set<number>();
  app.sandbox.onReset(() => inactive.clear());
  // One set of grants serves all the routes below, so a grant checked by one route can still be
  // used up by another.
  const grants = socialGrants(app);

  // Sign-in and renewal share this route. Both check the app credentials first, settle a user and
  // a device by their own path, then meet at the inactive check and the issue of the token.
  route(app, {
    method: 'POST', path: 'token', auth: 'none',
    schema: { body: TOKEN_FORM },
    // Answers a malformed form in the OAuth shape used by the rest of this endpoint, instead of
    // the usual envelope.
    invalid: ({ reply }) => reply.code(400).send(TOKEN_ERRORS.invalid),
    handler: ({ body, sb, reply, req }) => {
      const form = asRecord(body);
      const refuse = (e: { error: string; error_description: string }, status = 400) => reply.code(status).send(e);
      if (form.grant_type !== 'password') return refuse(TOKEN_ERRORS.grant);
      const expected = tokenCredentials();
      if (form.aplicacion !== expected.aplicacion || form.cuenta !== expected.cuenta) return refuse(TOKEN_ERRORS.client);

      let userId: number | null = null;
      let device: string;
      // The presence of the field selects the renewal, not its value, so a blank Autologin is
      // still compared as a renewal credential and does not fall through to the code sign-in.
      if ('Autologin' in form) {
        // A renewal names nobody: it renews the token it is sent with, when that token was
        // issued to this device (its cookie). After a logout the device holds no token.
        if (form.Autologin !== expected.autologin) return refuse(TOKEN_ERRORS.autologin);
        const session = sb.sessions.renewable(bearerToken(req.headers));
        const cookie = deviceCookie(req.headers.cookie);
        // All these cases get the same expired reply. The test for an undefined cookie comes
        // before the comparison, so a session without a device cannot match a request without a
        // cookie. The user is looked up because the account may no longer exist.
        if (!session || cookie === undefined || session.device !== cookie || sb.state.userById(session.userId) === undefined) {
          return refuse(TOKEN_ERRORS.expired);
        }
        userId = session.userId;
        // The renewed token stays tied to the same device, which is why no new cookie is set
        // further down.
        device = cookie;
      } else {
        const codigo = textOf(form.CodigoAcceso);
        const username = textOf(form.username);
        const prefijo = textOf(form.Prefijo);
        const social = textOf(form.Token);
        // Both the phone and the outside identity need a code, so it is required before the two
        // are told apart.
        if (!codigo) return refuse(TOKEN_ERRORS.missing);
        let key: string;
        // Kept as a function and called only after the code is verified, so a wrong code never
        // creates an account.
        let owner: () => number | null;
        // The phone path needs both fields and wins when an outside token is sent as well.
        if (username !== undefined && prefijo !== undefined) {
          key = phoneKey(prefijo, username);
          // Compares digits only, as users are stored with plain digits. A phone without an
          // account gets a new one here, which makes the first sign-in the registration too.
          owner = () => {
            const p = prefijo.replace(/\D/g, '');
            const t = username.replace(/\D/g, '');
            return (sb.state.data.users.find((u) => u.Prefijo === p && u.Telefono === t) ?? newUser(sb, { Prefijo: p, Telefono: t })).IdUsuario;
          };
        } else if (social !== undefined) {
          key = externalKey(social);
          // Gives null when no account is linked to the token; unlike a phone, it registers
          // nobody.
          owner = () => sb.state.data.cuentasExternas.find((c) => c.Token === social)?.IdUsuario ?? null;
        } else {
          return refuse(TOKEN_ERRORS.missing);
        }
        // A void code answers 429 and a wrong one 400, so the client can tell when asking for a
        // new code is the only way on.
        const check = sb.otp.verify(key, codigo);
        if (check === 'locked') return refuse(TOKEN_ERRORS.attempts, 429);
        if (check === 'wrong') return refuse(TOKEN_ERRORS.code);
        userId = owner();
        // An identity without an account gets the same reply as a wrong code.
        if (userId === null) return refuse(TOKEN_ERRORS.code);
        // Each sign-in creates a new device id: 18 random bytes, written as 24 base64url
        // characters.
        device = randomBytes(18).toString('base64url');
      }
      // Placed after both paths, so a deactivated account can neither sign in nor renew.
      if (inactive.has(userId)) return refuse(TOKEN_ERRORS.inactive);
      if (!('Autologin' in form)) {
        // HttpOnly hides the cookie from page scripts, and the path limits it to requests under
        // /api. It has no expiry, so the browser keeps it for its session only.
        reply.header('Set-Cookie', `${DEVICE_COOKIE}=${device}; Path=/api; HttpOnly; SameSite=Strict`);
      }
      // The device is stored with the token, and a later renewal compares it with the cookie.
      return {
        access_token: sb.sessions.issueToken(userId, DEFAULT_TOKEN_TTL_SECONDS, device),
        token_type: 'bearer',
        expires_in: DEFAULT_TOKEN_TTL_SECONDS,
      };
    },
  });

  route(app, {
    method: 'GET', path: 'markets/prefijos', public: true, auth: 'none',
    schema: NO_INPUT,
    handler: ({ sb }) => ok(sb.state.data.prefijos),
  });

  route(app, {
    method: 'GET', path: 'markets/galeria-carousel', public: true, auth: 'optional',
    schema: NO_INPUT,
    // The version fields sit beside those of the envelope, not inside its data.
    handler: ({ sb }) => ({ ...ok(sb.state.data.galeria), ...versionFields(sb) }),
  });

  route(app, {
    method: 'PUT', path: 'CuentasMarket/Codigo-Acceso', auth: 'none',
    schema: {
      body: obj({
        Telefono: text(12),
        Prefijo: text(4),
        TipoEnvioAcceso: oneOf(1, 2),
        // reCAPTCHA tokens run to a few thousand characters.
        token: text(4096),
        CaptchaVersion: oneOf(2, 3),
      }),
    },
    invalid: { Telefono: MSG.telefono, Prefijo: MSG.prefijo, TipoEnvioAcceso: MSG.canal, token: MSG.captcha, CaptchaVersion: MSG.captcha },
    // The checks run from phone to channel before the captcha, since a captcha token works once: a
    // mistyped number does not cost the user a solved challenge.
    handler: ({ body, sb, req }) => {
      const b = asRecord(body);
      const telefono = textOf(b.Telefono);
      // Takes 4 to 12 digits with no spaces or signs; nothing is stripped here.
      if (telefono === undefined || !/^\d{4,12}$/.test(telefono)) return fail(MSG.telefono);
      const prefijo = sb.state.data.prefijos.find((p) => p.NumeroPrefijo === textOf(b.Prefijo));
      if (!prefijo) return fail(MSG.prefijo);
      const canal = intOf(b.TipoEnvioAcceso);
      // Each prefix lists its own channels, so a known channel can still be refused for one
      // country.
      if (canal === undefined || !prefijo.IdCanalesEnvio.includes(canal)) return fail(MSG.canal);
      const version = intOf(b.CaptchaVersion);
      const captcha = textOf(b.token);
      // Also narrows the number to 2 or 3 for the calls that follow.
      if (version !== 2 && version !== 3) return fail(MSG.captcha);
      // Only a token the captcha stand-in issued for this version passes, once.
      if (!captcha || captcha === LOW_SCORE_CAPTCHA || !takeCaptchaToken(req.server, captcha, version)) {
        // A failed invisible check tells the app to show the visible challenge; a failed visible
        // one has no further step and gets the plain refusal.
        return version === 3 ? fail(MSG.captcha, 400, { dato: { requireVisualCaptcha: true } }) : fail(MSG.captcha);
      }
      // The key is built from the prefix and phone just checked, and the token endpoint rebuilds
      // it from Prefijo and username. The code itself is not part of the reply.
      sb.otp.issueCode(phoneKey(prefijo.NumeroPrefijo, telefono));
      return ok({ Canal: CANALES[canal] }, `Te enviamos un código de acceso por ${CANALES[canal]}.`);
    },
  });

  route(app, {
    method: 'PUT', path: 'CuentasMarket/codigo-acceso-por-externo2', auth: 'none',
    schema: { body: EXTERNAL_BODY },
    invalid: { TipoAcceso: MSG.tipoAcceso },
    handler: ({ body, sb, req }) => {
      const b = asRecord(body);
      const token = textOf(b.Token);
      const tipo = intOf(b.TipoAcceso);
      // Apple passes the schema but is refused here, because it has its own route below.
      if (tipo !== TIPO_ACCESO.FACEBOOK && tipo !== TIPO_ACCESO.GOOGLE) return fail(MSG.tipoAcceso);
      if (!token) return fail(MSG.datos);
      const provider = PROVIDER_OF_TIPO[tipo] ?? 'google';
      const browser = browserOf(req);
      // Only looks at the grant without using it up, since the account may turn out to be unknown.
      if (!grants.has(browser, provider, token)) return fail(MSG.sinConcesion, 403);
      const cuenta = sb.state.data.cuentasExternas.find((c) => c.Token === token && c.TipoAcceso === tipo);
      // An unknown account keeps its grant for the link after the phone sign-in.
      if (!cuenta) return fail(MSG.noRegistrada, 404);
      // Uses up the grant once the account is found, so another code needs a new choice of
      // account.
      grants.take(browser, provider, token);
      // The code goes back in the reply; the app then sends it as CodigoAcceso, with the same
      // Token, to the token endpoint.
      return ok(sb.otp.issueCode(externalKey(token)));
    },
  });

  route(app, {
    method: 'PUT', path: 'CuentasMarket/Anonimo-Por-Token-TipoAcceso', auth: 'none',
    schema: { body: EXTERNAL_BODY },
    invalid: { TipoAcceso: MSG.tipoAcceso },
    handler: ({ body, sb, req }) => {
      const b = asRecord(body);
      const token = textOf(b.Token);
      if (intOf(b.TipoAcceso) !== TIPO_ACCESO.APPLE) return fail(MSG.tipoAcceso);
      if (!token) return fail(MSG.datos);
      // Takes the grant at once: an unknown identity is registered on the spot, so there is no
      // later link to keep it for.
      if (!grants.take(browserOf(req), 'apple', token)) return fail(MSG.sinConcesion, 403);
      const cuentas = sb.state.data.cuentasExternas;
      // An Apple identity the server has not seen registers a new account.
      if (!cuentas.some((c) => c.Token === token && c.TipoAcceso === TIPO_ACCESO.APPLE)) {
        // The link must exist before the sign-in, where the owner of the code is looked up in this
        // list.
        cuentas.push({ IdUsuario: newUser(sb, {}).IdUsuario, TipoAcceso: TIPO_ACCESO.APPLE, Token: token });
      }
      return ok({ Codigo: sb.otp.issueCode(externalKey(token)), Token: token });
    },
  });

  route(app, {
    method: 'PUT', path: 'CuentasMarket/token-externo', auth: 'required',
    schema: { body: EXTERNAL_BODY },
    invalid: { TipoAcceso: MSG.tipoAcceso },
    handler: ({ body, sb, userId, req }) => {
      const b = asRecord(body);
      const token = textOf(b.Token);
      const tipo = intOf(b.TipoAcceso);
      if (tipo !== TIPO_ACCESO.FACEBOOK && tipo !== TIPO_ACCESO.GOOGLE) return fail(MSG.tipoAcceso);
      if (!token) return fail(MSG.datos);
      const cuentas = sb.state.data.cuentasExternas;
      const found = cuentas.find((c) => c.Token === token && c.TipoAcceso === tipo);
      // An identity belongs to one user at most; a link to someone else is refused before the
      // grant is touched.
      if (found && found.IdUsuario !== userId) return fail(MSG.vinculadaOtro);
      // When the account is already linked to the caller, the request succeeds without a grant and
      // without a second entry, so repeating it does no harm.
      if (!found) {
        if (!grants.take(browserOf(req), PROVIDER_OF_TIPO[tipo] ?? 'google', token)) return fail(MSG.sinConcesion, 403);
        cuentas.push({ IdUsuario: userId as number, TipoAcceso: tipo, Token: token });
      }
      return ok(true, 'Cuenta vinculada correctamente.');
    },
  });

  route(app, {
    method: 'GET', path: 'CuentasMarket/Info-Sesion', auth: 'required',
    schema: NO_INPUT,
    handler: ({ sb, userId }) => {
      const user = sb.state.userById(userId as number);
      return user ? ok(user) : fail('Usuario no encontrado.', 404);
    },
  });

  route(app, {
    method: 'PUT', path: 'CuentasMarket/usuario', auth: 'required',
    schema: { body: USUARIO_BODY },
    // Every check runs before the first write, so a refused request leaves the record as it was.
    // Telefono, Prefijo and CodigoCliente may come back in the body but are not written.
    handler: ({ body, sb, userId }) => {
      const user = sb.state.userById(userId as number);
      if (!user) return fail('Usuario no encontrado.', 404);
      const b = asRecord(body);
      // The id may be left out; when present it must be the caller's.
      if (b.IdUsuario !== undefined && b.IdUsuario !== userId) return fail(MSG.otroUsuario, 403);
      const genero = b.Genero;
      // Leaving the field out keeps the gender and null clears it; any other value must be a key
      // of GENEROS.
      if (genero !== undefined && genero !== null && (intOf(genero) === undefined || GENEROS[genero as number] === undefined)) {
        return fail(MSG.datos);
      }
      // Wrong types are refused here because recordRefusal and the writes below simply skip a
      // value that is not a text.
      for (const field of ['Nombres', 'ApellidoPaterno', 'ApellidoMaterno', 'Email', 'TokenFirebase'] as const) {
        const value = b[field];
        if (value === undefined) continue;
        if (typeof value !== 'string') return fail(MSG.datos);
      }
      if (b.Facturaciones !== undefined && !Array.isArray(b.Facturaciones)) return fail(MSG.datos);
      const refusal = recordRefusal(user, b);
      if (refusal) return fail(refusal);
      if (typeof b.TokenFirebase === 'string' && b.TokenFirebase.length > MAX_DEVICE_TOKEN) return fail(MSG.datos);
      // Runs before the loop that stores the texts, because tiePushToken needs the token still on
      // the record.
      if (typeof b.TokenFirebase === 'string') tiePushToken(sb, user, b.TokenFirebase);
      for (const field of ['Nombres', 'ApellidoPaterno', 'ApellidoMaterno', 'Email', 'TokenFirebase'] as const) {
        if (typeof b[field] === 'string') user[field] = b[field];
      }
      // Replaces the whole list, so a billing record missing from the request is removed.
      if (Array.isArray(b.Facturaciones)) user.Facturaciones = b.Facturaciones as Usuario['Facturaciones'];
      if (typeof b.VioTutorialCompraFisica === 'boolean') user.VioTutorialCompraFisica = b.VioTutorialCompraFisica;
      // The request carries only the id and the record stores it with its name: 8 becomes Id 8
      // with 'Masculino'.
      if (genero !== undefined) user.Genero = genero === null ? null : { Id: genero as number, Descripcion: GENEROS[genero as number] ?? '' };
      return ok(user, 'Datos actualizados correctamente.');
    },
  });

  route(app, {
    method: 'PUT', path: 'CuentasMarket/terminos-condiciones/:id/aceptar', auth: 'required',
    schema: { params: { id: ID_TEXT } },
    invalid: () => fail(MSG.terminos),
    handler: ({ params, sb, userId }) => {
      const user = sb.state.userById(userId as number);
      if (!user) return fail('Usuario no encontrado.', 404);
      // Only the terms the user currently has can be accepted. The pattern is needed because
      // Number would also read '7.0' as 7.
      if (!/^\d+$/.test(params.id ?? '') || Number(params.id) !== user.TerminoCondicion.Id) return fail(MSG.terminos);
      user.TerminoCondicion.AceptoTerminoActual = true;
      return ok(true, 'Términos y condiciones aceptados.');
    },
  });

  route(app, {
    method: 'PUT', path: 'CuentasMarket/inactivar-cuenta', auth: 'required',
    schema: NO_INPUT,
    // Only marks the user. The token endpoint reads the set, so the next sign-in or renewal gets
    // the inactive refusal; marking twice changes nothing.
    handler: ({ userId }) => {
      inactive.add(userId as number);
      return ok(true, 'Tu cuenta fue desactivada.');
    },
  });
}
