import type { PhoneContact } from '../device/contacts';

/** The entry that stands alone in the list after a search that found nobody. */
export function noContactsEntry(): PhoneContact {
  return { id: '', displayName: 'No Contacts found', name: null, phoneNumbers: [], photos: [] };
}

/** The name a contact is listed under: its display name, else its formatted name. */
export function contactName(c: PhoneContact | null | undefined): string {
  return c?.displayName || c?.name?.formatted || '';
}

/** The value of a contact's first phone number, or the empty text. */
export function firstPhoneNumber(c: PhoneContact | null | undefined): string {
  return c?.phoneNumbers?.[0]?.value ?? '';
}

/** Sorts in place by lower-cased name, compared by character codes. */
export function sortContacts(list: PhoneContact[]): PhoneContact[] {
  const key = (c: PhoneContact) => {
    try {
      return contactName(c).toLowerCase();
    } catch {
      return '';
    }
  };
  return list.sort((a, b) => {
    const x = key(a);
    const y = key(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The numbers to invite: every number of the contacts not yet using the app, in order. */
export function invitePhoneNumbers(contacts: { brelouser?: unknown; phoneNumbers?: { value?: unknown }[] | null }[]): string[] {
  const numbers: string[] = [];
  for (const c of contacts) {
    if (!c || c.brelouser) continue;
    for (const p of c.phoneNumbers ?? []) {
      if (p && p.value != null && p.value !== '') numbers.push(String(p.value));
    }
  }
  return numbers;
}

/**
 * Numbers each question: only the answer to the latest one is taken, so
 * answers that come back out of order never replace a newer one.
 */
export class LatestOnly {
  private last = 0;

  ask(): number {
    return ++this.last;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.last;
  }
}
