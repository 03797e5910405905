/**
 * Logging: one readable line per entry. Request lines carry only method, path (no query),
 * status and time; the Authorization header, bodies and query values are never logged.
 */
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

export interface LineSink {
  write(text: string): unknown;
}

const LEVELS: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The URL path without the query. */
export function pathOf(url: string): string {
  return url.split('?', 1)[0] ?? '';
}

/** What may be logged of an error: its type, message and stack, never its other fields. */
export function errorFields(err: unknown): { type: string; message: string; stack: string } {
  if (err instanceof Error) return { type: err.name, message: err.message, stack: err.stack ?? '' };
  return { type: typeof err, message: String(err), stack: '' };
}

/** Serializers for anything that still hands fastify's logger a request, reply or error. */
export const logSerializers = {
  req: (req: { method?: string; url?: string }) => ({ method: req.method, url: pathOf(req.url ?? '') }),
  res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode }),
  err: errorFields,
};

/** Fastify's request lines, replaced by one line per request: "GET /path 200 3ms". */
export class RequestLines extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = `${request.method} ${pathOf(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`;
    if (error) reply.log.error(`${line} (${error.message})`);
    else reply.log.info(line);
  }

  override routeNotFound(): void {}
}

/** A pino destination that turns each JSON entry into "HH:MM:SS LEVEL message". */
export function lineStream(sink: LineSink): { write(chunk: string): void } {
  return {
    write(chunk: string) {
      let entry: { level?: number; time?: number; msg?: string; error?: { stack?: string; message?: string } };
      try {
        entry = JSON.parse(chunk) as typeof entry;
      } catch {
        sink.write(chunk);
        return;
      }
      const t = new Date(entry.time ?? Date.now());
      const stamp = `${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`;
      const level = LEVELS[entry.level ?? 30] ?? 'INFO';
      const detail = entry.error ? `\n${entry.error.stack ?? entry.error.message ?? ''}` : '';
      sink.write(`${stamp} ${level} ${entry.msg ?? ''}${detail}\n`);
    },
  };
}
