// What the app needs of the card processor's device-fingerprint service: one tag request that
// reports this device under a session id, of which only the HTTP status counts.

export interface TagReply {
  /** The HTTP status of the tag request (200 to 299). */
  status: number;
}

export interface DeviceFingerprint {
  /**
   * A plain GET of "fp/tags.js" on the service's host with "org_id" and "session_id", values
   * appended as they are, without the API's headers or token. Resolves with the reply's status;
   * rejects on a network failure, after `TAG_TIMEOUT_MS` without a reply, or on a status outside
   * 200 to 299.
   */
  sendTags(orgId: string, sessionId: string): Promise<TagReply>;
}

/** A service that never answers must not leave a card form or a payment busy for good. */
export const TAG_TIMEOUT_MS = 20000;

export function tagsUrl(host: string, orgId: string, sessionId: string): string {
  return `${host.replace(/\/+$/, '')}/fp/tags.js?org_id=${orgId}&session_id=${sessionId}`;
}

/** The tag request over `fetch`, with the time limit; both platforms send it this way. */
export async function fetchTags(
  request: (url: string, init: RequestInit) => Promise<Response>,
  url: string,
  init: RequestInit = {},
): Promise<TagReply> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TAG_TIMEOUT_MS);
  try {
    const response = await request(url, { method: 'GET', ...init, signal: controller.signal });
    const status = response?.status;
    if (typeof status !== 'number' || status < 200 || status > 299) {
      throw new Error(`El servicio de verificación del dispositivo respondió ${String(status)}`);
    }
    return { status };
  } finally {
    clearTimeout(timer);
  }
}
