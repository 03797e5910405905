/**
 * The push-messaging stand-in. Device tokens are registered per user (the app's push-token
 * sync does that through its endpoint); `send(userId, message)` delivers the message to every
 * open `GET /__push/stream?device=<deviceToken>` stream of that user's devices as
 * `event: message`. Messages for a device with no open stream are dropped (not queued).
 */
import type { FastifyInstance } from 'fastify';
import { fail } from './envelope.js';
import { obj, text } from './schema.js';
import type { SseStream } from './sse.js';

export interface PushMessage {
  /** Data fields (`PushPayload`); values are texts, as in FCM. */
  data: Record<string, string>;
  notification?: { title: string; body: string };
}

export class Push {
  readonly #owners = new Map<string, number>();
  readonly #streams = new Map<string, Set<SseStream>>();

  /** Registers the device for the user (moving it from any other user). */
  registerDevice(userId: number, deviceToken: string): void {
    this.#owners.set(deviceToken, userId);
  }

  removeDevice(deviceToken: string): void {
    this.#owners.delete(deviceToken);
  }

  /** Forgets the device only while it belongs to that user. */
  removeDeviceOf(userId: number, deviceToken: string): void {
    if (this.#owners.get(deviceToken) === userId) this.#owners.delete(deviceToken);
  }

  devicesOf(userId: number): string[] {
    return [...this.#owners].filter(([, id]) => id === userId).map(([token]) => token);
  }

  /** Delivers to the user's open device streams; returns how many streams got it. */
  send(userId: number, message: PushMessage): number {
    let delivered = 0;
    for (const token of this.devicesOf(userId)) {
      for (const stream of this.#streams.get(token) ?? []) {
        stream.send('message', message);
        delivered++;
      }
    }
    return delivered;
  }

  /** Attaches an open stream to a device token (registered or not yet). */
  attach(deviceToken: string, stream: SseStream): void {
    let set = this.#streams.get(deviceToken);
    if (!set) this.#streams.set(deviceToken, (set = new Set()));
    set.add(stream);
    stream.onClose(() => {
      set.delete(stream);
      if (set.size === 0 && this.#streams.get(deviceToken) === set) this.#streams.delete(deviceToken);
    });
  }

  /** Forgets every registered device (streams are ended by the stream registry). */
  clear(): void {
    this.#owners.clear();
  }
}

/** FCM data values are texts: numbers and booleans are turned into text, anything else refused. */
export function toPushData(value: unknown): Record<string, string> | null {
  if (value === undefined) return {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) {
    if (typeof v === 'string') out[k] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') out[k] = String(v);
    else return null;
  }
  return out;
}

export function registerPushRoutes(app: FastifyInstance): void {
  app.get('/__push/stream', { config: { stream: true }, schema: { querystring: obj({ device: text(4096, 1) }, { required: ['device'], extra: text(1000) }) } }, async (req, reply) => {
    const { device } = req.query as Record<string, unknown>;
    if (typeof device !== 'string' || device === '' || device.length > 4096) {
      return reply.code(400).send(fail('Solicitud inválida.', 400, { mensajeTecnico: 'device' }));
    }
    const sb = req.server.sandbox;
    sb.push.attach(device, sb.streams.open(reply));
    return reply;
  });
}
