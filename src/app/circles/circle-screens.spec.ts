/*
 * Runs the circle and profile screens against fakes of the data service, the utilities, the
 * navigation, the phone and the mail composer. A test usually takes a set of fakes, adjusts their
 * answers, opens a screen with its parameters and then calls the screen's methods or reads its
 * rendered fields. What counts is what reached the fakes: which requests were sent, with which
 * record, which message was shown and whether the screen closed. Answers must be adjusted before
 * the screen reads them, and work started on opening needs a settle() before it is checked.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NgModel } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { IonNav, provideIonicAngular } from '@ionic/angular';
import { BreloProvider } from '../core/brelo.provider';
import type { BreloRecord } from '../core/records';
import { UtilsProvider } from '../core/utils.provider';
import { AddBreloCodePage } from './add-brelo-code.page';
import { PatientListPage } from './patient-list.page';
import { FETCHING_MARKUP, HOSTILE_MARKUP, activeParts, fetchingParts } from '../core/markup.fixtures';
import { BreloProfilePage } from './brelo-profile.page';
import { PatientProfilePage } from './patient-profile.page';
import { ProfilePage } from './profile.page';
import { MailComposer } from '../device/mail-composer';
import { PhoneCall } from '../device/phone-call';
import { SettingsPage } from './settings.page';

/**
 * Gender and photo are here on purpose: the circle profile form has no field for them, so they
 * show whether saving keeps them.
 */
const circle: BreloRecord = {
  _id: 'c1',
  users: [],
  patient: { name: 'Rose', phone: '5551234567', gender: 'Female', photo: '/brelo/imgs/patients/rose.jpg' },
};

/**
 * Fresh spies on every call, so call counts do not carry over between tests. By default the user
 * has role 'a' and circle c1 is already loaded, which lets the circle profile read its record
 * without fetching it.
 */
function fakes() {
  const data = {
    getCurrentUserId: () => 'me',
    isBreloLoaded: vi.fn(() => true),
    getCurrentBreloId: vi.fn(() => 'c1'),
    getCurrentUserRole: vi.fn(() => 'a'),
    getCurrentBreloPatientInfo: vi.fn(() => circle.patient!),
    getBrelo: vi.fn(async () => circle),
    getBreloFromInvite: vi.fn(async (): Promise<unknown> => ({ breloId: 'c9' })),
    addUserToBrelo: vi.fn(async () => ({})),
    createBrelo: vi.fn(async () => circle),
    updatePatientInfo: vi.fn(async () => ({})),
  };
  const utils = {
    showAlertErrorMsg: vi.fn(),
    logErrorMsg: vi.fn(),
    getSettings: vi.fn(async (): Promise<unknown> => undefined),
    updateSettings: vi.fn(async () => undefined),
  };
  const nav = { pop: vi.fn(async () => true), push: vi.fn(async () => true) };
  const phone = { call: vi.fn(async () => undefined) };
  const mail = { open: vi.fn(async () => undefined) };
  return { data, utils, nav, phone, mail };
}

type Fakes = ReturnType<typeof fakes>;

/**
 * The type parameter F keeps methods a test has added to the fakes, such as getCurrentUser,
 * visible in the returned object.
 */
function open<T, F extends Fakes = Fakes>(page: Type<T>, params: Record<string, unknown>, f: F = fakes() as F) {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      { provide: BreloProvider, useValue: f.data },
      { provide: UtilsProvider, useValue: f.utils },
      { provide: IonNav, useValue: f.nav },
      { provide: PhoneCall, useValue: f.phone },
      { provide: MailComposer, useValue: f.mail },
    ],
  });
  const fixture = TestBed.createComponent(page);
  // As the navigation does: every parameter is set as an input, then the screen starts.
  for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
  // The first change detection runs ngOnInit, so the inputs have to be set before it.
  fixture.detectChanges();
  return { screen: fixture.componentInstance, fixture, ...f };
}

