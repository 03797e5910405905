// Where the API client keeps the bearer token and the sign-in credential: the device's secure
// storage (Keychain/Keystore on phones). The shell hands it over at start, so this layer
// imports no platform module.

export interface SessionVault {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

let installed: SessionVault | undefined;

export function installSessionVault(vault: SessionVault): void {
  installed = vault;
}

const notInstalled = () => Promise.reject(new Error('No hay almacenamiento seguro para la sesión.'));

/** The installed vault; before installation every operation fails (callers already expect failures). */
export const sessionVault: SessionVault = {
  getItem: (key) => (installed ? installed.getItem(key) : notInstalled()),
  setItem: (key, value) => (installed ? installed.setItem(key, value) : notInstalled()),
  removeItem: (key) => (installed ? installed.removeItem(key) : notInstalled()),
};
