// Server-sent events read with fetch, so the request can carry the bearer token.
// Used by the browser stand-ins of the realtime database and push.

/** A stream the server answered with an error status carries it. */
export function statusOf(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

export interface StreamEvent {
  event: string;
  data: string;
}

export interface StreamOptions {
  url: string;
  headers?: () => Promise<Record<string, string>>;
  onEvent: (e: StreamEvent) => void;
  onError?: (error: Error) => void;
  /** Reconnect after a dropped stream, in ms; 0 disables. */
  retryMs?: number;
}

export function parseEvents(buffer: string): { events: StreamEvent[]; rest: string } {
  const events: StreamEvent[] = [];
  const blocks = buffer.split(/\r?\n\r?\n/);
  const rest = blocks.pop() ?? '';
  for (const block of blocks) {
    let event = 'message';
    const data: string[] = [];
    for (const line of block.split(/\r?\n/)) {
      if (line.startsWith(':')) continue;
      if (line.startsWith('event:')) event = line.slice(6).trim();
      else if (line.startsWith('data:')) data.push(line.slice(5).replace(/^ /, ''));
    }
    if (data.length) events.push({ event, data: data.join('\n') });
  }
  return { events, rest };
}

export function openStream(options: StreamOptions): () => void {
  let closed = false;
  let controller: AbortController | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const retryMs = options.retryMs ?? 3000;

  const connect = async () => {
    controller = new AbortController();
    try {
      const headers = { Accept: 'text/event-stream', ...(options.headers ? await options.headers() : {}) };
      const res = await fetch(options.url, { headers, signal: controller.signal });
      if (!res.ok || !res.body) throw Object.assign(new Error(`HTTP ${res.status}`), { status: res.status });
      const reader = res.body.getReader();
      const decoder = new TextDecoder();
      let buffer = '';
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        buffer += decoder.decode(value, { stream: true });
        const parsed = parseEvents(buffer);
        buffer = parsed.rest;
        parsed.events.forEach(options.onEvent);
      }
      if (!closed) throw new Error('stream ended');
    } catch (error) {
      if (closed) return;
      options.onError?.(error as Error);
      // The error handler may have closed the stream.
      if (!closed && retryMs > 0) timer = setTimeout(connect, retryMs);
    }
  };

  connect();
  return () => {
    closed = true;
    if (timer) clearTimeout(timer);
    controller?.abort();
  };
}