/**
 * Waits for one timer turn. Promise callbacks run before timers, so a chain of already resolved
 * fakes has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('joining with an invitation', () => {
  function filled() {
    const opened = open(AddBreloCodePage, {});
    // The spaces are deliberate: they let the join test see that entries are trimmed before they
    // are sent.
    opened.screen.pn = ' Rose ';
    opened.screen.un = 'Ann';
    opened.screen.code = 'K7M2QX9P';
    return opened;
  }

  it('joins the circle the invitation names, as a volunteer, and closes', async () => {
    const { screen, data, nav } = filled();
    await screen.validateBreloCode();
    // The fields arrive under other names: un is sent as uname, pn as pname.
    expect(data.getBreloFromInvite).toHaveBeenCalledWith({ uname: 'Ann', pname: 'Rose', code: 'K7M2QX9P' });
    expect(data.addUserToBrelo).toHaveBeenCalledWith({ breloId: 'c9', userId: 'me', role: 'h' });
    expect(nav.pop).toHaveBeenCalled();
  });

  // Three replies that yield no id: none at all, an empty one, and one nested under brelo._id,
  // which is not accepted in place of breloId.
  it.each([[{}], [{ breloId: '' }], [{ brelo: { _id: 'c9' } }]])('sends nothing more when the reply %j names no circle', async (reply) => {
    const { screen, data, utils, nav } = filled();
    data.getBreloFromInvite.mockResolvedValueOnce(reply);
    await screen.validateBreloCode();
    expect(data.addUserToBrelo).not.toHaveBeenCalled();
    expect(utils.showAlertErrorMsg).toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('keeps the screen and sends no join after a refused look-up', async () => {
    const { screen, data, nav } = filled();
    // A rejected look-up is caught inside validateBreloCode, so awaiting it must not throw here.
    data.getBreloFromInvite.mockRejectedValueOnce({ msg: 'No such invitation.' });
    await screen.validateBreloCode();
    expect(data.addUserToBrelo).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
  });

  // The code may have 1 to 256 characters. The other two fields are filled validly, so the form's
  // validity depends on the code alone.
  it.each([
    ['an empty code', false, ''],
    ['a code of 256 characters', true, 'x'.repeat(256)],
    ['a code of 257 characters', false, 'x'.repeat(257)],
  ])('the form with %s is valid: %s', (_case, valid, code) => {
    const { screen } = filled();
    screen.code = code;
    expect(screen.joinBreloForm.valid).toBe(valid);
  });
});

describe('circle profile', () => {
  it('lets an organiser edit and keeps the fields the form does not show', async () => {
    // The parameter carries just a name. The full record and the user's role come from the load
    // started in ngOnInit, which is why the test settles before it looks at the edit button.
    const { screen, data, nav } = open(BreloProfilePage, { breloId: 'c1', patient: { name: 'Rose' } });
    await settle();
    expect(screen.canShowEditButton()).toBe(true);
    screen.makeEditable();
    // The button is for starting to edit, so it goes away once editing is on.
    expect(screen.canShowEditButton()).toBe(false);
    screen.name = 'Rose Garden';
    await screen.updatePatientInfo();
    // The sent record is the loaded one with the form laid over it: name, phone, address and email
    // come from the form, gender from the loaded record, and the photo from the screen's own
    // field.
    expect(data.updatePatientInfo).toHaveBeenCalledWith({
      breloId: 'c1',
      patient: { name: 'Rose Garden', phone: '5551234567', address: '', email: '', gender: 'Female', photo: '/brelo/imgs/patients/rose.jpg' },
    });
    expect(nav.pop).toHaveBeenCalled();
  });

  it('offers no pencil to a volunteer', async () => {
    const f = fakes();
    // The role is read while the screen loads, so it has to be changed before opening.
    f.data.getCurrentUserRole.mockReturnValue('h');
    const { screen } = open(BreloProfilePage, { breloId: 'c1' }, f);
    await settle();
    expect(screen.canShowEditButton()).toBe(false);
  });

  it('sends no invalid record and says why', async () => {
    const { screen, data, utils } = open(BreloProfilePage, { create: true });
    expect(screen.isEditing()).toBe(true);
    // Name and phone are both wrong now; the message expected is the one for the name.
    screen.phone = '123';
    await screen.createBrelo();
    expect(data.createBrelo).not.toHaveBeenCalled();
    expect(utils.showAlertErrorMsg).toHaveBeenCalledWith({ msg: 'Please enter a valid name.' });
    expect(screen.isValid('phone')).toBe(false);
  });

  it.each([
    ['address', 'Please enter a valid address.'],
    ['email', 'Please enter a valid email address.'],
  ])('refuses an over-long %s with its own message', async (field, msg) => {
    const { screen, data, utils } = open(BreloProfilePage, { create: true });
    // A valid name is needed first, or the name's message would come up instead of the one under
    // test. The limit is passed by one: 257 characters.
    screen.name = 'Picnic';
    screen.patientDetailForm.controls[field as 'address' | 'email'].setValue('x'.repeat(257));
    await screen.createBrelo();
    expect(data.createBrelo).not.toHaveBeenCalled();
    expect(utils.showAlertErrorMsg).toHaveBeenCalledWith({ msg });
  });

  it('creates a circle from the entered record and closes', async () => {
    const { screen, data, nav } = open(BreloProfilePage, { create: true });
    screen.name = 'Picnic';
    await screen.createBrelo();
    // A new circle starts from an empty record, so it holds the form's four fields and an empty
    // photo, and no gender.
    expect(data.createBrelo).toHaveBeenCalledWith({ patient: { name: 'Picnic', phone: '', address: '', email: '', photo: '' } });
    expect(nav.pop).toHaveBeenCalled();
  });
});

describe('profile fields', () => {
  // The one method the shared tests need from either profile page.
  type Editable = { makeEditable(): void };

  /** Draws the screen; `disabled` tells, by control name, which of its fields refuse input. */
  function drawn(page: Type<Editable>, params: Record<string, unknown>) {
    const { fixture } = open(page, params);
    // The elements are collected once, while their disabled property is read anew at each call, so
    // the same helper serves before and after editing starts. An undefined property counts as
    // enabled.
    const fields: (HTMLElement & { disabled?: boolean })[] = [...fixture.nativeElement.querySelectorAll('[formcontrolname]')];
    const disabled = () => Object.fromEntries(fields.map((el) => [el.getAttribute('formcontrolname'), el.disabled === true]));
    return { fixture, disabled };
  }

  it.each([
    ['circle profile', BreloProfilePage, { breloId: 'c1', patient: circle.patient }, ['name', 'phone', 'address', 'email']],
    ['patient profile', PatientProfilePage, { breloId: 'c1' }, ['email', 'phone', 'address', 'gender']],
  ])('of the %s accept input only once editing starts', async (_, page, params, names) => {
    const { fixture, disabled } = drawn(page, params);
    // The loaded record resets the form; the fields are checked after that, so the test also shows
    // that loading does not unlock them.
    await settle();
    fixture.detectChanges();
    expect(disabled()).toEqual(Object.fromEntries(names.map((n) => [n, true])));
    fixture.componentInstance.makeEditable();
    fixture.detectChanges();
    expect(disabled()).toEqual(Object.fromEntries(names.map((n) => [n, false])));
  });

  it('of the create screen accept input at once', () => {
    // No settling is needed: with create set, ngOnInit unlocks the form and loads nothing.
    const { disabled } = drawn(BreloProfilePage, { create: true });
    expect(disabled()).toEqual({ name: false, phone: false, address: false, email: false });
  });
});

