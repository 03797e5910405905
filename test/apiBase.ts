// Under test the API address is the scripted server's or the sandbox's, known once it listens.
export const apiBase: { value: string; timeoutMs?: number } = { value: '' };

export function setApiBase(url: string): void {
  apiBase.value = url;
}

/** A shorter time limit for the API calls of a test (undefined: the built-in one). */
export function setApiTimeout(ms: number | undefined): void {
  apiBase.timeoutMs = ms;
}
