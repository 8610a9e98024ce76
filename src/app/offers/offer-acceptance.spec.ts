/*
 * Checks when an accepted offer is put back to its earlier status because the task prepared from
 * it was not saved. Each case builds an OfferAcceptance over mocked save and tell with the real
 * failureShown, reports the task's outcome, then looks at the calls that went out. The accepting
 * promise given to setup stands for the save already sent, so the save mock sees only the
 * reopening.
 */
import type { OfferRecord } from '../core/records';
import { failureShown } from '../core/failure';
import { ACCEPT_FAILED, OfferAcceptance, REOPEN_FAILED } from './offer-acceptance';

/**
 * By default the circle still holds the offer as accepted ("a"), the one status from which a
 * reopening goes on. An undefined accepting promise means the save never started, so landed
 * resolves false.
 */
function setup(before: string, accepting: Promise<unknown> | undefined, current: OfferRecord | null = { id: 3, title: 'T', sts: 'a', uts: 9 } as OfferRecord) {
  const save = vi.fn<(o: OfferRecord) => Promise<unknown> | undefined>(() => Promise.resolve({}));
  const tell = vi.fn();
  const acceptance = new OfferAcceptance({ save, current: () => current, tell, failureShown }, 3, before, accepting);
  return { acceptance, save, tell };
}

describe('an acceptance and the task prepared from it', () => {
  it('a saved task keeps the offer accepted', async () => {
    const { acceptance, save } = setup('n', Promise.resolve({}));
    await acceptance.taskOutcome(true);
    // Ignored because the first report has fixed the outcome; otherwise this false would send a
    // reopening, as the status before was "n".
    await acceptance.taskOutcome(false);
    expect(save).not.toHaveBeenCalled();
  });

  it('a task left unsaved reopens the offer from its current copy, once', async () => {
    const { acceptance, save } = setup('n', Promise.resolve({}));
    await acceptance.taskOutcome(false);
    await acceptance.taskOutcome(false);
    expect(save).toHaveBeenCalledTimes(1);
    // Only sts goes back to the earlier "n"; the rest, stamp 9 included, comes from the current
    // copy.
    expect(save.mock.calls[0][0]).toEqual({ id: 3, title: 'T', sts: 'n', uts: 9 });
  });

  it('waits for an accepting save still under way before reopening', async () => {
    let land!: (v: unknown) => void;
    const { acceptance, save } = setup('n', new Promise((r) => (land = r)));
    const outcome = acceptance.taskOutcome(false);
    // Gives a save sent too early a turn to show itself before the check.
    await Promise.resolve();
    expect(save).not.toHaveBeenCalled();
    land({});
    await outcome;
    expect(save).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the offer was accepted before', 'a', () => Promise.resolve({}), null],
    ['the accepting save never started (the check failed)', 'n', () => undefined, null],
    ['the accepting save was refused (the data service showed why)', 'n', () => Promise.reject({ msg: 'Only organizers can accept offers.' }), null],
    ['the accepting save failed in transport', 'n', () => Promise.reject({ msg: 'Error: {}' }), ACCEPT_FAILED],
  ])('nothing is reopened when %s', async (_label, before, accepting, told) => {
    // The row holds a function so that a rejecting promise is made only here, where the
    // constructor attaches its handler at once.
    const { acceptance, save, tell } = setup(before, accepting());
    await acceptance.taskOutcome(false);
    expect(save).not.toHaveBeenCalled();
    if (told) expect(tell).toHaveBeenCalledWith(told);
    else expect(tell).not.toHaveBeenCalled();
  });

  it('a reopening that fails in transport is told', async () => {
    const { acceptance, save, tell } = setup('n', Promise.resolve({}));
    save.mockReturnValueOnce(Promise.reject({ msg: 'Error: offline' }));
    await acceptance.taskOutcome(false);
    expect(tell).toHaveBeenCalledWith(REOPEN_FAILED);
  });

  it('an offer changed meanwhile (no longer accepted) is left alone', async () => {
    const { acceptance, save } = setup('n', Promise.resolve({}), { id: 3, sts: 'd' });
    await acceptance.taskOutcome(false);
    expect(save).not.toHaveBeenCalled();
  });
});