describe('per-circle settings', () => {
  it('shows the stored record and keeps a switched toggle', async () => {
    const f = fakes();
    f.utils.getSettings.mockResolvedValueOnce({ colorfriendlymode: true, permissions: false });
    const { screen, utils } = open(SettingsPage, { breloId: 'c1' }, f);
    await settle();
    // The key is 'brelo' followed by the circle's id, so c1 gives 'breloc1' and circles do not
    // share settings.
    expect(utils.getSettings).toHaveBeenCalledWith({ key: 'breloc1' });
    expect([screen.permissions, screen.colorfriendlymode]).toEqual([false, true]);
    screen.switch('permissions', true);
    expect(screen.permissions).toBe(true);
    await settle();
    // Just the switched toggle is sent, without colorfriendlymode; merging it into the stored
    // record is left to updateSettings.
    expect(utils.updateSettings).toHaveBeenCalledWith({ key: 'breloc1', val: { permissions: true } });
  });

  it('keeps both of two toggles switched in quick succession', async () => {
    const f = fakes();
    const stored = new Map<string, Record<string, unknown>>();
    // Reads, then writes later, as the device storage does.
    f.utils.updateSettings.mockImplementation((async ({ key, val }: { key: string; val: Record<string, unknown> }) => {
      // The old record is read before the wait. If both writes ran at once, each would start from
      // undefined and the later one would drop the other's toggle, so the test passes only when
      // the second write waits for the first.
      const before = stored.get(key);
      await settle();
      stored.set(key, { ...before, ...val });
    }) as never);
    const { screen } = open(SettingsPage, { breloId: 'c1' }, f);
    await settle();
    screen.switch('permissions', true);
    screen.switch('colorfriendlymode', true);
    // Each write takes a timer turn and they run one after the other, so two turns are the least;
    // the others give slack.
    for (let i = 0; i < 4; i++) await settle();
    expect(stored.get('breloc1')).toEqual({ permissions: true, colorfriendlymode: true });
  });

  it('leaves every toggle off when nothing is stored', async () => {
    const { screen, utils } = open(SettingsPage, { breloId: 'c2' });
    await settle();
    // Nothing stored leaves the toggles undefined rather than false, and opening the screen must
    // not write defaults.
    expect([screen.permissions, screen.colorfriendlymode]).toEqual([undefined, undefined]);
    expect(utils.updateSettings).not.toHaveBeenCalled();
  });
});

