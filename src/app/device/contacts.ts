import { Injectable } from '@angular/core';
import { deviceHandle } from './native-device';
import { CapacitorContacts } from './contacts.capacitor';
import { matchContacts } from './contact-match';

export { matchContacts };

/** A phone contact, in the form the screens read. */
export interface PhoneContact {
  id: string;
  displayName: string | null;
  name?: { formatted?: string | null } | null;
  phoneNumbers: { value: string }[];
  photos: { value: string }[];
}

/** What to look for; without options every contact is returned. */
export interface ContactQuery {
  /** Text to find in the display name or the formatted name, case ignored. */
  filter?: string;
  /** False: at most one contact. */
  multiple?: boolean;
  /** Only contacts with at least one phone number. */
  hasPhoneNumber?: boolean;
}

/** The phone's address book. */
@Injectable({ providedIn: 'root', useFactory: () => deviceHandle(MemoryContacts, CapacitorContacts) })
export abstract class DeviceContacts {
  abstract find(query?: ContactQuery): Promise<PhoneContact[]>;
}

/** Browser storage key of the stand-in address book. */
export const BROWSER_ADDRESS_BOOK_KEY = 'addressBook';

/**
 * A desktop browser has no address book: this stand-in holds the contacts
 * put into it, or kept as a JSON list in the page's local storage under
 * `addressBook`; none otherwise.
 */
@Injectable()
export class MemoryContacts extends DeviceContacts {
  private contacts: PhoneContact[] | undefined;

  fill(contacts: PhoneContact[]): void {
    this.contacts = contacts.map((c) => structuredClone(c));
  }

  async find(query?: ContactQuery): Promise<PhoneContact[]> {
    return matchContacts(this.contacts ?? storedContacts(), query).map((c) => structuredClone(c));
  }
}

function storedContacts(): PhoneContact[] {
  let list: unknown;
  try {
    list = JSON.parse(globalThis.localStorage?.getItem(BROWSER_ADDRESS_BOOK_KEY) ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return (list as unknown[]).filter(isStoredContact).map((c, i) => ({
    id: String(c.id ?? i),
    displayName: typeof c.displayName === 'string' ? c.displayName : null,
    name: typeof c.name?.formatted === 'string' ? { formatted: c.name.formatted } : null,
    phoneNumbers: Array.isArray(c.phoneNumbers) ? c.phoneNumbers.filter(isPhoneNumber).map((p) => ({ value: p.value })) : [],
    photos: [],
  }));
}

/** An entry of the browser's address book, as far as it is read; any field may hold anything. */
interface StoredContact {
  id?: unknown;
  displayName?: unknown;
  name?: { formatted?: unknown } | null;
  phoneNumbers?: unknown;
}

function isStoredContact(c: unknown): c is StoredContact {
  return !!c && typeof c === 'object';
}

function isPhoneNumber(p: unknown): p is { value: string } {
  return typeof (p as { value?: unknown } | null | undefined)?.value === 'string';
}
