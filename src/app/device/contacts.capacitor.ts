import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { Contacts, type ContactPayload } from '@capacitor-community/contacts';
import { matchContacts } from './contact-match';
import type { DeviceContacts, ContactQuery, PhoneContact } from './contacts';

/** Why the app reads the address book, shown before the system asks again after a refusal. */
export const CONTACTS_REASON = 'Dalvo reads your contacts so that you can choose whom to invite to a circle by text message.';

@Injectable()
export class CapacitorContacts implements DeviceContacts {
  plugin: Pick<typeof Contacts, 'checkPermissions' | 'requestPermissions' | 'getContacts'> = Contacts;
  private readonly alerts = inject(AlertController);
  /** Settles true when the user chooses to go on to the system's prompt; a stand-in in tests. */
  explain: () => Promise<boolean> = () => explainContacts(this.alerts);
  private asking: Promise<boolean> | null = null;
  /** "Not now" holds until the app starts again: searching does not ask once per keystroke. */
  private declined = false;

  async find(query?: ContactQuery): Promise<PhoneContact[]> {
    if (!(await this.permission())) throw new Error('Contacts permission denied');
    const reply = await this.plugin.getContacts({ projection: { name: true, phones: true, image: true } });
    return matchContacts(reply.contacts.map(toPhoneContact), query);
  }

  /** One question at a time, however many searches wait for it. */
  private permission(): Promise<boolean> {
    this.asking ??= this.ask().finally(() => (this.asking = null));
    return this.asking;
  }

  private async ask(): Promise<boolean> {
    const allowed = (state: string) => state === 'granted' || state === 'limited';
    const { contacts } = await this.plugin.checkPermissions();
    if (allowed(contacts)) return true;
    // Android says when a refused permission is worth explaining before it asks again.
    if (contacts === 'prompt-with-rationale') {
      if (this.declined) return false;
      if (!(await this.explain())) {
        this.declined = true;
        return false;
      }
    }
    return allowed((await this.plugin.requestPermissions()).contacts);
  }
}

async function explainContacts(alerts: AlertController): Promise<boolean> {
  const alert = await alerts.create({
    header: 'Contacts',
    message: CONTACTS_REASON,
    buttons: [
      { text: 'Not now', role: 'cancel' },
      { text: 'Continue', role: 'confirm' },
    ],
  });
  await alert.present();
  return (await alert.onDidDismiss()).role === 'confirm';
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