describe('user profile', () => {
  const me = { _id: 'me', name: 'Ann', email: 'ann@example.org', phone: '', photo: '', gender: '' };

  function own(inCircle: boolean) {
    const f = fakes();
    // Object.assign returns the same object it extends, so the isBreloLoaded answer set below
    // applies to the data handed back as well.
    const data = Object.assign(f.data, {
      getCurrentUser: () => me,
      updateCurrentUser: vi.fn(async () => ({ ...me, name: 'Ann Lee' })),
    });
    // Whether a circle is loaded decides if the user may edit the own profile: editable outside
    // one, read-only inside.
    f.data.isBreloLoaded.mockReturnValue(inCircle);
    return { ...f, data };
  }

  it('is editable outside a circle, saves, runs onPopFn and closes', async () => {
    const onPopFn = vi.fn();
    const f = own(false);
    const { screen, data, nav } = open(ProfilePage, { onPopFn }, f);
    expect(screen.canShowEditButton()).toBe(true);
    expect(screen.canShowContactButtons()).toBe(false);
    screen.makeEditable();
    screen.name = 'Ann Lee';
    await screen.updateUser();
    // The record goes out without its _id, and unchanged fields are sent along with the new name.
    expect(data.updateCurrentUser).toHaveBeenCalledWith({ name: 'Ann Lee', phone: '', email: 'ann@example.org', photo: '', gender: '' });
    expect(onPopFn).toHaveBeenCalled();
    // The call order numbers are shared by all mocks, so a smaller one means that onPopFn ran
    // before the screen was popped.
    expect(onPopFn.mock.invocationCallOrder[0]).toBeLessThan(nav.pop.mock.invocationCallOrder[0]);
  });

  it.each(['', '   '])('marks an emptied name %j as invalid and does not save it', async (typed) => {
    const { screen, fixture, data, utils, nav } = open(ProfilePage, {}, own(false));
    screen.makeEditable();
    fixture.detectChanges();
    // A template-driven model writes its first value to the control asynchronously. Without this
    // wait that write could arrive after the field is emptied and undo it.
    await fixture.whenStable();
    const input = fixture.debugElement.query(By.css('ion-input[name="name"]'));
    const model = input.injector.get(NgModel);
    expect(model.control.touched).toBe(false);
    input.nativeElement.value = '';
    // Setting value on the element raises no event, so the input event is sent by hand. The
    // control must become touched from typing alone, without losing focus.
    input.nativeElement.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '' } }));
    expect([model.control.invalid, model.control.touched]).toEqual([true, true]);
    // The field event above is empty in both rows; the typed value reaches the screen here, so the
    // second row checks that blanks alone are refused as a name.
    screen.name = typed;
    await screen.updateUser();
    expect(data.updateCurrentUser).not.toHaveBeenCalled();
    expect(utils.showAlertErrorMsg).toHaveBeenCalledWith({ msg: 'Please enter a valid name!' });
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('is read-only inside a circle', () => {
    const { screen } = open(ProfilePage, {}, own(true));
    expect(screen.canShowEditButton()).toBe(false);
  });

  it("calls a member with a number and tells when he has no e-mail address", () => {
    const f = fakes();
    // The member has a number but no email key, so one record serves both the call that works and
    // the mail that does not.
    Object.assign(f.data, { getCurrentBreloUserInfo: () => ({ _id: 'u2', name: 'Bob', phone: '(555) 123-4567' }) });
    const { screen, phone, mail, utils } = open(ProfilePage, { userId: 'u2' }, f);
    expect(screen.canShowContactButtons()).toBe(true);
    const tap = new Event('click');
    screen.callUser(tap);
    // The number is passed on as stored, brackets and dash included.
    expect(phone.call).toHaveBeenCalledWith('(555) 123-4567');
    screen.emailUser(tap);
    expect(mail.open).not.toHaveBeenCalled();
    expect(utils.showAlertErrorMsg).toHaveBeenCalledWith({ msg: 'No email address provided for this user!' });
  });
});

