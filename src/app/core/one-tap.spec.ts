/*
 * Clicks real elements and records in acted the taps that get through. The guard listens on window
 * in the capture phase and stops a held click before it reaches the page's own listener. Most
 * tests call begin() by hand to stand for work and move a fake clock past SETTLE_MS; the last lets
 * the guard notice an overlay by itself.
 */
import { SETTLE_MS, TapGuard } from './one-tap';

describe('TapGuard', () => {
  let page: HTMLElement;
  let guard: TapGuard;
  let stop: () => void;
  let acted: string[];

  beforeEach(() => {
    // The guard compares clock readings and also sets timers, so both have to move together.
    vi.useFakeTimers();
    page = document.createElement('div');
    page.innerHTML = `
      <button id="save">Save</button>
      <ion-item class="ion-activatable" id="event"><span id="label">Walk</span></ion-item>
      <ion-segment-button id="list">List</ion-segment-button>
      <ion-item class="ion-activatable" id="row"><ion-checkbox id="priv"></ion-checkbox></ion-item>`;
    // A click reaches the guard's window listener only if the page is attached to the document.
    document.body.append(page);
    acted = [];
    page.addEventListener('click', (e) => acted.push((e.target as Element).id));
    guard = new TapGuard(document, () => Date.now());
    stop = guard.install();
  });

  afterEach(() => {
    // Stopping first removes listeners on the shared window and document that would otherwise act
    // in the next test.
    stop();
    page.remove();
    vi.useRealTimers();
  });

  const tap = (id: string) => page.querySelector<HTMLElement>('#' + id)!.click();

  it('holds a control while the work its tap started is under way, then lets it act again', () => {
    tap('save');
    const end = guard.begin();
    tap('save');
    // A hold has no time limit of its own: it lasts while work is pending.
    vi.advanceTimersByTime(5000);
    tap('save');
    expect(acted).toEqual(['save']);
    end();
    vi.advanceTimersByTime(SETTLE_MS);
    tap('save');
    expect(acted).toEqual(['save', 'save']);
  });

  it('holds it through work that follows on while earlier work is still under way', () => {
    tap('label');
    const request = guard.begin();
    const push = guard.begin(); // a screen pushed when the answer comes
    // One of two pieces of work is still pending, so even 160 ms later the item stays held.
    request();
    vi.advanceTimersByTime(SETTLE_MS * 2);
    tap('label');
    push();
    vi.advanceTimersByTime(SETTLE_MS);
    tap('label');
    // A tap on the item's text is a tap on the item.
    expect(acted).toEqual(['label', 'label']);
  });

  it('leaves alone other controls, taps that started nothing, choices, and work no recent tap started', () => {
    tap('save');
    guard.begin();
    tap('event');
    tap('event'); // the item's first tap started nothing
    tap('list');
    tap('list');
    // The checkbox sits inside a tappable row, yet choices are ruled out first, so the row is not
    // held either.
    tap('priv');
    tap('priv');
    // At 81 ms the item's window has expired, so the next begin() no longer ties itself to it.
    vi.advanceTimersByTime(SETTLE_MS + 1);
    guard.begin(); // a refresh of its own, long after the item's taps
    tap('event');
    expect(acted).toEqual(['save', 'event', 'event', 'list', 'list', 'priv', 'priv', 'event']);
  });

  it('holds the control of a tap while an overlay it opened is being shown', async () => {
    tap('save');
    const popover = document.createElement('ion-popover');
    document.body.append(popover);
    // Mutation observers report in a microtask, so the guard calls begin() only after this await.
    await Promise.resolve(); // the page's change is reported after the tap
    tap('save');
    popover.dispatchEvent(new CustomEvent('didPresent', { bubbles: true }));
    vi.advanceTimersByTime(SETTLE_MS);
    tap('save');
    // The popover hangs on the body, outside page, so afterEach would not remove it.
    popover.remove();
    expect(acted).toEqual(['save', 'save']);
  });
});
