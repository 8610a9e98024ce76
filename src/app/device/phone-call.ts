import { Injectable } from '@angular/core';
import { dialableNumber } from './dialable-number';

/** Starts a phone call. */
@Injectable({ providedIn: 'root', useFactory: () => new TelPhoneCall() })
export abstract class PhoneCall {
  /** Dials the number, reduced to its digits and a leading "+"; rejects when there is nothing to dial. */
  abstract call(phone: string): Promise<void>;
}

/** Hands a tel: address to the system, which opens its dialler (in the browser and in the phone's web view). */
@Injectable()
export class TelPhoneCall extends PhoneCall {
  async call(phone: string): Promise<void> {
    const number = dialableNumber(phone);
    if (!number) throw new Error('No number to dial');
    window.location.assign(`tel:${number}`);
  }
}
