// Under test the API address is the scripted server's or the sandbox's, known once it listens.
export const apiBase = { value: '' };

export function setApiBase(url: string): void {
  apiBase.value = url;
}
