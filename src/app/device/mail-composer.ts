import { Injectable } from '@angular/core';

export interface MailMessage {
  to: string;
  cc?: string[];
  subject?: string;
  body?: string;
  isHtml?: boolean;
}

/** Opens a new message in the device's mail app. */
@Injectable({ providedIn: 'root', useFactory: () => new MailtoComposer() })
export abstract class MailComposer {
  abstract open(message: MailMessage): Promise<void>;
}

/** The mailto: address of a message; every part is encoded so no text can add headers. */
export function mailtoUrl(message: MailMessage): string {
  const query: string[] = [];
  if (message.cc?.length) query.push(`cc=${message.cc.map(encodeURIComponent).join(',')}`);
  if (message.subject) query.push(`subject=${encodeURIComponent(message.subject)}`);
  if (message.body) query.push(`body=${encodeURIComponent(message.body)}`);
  const to = encodeURIComponent(message.to.trim()).replace(/%40/g, '@');
  return `mailto:${to}${query.length ? `?${query.join('&')}` : ''}`;
}

/** Hands a mailto: address to the system, which opens its mail app. */
@Injectable()
export class MailtoComposer extends MailComposer {
  async open(message: MailMessage): Promise<void> {
    if (!message.to?.trim()) throw new Error('No recipient');
    window.location.assign(mailtoUrl(message));
  }
}
