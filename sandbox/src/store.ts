/**
 * In-memory state seeded from `sandbox/data/*.json`.
 *
 * To add a seed file `foo.json`: put it in `sandbox/data/`, add `foo: Foo[]` (or its type)
 * to `Seed` and `foo: true` to `SEED_FILES`; the compiler keeps the two in step.
 * Handlers read and change `sb.state.data.foo` directly; `reset()` replaces `data` with a
 * fresh copy of the seed, so never keep a reference to `data` or its records across calls.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface TerminoCondicion {
  Id: number;
  AceptoTerminoActual: boolean;
  ContenidoUrl: string;
}

export interface Usuario {
  IdUsuario: number;
  Nombres: string;
  Apellidos: string;
  Telefono: string;
  Prefijo: string;
  Correo: string;
  CodigoCliente: string;
  TerminoCondicion: TerminoCondicion;
}

/** One key per seed file (file name without `.json`). */
export interface Seed {
  users: Usuario[];
}

const SEED_FILES = { users: true } as const satisfies Record<keyof Seed, true>;

export function loadSeed(dir: string): Seed {
  const seed: Record<string, unknown> = {};
  for (const name of Object.keys(SEED_FILES)) {
    const file = join(dir, `${name}.json`);
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch (e) {
      throw new Error(`Seed file missing: ${file}`, { cause: e });
    }
    try {
      seed[name] = JSON.parse(text) as unknown;
    } catch (e) {
      throw new Error(`Seed file is not valid JSON: ${file}`, { cause: e });
    }
  }
  return seed as unknown as Seed;
}

export class Store {
  data: Seed;
  readonly #seed: Seed;

  constructor(seed: Seed) {
    this.#seed = structuredClone(seed);
    this.data = structuredClone(seed);
  }

  /** Restores the seed (a fresh deep copy). */
  reset(): void {
    this.data = structuredClone(this.#seed);
  }

  userById(id: number): Usuario | undefined {
    return this.data.users.find((u) => u.IdUsuario === id);
  }
}
