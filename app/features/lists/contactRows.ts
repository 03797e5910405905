import type { ContactRecord } from '@/platform/contacts';

// The contact picker's rows: one per number of each contact that matches the search, a page of
// 15 rows at a time. The book stays on the device; only a picked number is ever sent.

export const FILAS_POR_PAGINA = 15;

export interface FilaContacto {
  telefono: string;
  nombre: string;
}

/** Contacts by `displayName`, comparing character codes. */
export function ordenarContactos(contacts: readonly ContactRecord[]): ContactRecord[] {
  return [...contacts].sort((a, b) => {
    const x = a.displayName ?? '';
    const y = b.displayName ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

const part = (t: string | undefined) => (t ?? '').trim();

/** Given, middle and family names with one blank between them. */
export function nombreCompleto(c: ContactRecord): string {
  let full = [part(c.givenName), part(c.middleName), part(c.familyName)].join(' ');
  for (let i = 0; i < 4; i++) full = full.replace('  ', ' ');
  return full;
}

/** The number as a row shows it: its first "(", ") ", ")" and "-" taken out, one of each. */
export function limpiarNumero(number: string | undefined): string {
  return String(number ?? '').replace('(', '').replace(') ', '').replace(')', '').replace('-', '');
}

/**
 * The rows of pages 1 to `pagina` for the search text: a contact whose name holds the text
 * gives a row per number; otherwise each number that holds the text gives one.
 */
export function filtrarContactos(contacts: readonly ContactRecord[], pagina: number, texto: string): FilaContacto[] {
  const limit = Math.max(1, Math.trunc(pagina)) * FILAS_POR_PAGINA;
  const q = texto.toUpperCase();
  const rows: FilaContacto[] = [];
  for (const c of contacts) {
    if (rows.length >= limit) break;
    const name = c.displayName ?? '';
    const full = nombreCompleto(c);
    const byName = full.toUpperCase().includes(q) || name.toUpperCase().includes(q);
    for (const phone of Array.isArray(c.phoneNumbers) ? c.phoneNumbers : []) {
      if (rows.length >= limit) break;
      const telefono = limpiarNumero(phone?.number);
      if (byName || telefono.includes(q)) rows.push({ telefono, nombre: name !== '' ? name : full });
    }
  }
  return rows;
}

/** Whether a scroll event has reached the end of the rows (within 1 point). */
export function isCloseToBottom({
  layoutMeasurement,
  contentOffset,
  contentSize,
}: {
  layoutMeasurement: { height: number };
  contentOffset: { y: number };
  contentSize: { height: number };
}): boolean {
  return layoutMeasurement.height + contentOffset.y >= contentSize.height - 1;
}
