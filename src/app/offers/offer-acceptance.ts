import type { OfferRecord } from '../core/records';
import { offerStatus } from './offer-rules';

export interface AcceptanceDeps {
  /** Sends an offer; settles when the reply's circle is installed. */
  save: (offer: OfferRecord) => Promise<unknown> | undefined;
  /** The offer as the current circle holds it now. */
  current: (offerId: number) => OfferRecord | null | undefined;
  /** Tells the person about a failure the data service has not shown. */
  tell: (message: string) => void;
  failureShown: (err: unknown) => boolean;
}

export const ACCEPT_FAILED = 'The offer could not be accepted. Please try again.';
export const REOPEN_FAILED = 'The offer could not be opened again. Please try again.';

/**
 * One acceptance of an offer, from the accepting save to the outcome of the
 * task prepared from it: when that task is not saved, an acceptance that has
 * landed is withdrawn, so the offer shows the status it had before.
 */
export class OfferAcceptance {
  /** Resolves true once the accepting save has landed, false when it failed or never started. */
  readonly landed: Promise<boolean>;
  private outcome: boolean | undefined;

  constructor(
    private readonly deps: AcceptanceDeps,
    private readonly offerId: number,
    /** The status the offer had when it was accepted. */
    private readonly before: string,
    saving: Promise<unknown> | undefined,
  ) {
    this.landed = saving
      ? saving.then(
          () => true,
          (err) => {
            if (!deps.failureShown(err)) deps.tell(ACCEPT_FAILED);
            return false;
          },
        )
      : Promise.resolve(false);
  }

  /** The task was saved (true) or its screen left without saving (false); only the first report counts. */
  async taskOutcome(saved: boolean): Promise<void> {
    if (this.outcome !== undefined) return;
    this.outcome = saved;
    if (saved || this.before === 'a') return;
    if (!(await this.landed)) return;
    const now = this.deps.current(this.offerId);
    if (!now || offerStatus(now) !== 'a') return;
    try {
      await this.deps.save({ ...structuredClone(now), sts: this.before });
    } catch (err) {
      if (!this.deps.failureShown(err)) this.deps.tell(REOPEN_FAILED);
    }
  }
}
