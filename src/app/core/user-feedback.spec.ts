/*
 * Checks the toasts and alerts that UserFeedback builds from loosely filled option records. Fakes
 * collect each overlay's options and whether it was presented or dismissed, so the tests read
 * defaults, overrides and button handlers from there. Further toast tests send Ionic's navigation
 * and tab events on real elements, to see open toasts closed, new ones held back and bottom tips
 * anchored. Overlays are created asynchronously, so the tests flush or wait before looking at
 * them.
 */
import { TestBed } from '@angular/core/testing';
import { FakeDevice, flush, setupDevice } from './device-fakes.fixtures';
import { UserFeedback } from './user-feedback';

function setup(device: FakeDevice = {}) {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const fakes = setupDevice(device);
  return { ...fakes, log, logged: () => log.mock.calls.map((c) => c[0]), feedback: TestBed.inject(UserFeedback) };
}

afterEach(() => vi.restoreAllMocks());

describe('UserFeedback toasts', () => {
  // Each row gives the method and options, then the expected message, duration, position, class
  // and button text. Empty values count as missing: duration 0 becomes 5000 and title '' becomes
  // "Error". A class passed by the caller gives way to that of the variant, so 'mine' ends up as
  // 'toast-tip'.
  it.each([
    ['error, empty options', 'showToastErrorMsg', {}, 'Error - Error Occured in Operation ! Please contact Support. ', 5000, 'middle', 'toast-error', 'Close'],
    ['error with a message', 'showToastErrorMsg', { message: 'Task can not be assigned' }, 'Error - Task can not be assigned', 5000, 'middle', 'toast-error', 'Close'],
    ['error, zero duration and empty title', 'showToastErrorMsg', { title: '', duration: 0, message: 'x' }, 'Error - x', 5000, 'middle', 'toast-error', 'Close'],
    ['tip without a message', 'showToastTipMsg', {}, 'Tip : Error Occured in Operation ! Please contact Support. ', 10000, 'top', 'toast-tip', 'Got it!'],
    ['tip middle-top without position', 'showToastTipMsgMiddleTop', { message: 'Swipe' }, 'Tip : Swipe', 10000, 'bottom', 'toast-tip-middle-top', 'Got it!'],
    ['tip middle-top in the middle', 'showToastTipMsgMiddleTop', { message: 'Swipe', position: 'middle' }, 'Tip : Swipe', 10000, 'middle', 'toast-tip-middle-top', 'Got it!'],
    ['tip middle-bottom overrides the class', 'showToastTipMsgMiddleBottom', { message: 'm', cssClass: 'mine' }, 'Tip : m', 10000, 'top', 'toast-tip', 'Got it!'],
    ['tip bottom-right', 'showToastTipMsgBottomRight', { message: 'Add' }, 'Tip : Add', 10000, 'top', 'toast-tip-bottom-right', 'Got it!'],
  ] as const)('%s', async (_name, op, options, message, duration, position, cssClass, button) => {
    const { feedback, toasts } = setup();
    // Asking for no close button has no effect: the expected button is there in every row. The
    // spread also makes a copy, so the shared rows are not written to.
    feedback[op]({ ...options, showCloseButton: false });
    await flush();
    expect(toasts).toHaveLength(1);
    const o = toasts[0].options;
    expect([o['message'], o['duration'], o['position'], o['cssClass']]).toEqual([message, duration, position, cssClass]);
    expect(o['buttons']).toEqual([{ text: button, role: 'cancel' }]);
    expect(toasts[0].presented).toBe(true);
  });

  it.each([
    ['a screen is pushed or popped', 'ion-nav', 'ionNavWillChange'],
    ['another tab is chosen', 'ion-tab-bar', 'ionTabBarChanged'],
  ])('closes open toasts when %s', async (_name, tag, change) => {
    const { feedback, toasts } = setup();
    // Two toasts of different kinds, to show that a change closes all open ones and not just the
    // latest.
    feedback.showToastErrorMsg({ message: 'a' });
    feedback.showToastTipMsg({ message: 'b' });
    await flush();
    const el = document.body.appendChild(document.createElement(tag));
    // Without bubbling, a listener higher up in the document can hear this event only in the
    // capture phase.
    el.dispatchEvent(new CustomEvent(change, { bubbles: false }));
    expect(toasts.map((t) => t.dismissed)).toEqual([true, true]);
    el.remove();
  });

  it('shows a toast asked for during a screen change once the change has ended', async () => {
    const { feedback, toasts } = setup();
    const nav = document.body.appendChild(document.createElement('ion-nav'));
    // Starts a screen change that stays open until the matching ionNavDidChange below.
    nav.dispatchEvent(new CustomEvent('ionNavWillChange', { bubbles: true }));
    feedback.showToastTipMsgMiddleTop({ message: 'Swipe' });
    await flush();
    await flush();
    // The toast already exists but is not presented, even after two rounds of pending work.
    expect(toasts.map((t) => t.presented)).toEqual([false]);
    nav.dispatchEvent(new CustomEvent('ionNavDidChange', { bubbles: true }));
    // Polls, as presenting may take several asynchronous steps after the change has ended.
    await vi.waitFor(() => expect(toasts.map((t) => t.presented)).toEqual([true]));
    nav.remove();
  });

  // A smaller top means higher on the screen: with the button at 721 and the tab bar at 787, the
  // button is the anchor, so the tip covers neither.
  it.each([
    ['above the add button, which stands higher than the tab bar', [['ion-tab-bar', 787], ['ion-fab', 721]], 'ion-fab'],
    ['above the tab bar on a screen without an add button', [['ion-tab-bar', 787]], 'ion-tab-bar'],
    ['at the screen bottom when nothing is shown there', [], undefined],
  ] as const)('places a bottom tip %s', async (_name, shown, anchor) => {
    const { feedback, toasts } = setup();
    const els = shown.map(([tag, top]) => {
      const el = document.body.appendChild(document.createElement(tag));
      if (tag === 'ion-fab') el.setAttribute('vertical', 'bottom');
      // One client rectangle makes the element count as laid out, and the fixed top below gives
      // its height on the screen independently of any real layout.
      el.getClientRects = () => [{}] as unknown as DOMRectList;
      el.getBoundingClientRect = () => ({ top }) as DOMRect;
      return el;
    });
    // Registered before the expectations, so the elements are removed even when one fails and
    // cannot become anchors in the next case.
    onTestFinished(() => els.forEach((el) => el.remove()));
    feedback.showToastTipMsgMiddleTop({ message: 'Swipe' });
    // No toast may exist yet on the first polls, hence the optional access.
    await vi.waitFor(() => expect(toasts[0]?.presented).toBe(true));
    expect((toasts[0].overlay!['positionAnchor'] as HTMLElement | undefined)?.localName).toBe(anchor);
  });

  it('writes the variant fields into the caller record', () => {
    const { feedback } = setup();
    const record: Record<string, unknown> = { message: 'm', cssClass: 'mine' };
    feedback.showToastTipMsgMiddleTop(record);
    // The caller's own object changes, and does so before the call returns: the class is replaced
    // and the missing position filled in. The defaults for title and duration are not written
    // back.
    expect(record).toEqual({ message: 'm', cssClass: 'toast-tip-middle-top', position: 'bottom' });
  });
});

