/*
 * Runs the task entry screen as a real component against a fake HTTP back end and checks what it
 * posts, which lock requests it makes and what it renders. A test opens the screen with a chosen
 * user, a circle holding one task and the screen's parameters, then calls page methods and answers
 * the waiting request by the last part of its URL. Because replies are given by hand, a test can
 * look at the state between sending and answer. One opener waits for the start to finish; the
 * other hands the start back pending, for cases where a circle must be loaded first.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IonNav, provideIonicAngular } from '@ionic/angular';
import { BreloProvider } from '../core/brelo.provider';
import type { BreloRecord } from '../core/records';
import { UtilsProvider } from '../core/utils.provider';
import { CircleTabs } from '../shell/circle-tabs';
import { provideDevice } from '../device/device.providers';
import { AddNeedPage } from './add-need.page';
import { FETCHING_MARKUP, FORMATTED_MARKUP, HOSTILE_MARKUP, activeParts, fetchingParts } from '../core/markup.fixtures';

/**
 * The page compares start times with the real clock, so the date lies far ahead to keep the task
 * in the future whenever the tests run.
 */
const FUTURE = '2099-01-01T10:00:00Z';

/**
 * Builds a new object per call, so a change made through one copy can not reach another. It serves
 * both as the current circle and as the body of replies. Task 4 starts out open, with nobody
 * assigned.
 */
function circle(id = 'c0ffee0000000001'): BreloRecord {
  return {
    _id: id,
    patient: { name: 'Ann' },
    users: [
      { user: { _id: 'org', name: 'Olga' }, role: 'a' },
      { user: { _id: 'vol', name: 'Victor' }, role: 'h' },
    ],
    needs: {
      '4': { id: 4, title: 'Ride', category: 'Transport', sts: 'n', sdt: FUTURE, comments: 'Olga: when?' },
    },
  };
}

/**
 * The default user 'org' has role 'a' in the circle and 'vol' has role 'h', so the user id also
 * picks the rights a test runs with.
 */
async function open(params: Record<string, unknown>, userId = 'org') {
  TestBed.resetTestingModule();
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Both stubs return promises because the page waits for pop before it goes on to release the
  // lock or select a tab.
  const nav = { pop: vi.fn(async () => true), push: vi.fn(async () => true) };
  const tabs = { select: vi.fn() };
  TestBed.configureTestingModule({
    imports: [AddNeedPage],
    providers: [
      provideHttpClient(), provideHttpClientTesting(), provideIonicAngular({ mode: 'md' }), provideDevice(false),
      { provide: IonNav, useValue: nav },
      { provide: CircleTabs, useValue: tabs },
    ],
  });
  const brelo = TestBed.inject(BreloProvider);
  // User and circle have to be in place before the component starts, since ngOnInit looks the task
  // up in the current circle.
  brelo.setCurrentUser({ user: { _id: userId, name: userId } });
  brelo.setCurrentBrelo(circle());
  const http = TestBed.inject(HttpTestingController);
  const utils = TestBed.inject(UtilsProvider);
  const fixture = TestBed.createComponent(AddNeedPage);
  // Inputs are set before the first change detection, because ngOnInit reads them once and does
  // not follow later changes.
  for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  // The detectChanges above has already started this hook but can not wait for its promise.
  // Calling it again gives a promise to await, so the form is filled when the helper returns.
  await fixture.componentInstance.ngOnInit();
  fixture.detectChanges();
  // match also takes the found requests off the open list, so a second call with the same name
  // returns just those sent since the first.
  const sent = (name: string) => http.match((r) => r.url.endsWith('/' + name));
  const reply = async (name: string, body: unknown) => {
    const reqs = sent(name);
    expect(reqs).toHaveLength(1);
    reqs[0].flush(JSON.stringify(body));
    await fixture.whenStable();
    // A timer runs after the queued promise steps, so the page's follow-up work (device sync,
    // unlock, pop, tab) is done before the test looks.
    await new Promise((r) => setTimeout(r));
    return reqs[0].request.body;
  };
  return { page: fixture.componentInstance, fixture, nav, tabs, http, sent, reply, utils, brelo };
}

afterEach(() => vi.restoreAllMocks());

