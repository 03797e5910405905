import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { setApiBase } from './apiBase';

/** One request as the server received it. */
export interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** When the request arrived (ms since the epoch). */
  receivedAt: number;
}

/**
 * A reply: status and JSON body, a raw text body, `destroy` to cut the connection (no reply), or
 * `hang` to keep the request open without answering (a server that does not reply in time).
 */
export type Scripted =
  | { status?: number; json?: unknown; text?: string }
  | { destroy: true }
  | { hang: true };

export type Script = (req: Received) => Scripted | Promise<Scripted>;

/**
 * An HTTP server on 127.0.0.1 (port 0) that answers from a script and keeps every request,
 * so tests see the real URL, headers and body the client sent.
 */
export class ScriptedServer {
  readonly requests: Received[] = [];
  base = '';
  #script: Script = () => ({ status: 404, json: {} });
  #server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const received: Received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
        receivedAt: Date.now(),
      };
      this.requests.push(received);
      const reply = await this.#script(received);
      if ('destroy' in reply) {
        req.socket.destroy();
        return;
      }
      if ('hang' in reply) return;
      res.statusCode = reply.status ?? 200;
      if (reply.text !== undefined) {
        res.end(reply.text);
        return;
      }
      res.setHeader('content-type', 'application/json');
      res.end(reply.json === undefined ? '' : JSON.stringify(reply.json));
    });
  });

  async start(): Promise<void> {
    // The client drops an idle connection a second before the server's hint; on a busy machine
    // that second passes late, and a call sent on a connection the server just closed fails.
    // A server that keeps idle connections a minute leaves the dropping to the client.
    this.#server.keepAliveTimeout = 60_000;
    await new Promise<void>((resolve) => this.#server.listen(0, '127.0.0.1', resolve));
    this.base = `http://127.0.0.1:${(this.#server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => {
      this.#server.close(() => resolve());
      this.#server.closeAllConnections();
    });
  }

  /** Answers every request with `script` from now on and forgets earlier requests. */
  script(script: Script): void {
    this.requests.length = 0;
    this.#script = script;
  }

  /** Path and query of each request, in order. */
  urls(): string[] {
    return this.requests.map((r) => `${r.method} ${r.url}`);
  }
}

/** A successful envelope. */
export function envelope(dato: unknown, extra: Record<string, unknown> = {}) {
  return { ConError: false, Mensaje: '', Dato: dato, Errores: [], Estado: 200, MensajeTecnico: null, ...extra };
}

export function errorEnvelope(mensaje: string, dato: unknown = null) {
  return { ConError: true, Mensaje: mensaje, Dato: dato, Errores: [{ Mensaje: mensaje }], Estado: 400, MensajeTecnico: null };
}

/** A scripted server for the file's tests, listening before the first and the app's API address. */
export function withScriptedServer(): ScriptedServer {
  const server = new ScriptedServer();
  beforeAll(async () => {
    await server.start();
    setApiBase(server.base);
  });
  afterAll(() => server.stop());
  return server;
}
