/** Server-sent-event streams over a hijacked reply, with heartbeat and clean shutdown. */
import type { ServerResponse } from 'node:http';
import type { FastifyReply } from 'fastify';

export const HEARTBEAT_MS = 15_000;

export class SseStream {
  readonly #raw: ServerResponse;
  readonly #timer: NodeJS.Timeout;
  readonly #onClose: Array<() => void> = [];
  #closed = false;

  constructor(raw: ServerResponse, heartbeatMs: number) {
    this.#raw = raw;
    this.#timer = setInterval(() => this.comment('ping'), heartbeatMs);
    this.#timer.unref();
    raw.on('close', () => this.#finish());
  }

  get closed(): boolean {
    return this.#closed;
  }

  /** Sends one event with JSON data. */
  send(event: string, data: unknown): void {
    if (this.#closed) return;
    this.#raw.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
  }

  comment(text: string): void {
    if (this.#closed) return;
    this.#raw.write(`: ${text}\n\n`);
  }

  /** Runs `fn` once when the stream ends, whoever ends it. */
  onClose(fn: () => void): void {
    if (this.#closed) fn();
    else this.#onClose.push(fn);
  }

  /** Ends the stream from the server side. */
  close(): void {
    if (this.#closed) return;
    this.#raw.end();
    this.#finish();
  }

  #finish(): void {
    if (this.#closed) return;
    this.#closed = true;
    clearInterval(this.#timer);
    for (const fn of this.#onClose.splice(0)) fn();
  }
}

/** All open streams of one server, so reset and close can end them. */
export class StreamRegistry {
  readonly #streams = new Set<SseStream>();
  readonly heartbeatMs: number;

  constructor(heartbeatMs = HEARTBEAT_MS) {
    this.heartbeatMs = heartbeatMs;
  }

  /** Takes over the reply and answers 200 `text/event-stream`. */
  open(reply: FastifyReply): SseStream {
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store, no-transform',
      'X-Content-Type-Options': 'nosniff',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    const stream = new SseStream(raw, this.heartbeatMs);
    this.#streams.add(stream);
    stream.onClose(() => this.#streams.delete(stream));
    stream.comment('conectado');
    return stream;
  }

  get size(): number {
    return this.#streams.size;
  }

  closeAll(): void {
    for (const s of [...this.#streams]) s.close();
  }
}
