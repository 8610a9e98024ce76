import { Injectable } from '@angular/core';
import { Contacts, type ContactPayload } from '@capacitor-community/contacts';
import { matchContacts } from './contact-match';
import type { DeviceContacts, ContactQuery, PhoneContact } from './contacts';

@Injectable()
export class CapacitorContacts implements DeviceContacts {
  plugin: Pick<typeof Contacts, 'checkPermissions' | 'requestPermissions' | 'getContacts'> = Contacts;

  async find(query?: ContactQuery): Promise<PhoneContact[]> {
    const allowed = (state: string) => state === 'granted' || state === 'limited';
    let { contacts } = await this.plugin.checkPermissions();
    if (!allowed(contacts)) ({ contacts } = await this.plugin.requestPermissions());
    if (!allowed(contacts)) throw new Error('Contacts permission denied');
    const reply = await this.plugin.getContacts({ projection: { name: true, phones: true, image: true } });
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
