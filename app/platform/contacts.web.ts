/*
 * Supplies contacts in the browser from one of two sources, chosen anew on each call: the
 * browser's own picker if present, otherwise endpoints under AppConfig.path. Picked contacts
 * become records with a display name and numbers only; the endpoint's list is passed on as it
 * comes.
 */
import { AppConfig } from '@/core/config';
import type { ContactRecord, ContactsService } from './contacts.types';

export type { ContactRecord, ContactsPermission, ContactsRationale, ContactsService } from './contacts.types';

// The browser's contact picker where it has one (the person picks the contacts to offer);
// elsewhere the sandbox plays the phone's contact book and its permission.

interface PickedContact {
  name?: string[];
  tel?: string[];
}
interface ContactPicker {
  select(properties: string[], options: { multiple: boolean }): Promise<PickedContact[]>;
}

const picker = (): ContactPicker | undefined => {
  // The typeof test avoids a ReferenceError where navigator does not exist, as outside a browser.
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { contacts?: ContactPicker });
  return nav?.contacts && typeof nav.contacts.select === 'function' ? nav.contacts : undefined;
};

async function played<T>(path: string): Promise<T> {
  const res = await fetch(`${AppConfig.path}${path}`, { cache: 'no-store' });
  if (!res.ok) throw new Error(`Contactos: ${res.status}`);
  return (await res.json()) as T;
}

export const contacts: ContactsService = {
  async requestPermission() {
    // Choosing in the picker is itself the consent, so nothing is asked beforehand.
    if (picker()) return 'granted';
    const { estado } = await played<{ estado?: string }>('/__contacts/permission');
    return estado === 'granted' ? 'granted' : 'denied';
  },
  async getAll() {
    const p = picker();
    if (p) {
      const picked = await p.select(['name', 'tel'], { multiple: true });
      return picked.map((c): ContactRecord => ({ displayName: c.name?.[0], phoneNumbers: (c.tel ?? []).map((number) => ({ number })) }));
    }
    const { contactos } = await played<{ contactos?: ContactRecord[] }>('/__contacts/book');
    // A reply without a list counts as an empty book; a failed status has already rejected in
    // played.
    return Array.isArray(contactos) ? contactos : [];
  },
};

export default contacts;
