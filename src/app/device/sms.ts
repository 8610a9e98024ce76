import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { dialableNumber } from './dialable-number';
import { SystemBrowser } from './system-browser';
import { deviceHandle } from './native-device';

/** Sends a text message through the phone's messaging app. */
@Injectable({ providedIn: 'root', useFactory: () => deviceHandle(WebSmsSender, SystemSmsSender) })
export abstract class SmsSender {
  /** One text to one or more numbers in a single hand-over; rejects when there is no number to send to. */
  abstract send(numbers: string[], text: string): Promise<void>;
}

/**
 * The sms: address of a message to the given numbers; null when none is
 * dialable. iOS takes several numbers only in its own "open" form.
 */
export function smsUrl(numbers: string[], text: string, ios = false): string | null {
  const to = numbers.map(dialableNumber).filter((n) => n);
  if (!to.length) return null;
  const body = encodeURIComponent(text);
  if (ios && to.length > 1) return `sms:/open?addresses=${to.join(',')}&body=${body}`;
  return `sms:${to.join(',')}?body=${body}`;
}

function urlOrFail(numbers: string[], text: string, ios = false): string {
  const url = smsUrl(numbers, text, ios);
  if (!url) throw new Error('No number to send to');
  return url;
}

/** In the browser the sms: address goes the way every outside address goes. */
@Injectable()
export class WebSmsSender extends SmsSender {
  private readonly browser = inject(SystemBrowser);

  async send(numbers: string[], text: string): Promise<void> {
    await this.browser.open(urlOrFail(numbers, text));
  }
}

/** On the phone the web view hands the sms: address to the messaging app. */
@Injectable()
export class SystemSmsSender extends SmsSender {
  async send(numbers: string[], text: string): Promise<void> {
    window.location.assign(urlOrFail(numbers, text, Capacitor.getPlatform() === 'ios'));
  }
}
