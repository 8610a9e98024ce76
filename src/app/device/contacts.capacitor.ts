import { Injectable } from '@angular/core';
import { Contacts, type ContactPayload } from '@capacitor-community/contacts';
import { DeviceContacts, matchContacts, type ContactQuery, type PhoneContact } from './contacts';

@Injectable()
export class CapacitorContacts extends DeviceContacts {
  async find(query?: ContactQuery): Promise<PhoneContact[]> {
    let { contacts } = await Contacts.checkPermissions();
    if (contacts !== 'granted' && contacts !== 'limited') ({ contacts } = await Contacts.requestPermissions());
    if (contacts !== 'granted' && contacts !== 'limited') throw new Error('Contacts permission denied');
    const reply = await Contacts.getContacts({ projection: { name: true, phones: true, image: true } });
    return matchContacts(reply.contacts.map(toPhoneContact), query);
  }
}

function toPhoneContact(c: ContactPayload): PhoneContact {
  const n = c.name;
  const formatted = n ? [n.prefix, n.given, n.middle, n.family, n.suffix].filter(Boolean).join(' ') || null : null;
  const image = c.image?.base64String;
  return {
    id: c.contactId,
    displayName: n?.display ?? null,
    name: { formatted },
    phoneNumbers: (c.phones ?? []).filter((p) => !!p.number).map((p) => ({ value: p.number! })),
    photos: image ? [{ value: `data:image/png;base64,${image}` }] : [],
  };
}