describe('circle list', () => {
  // The caller decides what opening a circle yields, by way of getBrelo; the list itself holds c1
  // unless a test replaces it.
  function list(getBrelo: () => Promise<unknown>) {
    const f = fakes();
    const data = Object.assign(f.data, {
      getCurrentUser: () => ({ _id: 'me', name: 'Ann' }),
      getUserBrelos: vi.fn(async () => [{ _id: 'c1', patient: { name: 'Rose' } }]),
      resetCurrentBrelo: vi.fn(),
      scheduleCurrentBreloNotifications: vi.fn(),
    });
    f.data.getBrelo.mockImplementation(getBrelo as never);
    return open(PatientListPage, {}, { ...f, data });
  }

  function named(name: string) {
    const opened = list(async () => circle);
    opened.data.getUserBrelos.mockResolvedValue([{ _id: 'c1', patient: { name } }]);
    // The navigation is a fake and fires no lifecycle hooks, so the hook is called by hand to make
    // the list read the new name.
    opened.screen.ionViewWillEnter();
    return opened;
  }

  it('shows a circle name that holds markup formatted on its card', async () => {
    const { fixture } = named('<b>Rose</b><br>and Tom');
    await settle();
    fixture.detectChanges();
    const heading = (fixture.nativeElement as HTMLElement).querySelector('ion-card h2')!;
    // Finding real b and br elements shows that harmless formatting is rendered, not printed as
    // characters.
    expect([heading.querySelector('b')?.textContent, heading.querySelectorAll('br').length]).toEqual(['Rose', 1]);
  });

  it.each(HOSTILE_MARKUP)('a circle name holding %s runs nothing on its card', async (_, markup) => {
    const { fixture } = named(markup);
    await settle();
    fixture.detectChanges();
    const heading = (fixture.nativeElement as HTMLElement).querySelector('ion-card h2')!;
    // The visible text is checked first: an empty heading would also have no active parts and
    // would pass for the wrong reason.
    expect(heading.textContent).toMatch(/^Eve: /);
    expect(activeParts(heading)).toEqual([]);
  });

  it.each(FETCHING_MARKUP)('a circle name holding %s fetches nothing on its card', async (_, markup) => {
    const { fixture } = named(markup);
    await settle();
    fixture.detectChanges();
    const heading = (fixture.nativeElement as HTMLElement).querySelector('ion-card h2')!;
    // The helper returns the parts that would fetch something, so an empty list is the pass.
    expect(fetchingParts(heading)).toEqual([]);
  });

  // The two numbers are the expected counts of scheduling and of opening. A circle with id c2
  // arriving when c1 was asked for counts as little as a failure: neither step may happen.
  it.each([
    ['the circle asked for', async () => circle, 1, 1],
    ['another circle', async () => ({ ...circle, _id: 'c2' }), 0, 0],
    ['a failure', async () => Promise.reject({ msg: 'Error: {}' }), 0, 0],
  ])('opening a circle that loads as %s schedules the reminders %i time(s) and opens it %i time(s)', async (_, getBrelo, scheduled, pushed) => {
    const { screen, data, nav } = list(getBrelo);
    // The promise must resolve even when loading fails, since a rejection here would fail the test
    // before the counts are checked.
    await screen.goToOtherPage('c1');
    expect(data.scheduleCurrentBreloNotifications).toHaveBeenCalledTimes(scheduled);
    expect(nav.push).toHaveBeenCalledTimes(pushed);
  });
});
