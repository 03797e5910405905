import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { setApiBase } from './apiBase';

/**
 * The real sandbox in a child process on 127.0.0.1 and a free port, for service tests.
 * (jest cannot load the sandbox's ES modules itself.)
 */
export interface SandboxProcess {
  base: string;
  stop(): Promise<void>;
  reset(): Promise<void>;
  /** Adds a fault (see the sandbox's `/__dev/faults`). */
  fault(fault: { path: string; kind: string; times?: number; method?: string; mensaje?: string }): Promise<void>;
  /** The last one-time code the sandbox "delivered" for the phone. */
  otp(prefijo: string, telefono: string): Promise<string>;
  /** A token of the sandbox's captcha stand-in (score check 3, challenge 2). */
  captcha(version?: 2 | 3): Promise<string>;
  /**
   * What a browser gets by choosing a Google test account in the sandbox's chooser and asking
   * for its access code: the account id and the code (null when the server does not know it).
   */
  googleCode(account: number): Promise<{ id: string; codigo: string | null }>;
  /** Signs a seeded customer in by phone (prefix 591) and returns the bearer token. */
  signIn(telefono: string): Promise<string>;
}

const ROOT = path.resolve(__dirname, '..');

export function startSandbox(env: Record<string, string> = {}): Promise<SandboxProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts'], {
    cwd: ROOT,
    // Orders stay where a test puts them: the status timer is off.
    env: { ...process.env, SANDBOX_ORDER_STEP_MS: '0', ...env, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`the sandbox did not start: ${out}`));
      // Starting it compiles its sources: slow on a busy machine, still within the test's own limit.
    }, 50000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the sandbox stopped (${code}): ${out}`));
    });
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /en (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (!m) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      child.stdout?.removeAllListeners('data');
      child.stdout?.resume();
      const base = m[1] as string;
      const post = (url: string, body?: unknown) => postJson(`${base}${url}`, body);
      resolve({
        base,
        stop: () =>
          new Promise<void>((done) => {
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
        reset: async () => {
          await post('/__dev/reset');
        },
        fault: async (fault) => {
          await post('/__dev/faults', fault);
        },
        otp: async (prefijo, telefono) => {
          const reply = (await getJson(`${base}/__dev/otp?prefijo=${prefijo}&telefono=${telefono}`)) as { codigo: string };
          return reply.codigo;
        },
        captcha: async (version = 3) => {
          const reply = (await getJson(`${base}/__captcha/token?v=${version}`)) as { token: string };
          return reply.token;
        },
        googleCode: async (account) => {
          const cookie = await chooserCookie(`${base}/__social/google`);
          const chosen = (await request(`${base}/__social/google/elegir`, 'POST', { cuenta: account }, cookie)) as { result: { profile: { id: string } } };
          const id = chosen.result.profile.id;
          const reply = (await request(`${base}/api/v1/CuentasMarket/codigo-acceso-por-externo2`, 'PUT', { Token: id, TipoAcceso: 2 }, cookie)) as {
            ConError: boolean;
            Dato: string | null;
          };
          return { id, codigo: reply.ConError ? null : reply.Dato };
        },
        signIn: async (telefono) => {
          const { token } = (await getJson(`${base}/__captcha/token?v=3`)) as { token: string };
          await request(`${base}/api/v1/CuentasMarket/Codigo-Acceso`, 'PUT', { Telefono: telefono, Prefijo: '591', TipoEnvioAcceso: 2, token, CaptchaVersion: 3 });
          const { codigo } = (await getJson(`${base}/__dev/otp?prefijo=591&telefono=${telefono}`)) as { codigo: string };
          const form = new URLSearchParams({ grant_type: 'password', aplicacion: '', cuenta: '', Prefijo: '591', username: telefono, CodigoAcceso: codigo });
          const reply = (await request(`${base}/api/v1/token`, 'POST', new FormBody(form.toString()))) as { access_token: string };
          return reply.access_token;
        },
      });
    });
  });
}

/**
 * The real sandbox for a test file: started before its first test (and made the app's API
 * address), reset before each, stopped after the last.
 */
export function withSandbox(env: Record<string, string> = {}): SandboxProcess {
  let running: SandboxProcess | undefined;
  const started = (): SandboxProcess => {
    if (!running) throw new Error('the sandbox has not started');
    return running;
  };
  beforeAll(async () => {
    running = await startSandbox(env);
    setApiBase(running.base);
  });
  afterAll(() => running?.stop());
  beforeEach(() => running?.reset());
  return {
    get base() {
      return started().base;
    },
    stop: () => started().stop(),
    reset: () => started().reset(),
    fault: (fault) => started().fault(fault),
    otp: (prefijo, telefono) => started().otp(prefijo, telefono),
    captcha: (version) => started().captcha(version),
    googleCode: (account) => started().googleCode(account),
    signIn: (telefono) => started().signIn(telefono),
  };
}

// jest-expo replaces fetch, so the helpers speak plain node http.

/** A form-encoded body (the token request). */
class FormBody {
  constructor(readonly text: string) {}
}

/** The header every `/__dev/` call needs (the sandbox's `DEV_HEADERS`; jest cannot load its modules). */
const DEV_HEADERS = { 'X-Kalumbera-Dev': '1' };

function request(url: string, method: string, body?: unknown, cookie?: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : body instanceof FormBody ? body.text : JSON.stringify(body);
    const type = body instanceof FormBody ? 'application/x-www-form-urlencoded' : 'application/json';
    const req = http.request(
      url,
      { method, headers: { ...DEV_HEADERS, ...(payload ? { 'content-type': type } : {}), ...(cookie ? { cookie } : {}) } },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => {
          if ((res.statusCode ?? 500) >= 400) reject(new Error(`${method} ${url}: ${res.statusCode} ${text}`));
          else resolve(text ? (JSON.parse(text) as unknown) : undefined);
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** The browser cookie a chooser page sets. */
function chooserCookie(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        res.resume();
        resolve(String(res.headers['set-cookie'] ?? '').split(';')[0] ?? '');
      })
      .on('error', reject);
  });
}

function postJson(url: string, body?: unknown) {
  return request(url, 'POST', body);
}

function getJson(url: string) {
  return request(url, 'GET');
}
