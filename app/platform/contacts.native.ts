/*
 * Reads the phone's contact book through expo-contacts. The place where permission is asked
 * depends on the platform: on Android it is requestPermission, which has to come before getAll;
 * elsewhere it is getAll itself.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import * as Contacts from 'expo-contacts/legacy';
import type { ContactRecord, ContactsService } from './contacts.types';

export type { ContactRecord, ContactsPermission, ContactsRationale, ContactsService } from './contacts.types';

export const contacts: ContactsService = {
  async requestPermission(rationale) {
    // iOS asks by itself the first time the book is read.
    if (Platform.OS !== 'android') return 'granted';
    const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.READ_CONTACTS, rationale);
    return result === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
  },
  async getAll() {
    // On iOS a refusal shows only here, as a rejection, since requestPermission has already
    // answered 'granted'.
    if (Platform.OS !== 'android') {
      const { granted } = await Contacts.requestPermissionsAsync();
      if (!granted) throw new Error('Sin acceso a los contactos');
    }
    const { data } = await Contacts.getContactsAsync({
      fields: [Contacts.Fields.FirstName, Contacts.Fields.MiddleName, Contacts.Fields.LastName, Contacts.Fields.PhoneNumbers],
    });
    // A contact without numbers gets an empty list rather than undefined.
    return data.map(
      (c): ContactRecord => ({
        displayName: c.name,
        givenName: c.firstName,
        middleName: c.middleName,
        familyName: c.lastName,
        phoneNumbers: (c.phoneNumbers ?? []).map((p) => ({ number: p.number })),
      }),
    );
  },
};

export default contacts;
