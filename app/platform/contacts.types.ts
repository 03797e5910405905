// The device's contact book, read only to pick one number to share a list with. Nothing of it
// leaves the device.

/** One contact as the app reads it. */
export interface ContactRecord {
  displayName?: string;
  givenName?: string;
  middleName?: string;
  familyName?: string;
  phoneNumbers?: { number?: string }[];
}

export type ContactsPermission = 'granted' | 'denied';

/** The explanation shown before the system asks (Android). */
export interface ContactsRationale {
  title: string;
  message: string;
  buttonNegative: string;
  buttonPositive: string;
}

export interface ContactsService {
  /** Asks for read access where the app must ask itself; resolves 'granted' where the system asks on reading. */
  requestPermission(rationale: ContactsRationale): Promise<ContactsPermission>;
  /** Every contact with its numbers; rejects when the book cannot be read. */
  getAll(): Promise<ContactRecord[]>;
}
