/*
 * Checks when the launch slides are shown and how often the stored flag is read, using the web
 * storage class over a cleared localStorage.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStorage, WebKeyValueStorage } from '../device/key-value-storage';
import { LAUNCH_SLIDES_KEY, LaunchFlag } from './launch-flag';

describe('LaunchFlag', () => {
  beforeEach(() => localStorage.clear());

  // An undefined value leaves the key absent, which stands for a first launch. The store is
  // returned so that a test can spy on it.
  function flag(stored: unknown, failRead = false): { flag: LaunchFlag; store: WebKeyValueStorage } {
    const store = new WebKeyValueStorage();
    if (stored !== undefined) localStorage.setItem(LAUNCH_SLIDES_KEY, JSON.stringify(stored));
    if (failRead) store.failNextRead();
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStorage, useValue: store }] });
    return { flag: TestBed.inject(LaunchFlag), store };
  }

  it.each([
    ['never seen', undefined, false, true],
    ['seen', 1, false, false],
    ['the flag cannot be read', 1, true, true],
  ])('shows the slides when %s', async (_, stored, failRead, shown) => {
    expect(await flag(stored, failRead).flag.showSlides()).toBe(shown);
  });

  it('reads the flag once, and not again once the slides were seen', async () => {
    const { flag: f, store } = flag(undefined);
    const read = vi.spyOn(store, 'get');
    const first = f.showSlides();
    // Identity is compared, not just the value: both calls must share one pending promise.
    expect(f.showSlides()).toBe(first);
    expect(await first).toBe(true);
    await f.markSeen();
    expect(await f.showSlides()).toBe(false);
    // The count stays at one because markSeen replaces the remembered answer with false, so the
    // next call needs no read.
    expect(read).toHaveBeenCalledTimes(1);
    expect(await store.get(LAUNCH_SLIDES_KEY)).toBe(1);
  });
});