describe('UserFeedback alerts', () => {
  // Shows the order of precedence: `message` wins over `msg`, and the general text appears when
  // neither is given. An empty title falls back to "Error", while the button text can be replaced.
  it.each([
    [{ message: 'shown', msg: 'hidden' }, 'Error', 'shown', 'OK'],
    [{ msg: 'only msg' }, 'Error', 'only msg', 'OK'],
    [{ title: '', closeButtonText: 'Fine' }, 'Error', 'Error Occured in Operation ! Please contact Support. ', 'Fine'],
    [{ title: 'Error launching navigator', msg: 'x' }, 'Error launching navigator', 'x', 'OK'],
  ])('error alert %j', async (options, header, message, button) => {
    const { feedback, alerts, logged } = setup();
    feedback.showAlertErrorMsg(options);
    await flush();
    const o = alerts[0].options;
    expect([o['header'], o['message']]).toEqual([header, message]);
    expect(o['buttons'].map((b) => [b.text, b.role])).toEqual([[button, 'cancel']]);
    // Calls the handler by hand, as pressing the button would; all it has to do here is log.
    o['buttons'][0].handler!();
    expect(logged()).toContain('Cancel clicked');
  });

  it('user-info prompt resolves on "Yes" only', async () => {
    const { feedback, alerts } = setup();
    let answered = 0;
    // Counts resolutions, so a promise still pending shows as 0.
    feedback.showUserInfoAlert({}).then(() => answered++);
    await flush();
    const o = alerts[0].options;
    expect(o['subHeader']).toBe('Would you like to enter email address and phone number?');
    const [no, yes] = o['buttons'];
    // "No" leaves the promise pending instead of rejecting it, so code chained to it simply does
    // not run.
    no.handler!();
    await flush();
    expect(answered).toBe(0);
    yes.handler!();
    // A second press changes nothing, as a promise settles only once; the count stays 1.
    yes.handler!();
    await flush();
    expect(answered).toBe(1);
  });
});
