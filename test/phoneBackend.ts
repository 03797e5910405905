import { envelope, errorEnvelope, ScriptedServer, type Received, type Scripted } from './scriptedServer';

// A scripted chain server for the phone sign-in screens: captcha settings, prefixes, the code
// request, the token request, the user, addresses, the cart and the keyboard setting.

export const PREFIJOS = [
  { NumeroPrefijo: '591', ISO2: 'BO', Nombre: 'Bolivia', IdCanalesEnvio: [1, 2] },
  { NumeroPrefijo: '54', ISO2: 'AR', Nombre: 'Argentina', IdCanalesEnvio: [1] },
];

export const USER = {
  IdUsuario: 1001,
  Nombres: 'Ana',
  ApellidoPaterno: 'Quispe',
  Telefono: '70012345',
  Prefijo: '591',
  CodigoCliente: '100501001',
  TerminoCondicion: { Id: 7, AceptoTerminoActual: true, ContenidoUrl: '/terminos/7' },
};

export interface BackendScript {
  /** Codes the code request accepts; others are refused with this message. */
  code: string;
  /** The captcha token the code request judges too low (it then asks for the challenge). */
  lowScoreToken: string | null;
  codeRefusal: string | null;
  user: Record<string, unknown>;
  addresses: unknown[] | 'fail';
  cart: unknown;
  linkRefusal: string | null;
}

export class PhoneBackend {
  readonly server = new ScriptedServer();
  script: BackendScript = PhoneBackend.defaults();

  static defaults(): BackendScript {
    return {
      code: '123456',
      lowScoreToken: null,
      codeRefusal: null,
      user: USER,
      addresses: [{ Id: 5101, Descripcion: 'Casa', EsPrincipal: true }],
      cart: { NroTotalProductos: 2, SubPedidos: [{ IdPedido: 9, IdMarket: 1, Sala: { Id: 11, Descripcion: 'Sopocachi' }, TipoServicio: { Descripcion: 'Supermercado' }, Productos: [] }] },
      linkRefusal: null,
    };
  }

  get base(): string {
    return this.server.base;
  }

  async start(): Promise<void> {
    await this.server.start();
    this.reset();
  }

  readonly #queued = new Map<string, Scripted[]>();

  /** The next calls of the path (its last segments) get these replies, one each, before the script. */
  failNext(path: string, ...replies: Scripted[]): void {
    this.#queued.set(path, [...(this.#queued.get(path) ?? []), ...replies]);
  }

  reset(): void {
    this.#queued.clear();
    this.script = PhoneBackend.defaults();
    this.server.script((r) => this.answer(r));
  }

  stop(): Promise<void> {
    return this.server.stop();
  }

  /** The requests of one path, in order, as "METHOD path". */
  calls(path: string): Received[] {
    return this.server.requests.filter((r) => r.url.split('?')[0]!.endsWith(path));
  }

  private answer(r: Received): Scripted {
    const path = r.url.split('?')[0]!;
    const body = r.body ? (r.headers['content-type']?.includes('json') ? JSON.parse(r.body) : Object.fromEntries(new URLSearchParams(r.body))) : {};
    const s = this.script;
    for (const [suffix, replies] of this.#queued) {
      if (path.endsWith(suffix) && replies.length > 0) return replies.shift() as Scripted;
    }
    if (path.endsWith('/configparametro/config-inicial')) {
      return { json: envelope({ CaptchaBaseUrl: 'https://captcha.example', CaptchaSiteKeyV3: 'k3', CaptchaSiteKeyV2: 'k2' }) };
    }
    if (path.endsWith('/configparametro/obtener-por-keyconfig')) return { json: envelope({ Valor: '1' }) };
    if (path.endsWith('/markets/prefijos')) return { json: envelope(PREFIJOS) };
    if (path.endsWith('/CuentasMarket/Codigo-Acceso')) {
      if (s.lowScoreToken !== null && body.token === s.lowScoreToken && body.CaptchaVersion === 3) {
        return { json: errorEnvelope('Verificación insuficiente', { requireVisualCaptcha: true }) };
      }
      if (s.codeRefusal) return { json: errorEnvelope(s.codeRefusal) };
      return { json: envelope({ Canal: 'SMS' }) };
    }
    if (path.endsWith('/token')) {
      return body.CodigoAcceso === s.code ? { json: { access_token: 'tk', token_type: 'bearer' } } : { status: 400, json: { error: 'invalid_grant' } };
    }
    if (path.endsWith('/CuentasMarket/Info-Sesion')) return { json: envelope(s.user) };
    if (path.endsWith('/CuentasMarket/ubicaciones')) {
      return s.addresses === 'fail' ? { status: 500, text: '' } : { json: envelope(s.addresses) };
    }
    if (path.endsWith('/CuentasMarket/token-externo')) {
      return { json: s.linkRefusal ? errorEnvelope(s.linkRefusal) : envelope(true) };
    }
    if (path.endsWith('/PedidosMarket/carrito')) return { json: envelope(s.cart) };
    return { status: 404, json: {} };
  }
}
