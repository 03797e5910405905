/*
 * Plays the device's address book: a test fills `contactsState`, and the service answers from it
 * while recording what the app asked. `resetPlatform()` brings back an empty book with permission
 * granted.
 */
import { onReset } from './registry';
import type { ContactRecord, ContactsRationale, ContactsService } from '../../app/platform/contacts.types';

export const contactsState = {
  book: [] as ContactRecord[],
  permission: 'granted' as 'granted' | 'denied' | 'fails',
  readFails: false,
  /** The explanations shown, in order. */
  rationales: [] as ContactsRationale[],
  reads: 0,
};

onReset(() => {
  contactsState.book = [];
  contactsState.permission = 'granted';
  contactsState.readFails = false;
  contactsState.rationales = [];
  contactsState.reads = 0;
});

export const contacts: ContactsService = {
  async requestPermission(rationale) {
    // Recorded before the failure check, so a request that throws still shows its rationale.
    contactsState.rationales.push(rationale);
    if (contactsState.permission === 'fails') throw new Error('permiso no disponible');
    return contactsState.permission;
  },
  async getAll() {
    contactsState.reads += 1;
    if (contactsState.readFails) throw new Error('no se pudo leer la agenda');
    // Copies each contact and its phone entries, so edits to those by the caller do not reach
    // `book`; a missing phone list stays undefined.
    return contactsState.book.map((c) => ({ ...c, phoneNumbers: c.phoneNumbers?.map((p) => ({ ...p })) }));
  },
};

export default contacts;