describe('task entry screen', () => {
  it('a second tap while a new task is being posted sends nothing more', async () => {
    const { page, sent, reply, nav } = await open({ need: { title: 'T', category: 'Cash' }, fromCopy: true, breloId: 'c0ffee0000000001' });
    // Neither call is awaited: the second comes while the first request is still open. If both had
    // been sent, reply would fail on its count of one.
    void page.addOrUpdateNeed();
    void page.addOrUpdateNeed();
    expect(page.saving).toBe(true);
    const body = await reply('addneed', { brelo: circle() });
    expect(sent('addneed')).toHaveLength(0);
    expect(body.need).toMatchObject({ title: 'T', category: 'Cash', sts: 'n' });
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('a task made from an offer is posted as taken by its author, then the Tasks tab shows', async () => {
    // The source task brings id 9, a comment and status 'n'. The post must drop the first two and
    // turn the status into 'a', because 'vol' is already assigned.
    const need = { title: 'Soup', category: 'Cook', assignedTo: 'vol', sts: 'n', id: 9, comments: 'x', sdt: FUTURE };
    const { page, reply, nav, tabs } = await open({ offerId: 3, need, breloId: 'c0ffee0000000001' });
    void page.addOrUpdateNeed();
    const body = await reply('addneed', { brelo: circle() });
    expect(body.need).toMatchObject({ title: 'Soup', assignedTo: 'vol', sts: 'a', sdt: FUTURE });
    expect(body.need.id).toBeUndefined();
    expect(body.need.comments).toBeUndefined();
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(tabs.select).toHaveBeenCalledWith(1);
    // Call order numbers are shared by all mocks, so the smaller number proves that the screen was
    // popped before the tab was selected.
    expect(nav.pop.mock.invocationCallOrder[0]).toBeLessThan(tabs.select.mock.invocationCallOrder[0]);
  });

  // In the first row the save reports true, and the later destroy adds nothing. In the second the
  // refusal reports nothing yet, and destroying the screen reports false.
  it.each([
    ['saved', { brelo: circle() }, [true]],
    ['refused, then left with Cancel', { err: { msg: 'No' } }, [false]],
  ])('tells the accepted offer once whether its task was %s', async (_label, answer, reports) => {
    const onTaskOutcome = vi.fn();
    const need = { title: 'Soup', category: 'Cook', assignedTo: 'vol' };
    const { page, reply, fixture } = await open({ offerId: 3, need, breloId: 'c0ffee0000000001', onTaskOutcome });
    void page.addOrUpdateNeed();
    await reply('addneed', answer);
    page.goBack();
    fixture.destroy();
    expect(onTaskOutcome.mock.calls.map((c) => c[0])).toEqual(reports);
  });

  it('an invalid task shows the message and sends nothing', async () => {
    const { page, http, utils } = await open({ need: { category: '' }, fromCopy: true });
    const alert = vi.spyOn(utils, 'showAlertErrorMsg');
    await page.addOrUpdateNeed();
    expect(alert).toHaveBeenCalledWith({ msg: 'Please provide a title!' });
    // verify fails if a request is still open, and nothing here has answered one, so passing means
    // that none was sent.
    http.verify();
  });

  it('editing takes the lock; Cancel closes and releases it exactly once', async () => {
    const { page, reply, sent, nav } = await open({ needId: 4, breloId: 'c0ffee0000000001' });
    expect(page.canShowEditButton()).toBe(true);
    page.makeEditable();
    const lock = await reply('lockobj', {});
    expect(lock).toMatchObject({ type: 'need', id: 4 });
    expect(page.isEditing()).toBe(true);
    page.goBack();
    // goBack does not return its promise; this gives the pop and the unlock that follows it time
    // to run.
    await new Promise((r) => setTimeout(r));
    expect(nav.pop).toHaveBeenCalled();
    expect(sent('unlockobj')).toHaveLength(1);
    // Destroying after Cancel tries the release a second time. The count of 0 below covers new
    // requests alone, as the first unlock was already taken by sent.
    page.ngOnDestroy();
    expect(sent('unlockobj')).toHaveLength(0);
  });

  it('a successful update releases the lock it holds', async () => {
    const { page, reply, sent } = await open({ needId: 4, breloId: 'c0ffee0000000001' });
    page.makeEditable();
    await reply('lockobj', {});
    page.form.title = 'Ride to clinic';
    void page.addOrUpdateNeed();
    await reply('updateneed', { brelo: circle() });
    expect(sent('unlockobj')).toHaveLength(1);
  });

  it('a refused lock keeps view mode', async () => {
    const { page, reply } = await open({ needId: 4, breloId: 'c0ffee0000000001' });
    page.makeEditable();
    // A refusal comes as an ordinary reply with an err field, not as an HTTP error status.
    await reply('lockobj', { err: { msg: 'Someone is editing' } });
    expect(page.isEditing()).toBe(false);
  });

  it('typing a comment puts one entry in front; emptying the box restores the thread', async () => {
    const { page } = await open({ needId: 4 }, 'vol');
    page.newComment = 'tomorrow';
    page.handleComment();
    page.newComment = 'tomorrow 9am';
    page.handleComment();
    // The second call starts again from the thread as loaded, so 'tomorrow' is replaced, not
    // stacked. The name is 'Victor', from the circle's member entry, although the signed-in user's
    // own name is 'vol'.
    expect(page.form.comments).toBe('Victor: tomorrow 9am<br>Olga: when?');
    expect(page.buttons.update).toBe(true);
    page.newComment = '';
    page.handleComment();
    expect([page.form.comments, page.isModified(), page.buttons.update]).toEqual(['Olga: when?', false, false]);
  });

  describe('the thread and the assignee name, shown as markup', () => {
    // Writes straight into the form and the assignee, so the markup reaches the template without
    // passing through a reply. The title always holds tags, for the check that it stays plain
    // text.
    async function shown(comments: string, assignee: string) {
      const { page, fixture } = await open({ needId: 4 }, 'vol');
      Object.assign(page.form, { comments, assignedTo: 'vol', title: '<b>Ride</b>' });
      page.assignedToUserInfo = { name: assignee };
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      return { thread: el.querySelector('.comments .comment')!, name: el.querySelector('.assignee .name')!, el };
    }

    it('show bold and line breaks; the title stays text', async () => {
      const { thread, name, el } = await shown(FORMATTED_MARKUP, '<b>Vic</b>');
      expect([thread.querySelector('b')?.textContent, thread.querySelectorAll('br').length]).toEqual(['bold', 1]);
      expect(name.querySelector('b')?.textContent).toBe('Vic');
      expect((el.querySelector('ion-input[name="title"]') as HTMLInputElement).value).toBe('<b>Ride</b>');
    });

    it.each(HOSTILE_MARKUP)('holding %s run nothing', async (_, markup) => {
      const { thread, name } = await shown(markup, markup);
      // The text must still begin with the author, so a thread rendered as nothing would not pass.
      expect(thread.textContent).toMatch(/^Eve: /);
      expect([...activeParts(thread), ...activeParts(name)]).toEqual([]);
    });

    it.each(FETCHING_MARKUP)('a thread and an assignee name holding %s fetch nothing', async (_, markup) => {
      const { thread, name } = await shown(markup, markup);
      expect(thread.textContent).toMatch(/^Eve: /);
      expect([...fetchingParts(thread), ...fetchingParts(name)]).toEqual([]);
    });
  });

  it('"I Will Help" puts the task in the device calendar and schedules its reminder once saved', async () => {
    const { page, reply, utils } = await open({ needId: 4 }, 'vol');
    const upsert = vi.spyOn(utils, 'upsertNeedToDeviceCalendar');
    const schedule = vi.spyOn(utils, 'scheduleNotifications');
    page.assignNeed();
    // The device is left alone until the back end has accepted the save.
    expect(upsert).not.toHaveBeenCalled();
    const body = await reply('updateneed', { brelo: circle() });
    expect(body.need).toMatchObject({ id: 4, sts: 'a', assignedTo: 'vol' });
    expect(upsert).toHaveBeenCalledWith(expect.objectContaining({ need: expect.objectContaining({ id: 4, title: 'Ride' }) }));
    expect(schedule).toHaveBeenCalledTimes(1);
  });

  it('a task of another circle makes that circle current first', async () => {
    // openDeferred does not reset the test module as open does, so the test does it first.
    TestBed.resetTestingModule();
    const { reply, starting, brelo, page } = await openDeferred({ needId: 4, breloId: 'beef00000000000a' });
    await reply('getBrelo', { brelo: circle('beef00000000000a') });
    await starting;
    expect(brelo.getCurrentBreloId()).toBe('beef00000000000a');
    expect(page.form.title).toBe('Ride');
  });

  it('when that circle can not be loaded, the task of the same id in the current circle is not shown', async () => {
    TestBed.resetTestingModule();
    // Both circles have a task 4, so a lookup by id alone would wrongly find 'Ride' in the circle
    // that stayed current.
    const { reply, starting, brelo, page } = await openDeferred({ needId: 4, breloId: 'beef00000000000a' });
    await reply('getBrelo', { err: { msg: 'You are not a member of this circle' } });
    await starting;
    expect(brelo.getCurrentBreloId()).toBe('c0ffee0000000001');
    // The page falls back to an empty new task: no title, status 'n' and no edit button.
    expect([page.form.title, page.form.sts, page.isNew(), page.canShowEditButton()]).toEqual([undefined, 'n', true, false]);
  });
});

/** Opens without awaiting the start, for screens that first load a circle. */
async function openDeferred(params: Record<string, unknown>) {
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    imports: [AddNeedPage],
    providers: [
      provideHttpClient(), provideHttpClientTesting(), provideIonicAngular({ mode: 'md' }), provideDevice(false),
      { provide: IonNav, useValue: { pop: vi.fn(), push: vi.fn() } },
    ],
  });
  const brelo = TestBed.inject(BreloProvider);
  brelo.setCurrentUser({ user: { _id: 'vol', name: 'vol' } });
  brelo.setCurrentBrelo(circle());
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(AddNeedPage);
  for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
  // Not awaited: the start waits for the circle, and the test answers that request later.
  const starting = fixture.componentInstance.ngOnInit();
  const reply = async (name: string, body: unknown) => {
    const reqs = http.match((r) => r.url.endsWith('/' + name));
    expect(reqs).toHaveLength(1);
    reqs[0].flush(JSON.stringify(body));
  };
  // The promise travels inside an object. Returned bare from an async function it would be
  // awaited, and the test could never get to send the reply.
  return { reply, starting, brelo, page: fixture.componentInstance };
}
