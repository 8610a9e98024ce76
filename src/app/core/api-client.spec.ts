/*
 * Checks how back-end requests end (error records, unreadable replies, lost connections,
 * time-outs, absent parameters) and where the session token travels. A test starts a call on one
 * of the services from `setup`, answers the open request by hand and only then awaits the promise,
 * which could not settle before that. The circle 'c1' is current at the start and replies carry
 * 'c2', so the current id afterwards tells whether a reply was installed.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { AccountRequests } from './account-requests';
import { API, type Services, circle, finishHttp, setup } from './brelo.fixtures';
import { settings } from './settings';

/** What a caller outside the types passes for a required parameter: nothing. */
const absent = <T>(): T => undefined as T;

// The time limit test switches to fake timers; without this they would stay in place for whatever
// test runs next.
afterEach(() => {
  vi.useRealTimers();
  finishHttp();
});

describe('ApiClient error replies', () => {
  // Each row pairs an endpoint with a call that has its parameters, so a request really goes out.
  // Between them the rows cover the items, circles and account services.
  it.each([
    ['lockobj', (s: Services) => s.items.lockNeed({ needId: 1, breloId: 'c1' })],
    ['updatepatient', (s: Services) => s.circles.updatePatientInfo({ breloId: 'c1', patient: {} })],
    ['logout', (s: Services) => s.account.logout()],
    ['deleteneed', (s: Services) => s.items.deleteNeed({ needId: 1 })],
  ])('%s: an err reply shows the toast and fails with the err record', async (name, call) => {
    const s = setup();
    const { current, http, utils } = s;
    const pending = call(s);
    const err = { msg: 'Locked by Olga', code: 9 };
    // The error reply also carries a circle. It must be ignored: the last check finds 'c1' still
    // current.
    http.expectOne(API + name).flush(JSON.stringify({ err, brelo: circle('c2') }));
    await expect(pending).rejects.toEqual(err);
    expect(utils.showToastErrorMsg).toHaveBeenCalledWith({ message: 'Locked by Olga' });
    expect(utils.logErrorMsg).toHaveBeenCalledWith('Error', err);
    expect(current.currentBrelo!._id).toBe('c1');
  });

  it("a reply's debug line leaves out credentials and shows its circle by id and stamp", async () => {
    const { circles, current, http, utils } = setup();
    const pending = circles.getBrelo({ breloId: 'c2' });
    const sent = circle('c2', { posts: { '1': { id: 1, title: 'Hello' } } });
    // Three kinds of content in one reply: a circle, a credential and a plain field. The debug
    // line shrinks the first to its id and stamp, drops the second and keeps the third. The
    // installed circle must still have its posts, so the shortening may not touch the record
    // itself.
    http.expectOne(API + 'getBrelo').flush(JSON.stringify({ brelo: sent, token: 'tok', note: 'kept' }));
    await pending;
    expect(utils.logDebugMsg).toHaveBeenCalledWith('getBrelo reply', { brelo: { _id: 'c2', uts: 'stamp-c2' }, note: 'kept' });
    expect(current.currentBrelo!.posts!['1'].title).toBe('Hello');
  });

  // This operation differs from those in the table above only in its log: the error record goes to
  // the debug line under the operation's name and not to logErrorMsg. The toast and the rejection
  // are the same.
  it('changeBreloUserRole writes a debug line for its err reply', async () => {
    const { circles, http, utils } = setup();
    const pending = circles.changeBreloUserRole({ userId: 'org', role: 'h' });
    http.expectOne(API + 'changerole').flush(JSON.stringify({ err: { msg: 'No' } }));
    await expect(pending).rejects.toEqual({ msg: 'No' });
    expect(utils.logDebugMsg).toHaveBeenCalledWith('changeBreloUserRole failed', { msg: 'No' });
    expect(utils.logErrorMsg).not.toHaveBeenCalled();
    expect(utils.showToastErrorMsg).toHaveBeenCalledWith({ message: 'No' });
  });

  // Any falsy `err` means no error, so the reply's circle is installed and no toast appears.
  it.each([false, 0, '', null])('err %j counts as success', async (err) => {
    const { items, current, http, utils } = setup();
    const pending = items.deleteNeed({ needId: 1 });
    http.expectOne(API + 'deleteneed').flush(JSON.stringify({ err, brelo: circle('c2') }));
    await pending;
    expect(current.currentBrelo!._id).toBe('c2');
    expect(utils.showToastErrorMsg).not.toHaveBeenCalled();
  });

  // None of these texts is a JSON object. '[1,2]' and 'null' do parse, so a check for valid JSON
  // alone would let them through.
  it.each(['<html>oops</html>', '', '[1,2]', 'null'])(
    'an unreadable reply %j fails without toast or install',
    async (text) => {
      const { items, current, http, utils } = setup();
      const pending = items.addLocation({ loc: { name: 'A', address: 'B' } });
      http.expectOne(API + 'addlocation').flush(text);
      await expect(pending).rejects.toMatchObject({ msg: expect.stringMatching(/^Error: /) });
      expect(utils.showToastErrorMsg).not.toHaveBeenCalled();
      expect(current.currentBrelo!._id).toBe('c1');
    },
  );

  it('a network failure fails the result; updatepatient logs its own debug line', async () => {
    const { circles, http, utils } = setup();
    const pending = circles.updatePatientInfo({ breloId: 'c1', patient: {} });
    http.expectOne(API + 'updatepatient').error(new ProgressEvent('error'));
    // The message is 'Error: ' followed by the failure as JSON text, hence the brace in the
    // pattern.
    await expect(pending).rejects.toMatchObject({ msg: expect.stringMatching(/^Error: \{/) });
    expect(utils.logDebugMsg).toHaveBeenCalledWith('updatepatient failed', expect.anything());
  });

  it('a subscriber that throws during installation leaves the saved change a success', async () => {
    const { items, current, http, events } = setup();
    // Silences the expected report and records it; the last check wants the event's name and the
    // thrown error in it.
    const fault = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Subscribed ahead of the others, so the list filled below shows that its error stops neither
    // the later subscriber of the same event nor the event that follows.
    events.subscribe('brelo:usercount', () => {
      throw new Error('broken screen');
    });
    const later: string[] = [];
    events.subscribe('brelo:usercount', () => later.push('usercount'));
    events.subscribe('brelo:updatescreen', () => later.push('updatescreen'));
    const pending = items.deleteNeed({ needId: 1 });
    http.expectOne(API + 'deleteneed').flush(JSON.stringify({ brelo: circle('c2') }));
    // The back end has already made the deletion, so a rejection here would tell the caller that a
    // saved change had failed.
    await expect(pending).resolves.toMatchObject({ brelo: { _id: 'c2' } });
    expect(current.currentBrelo!._id).toBe('c2');
    expect(later).toEqual(['usercount', 'updatescreen']);
    expect(fault).toHaveBeenCalledWith(expect.stringContaining('brelo:usercount'), expect.any(Error));
  });

  // Wraps a user record as the only member of a circle, with a proper role, so that the user
  // record is the one part at fault.
  const member = (user: unknown) => ({ users: [{ user, role: 'h' }] });
  // The first rows are no circle at all or lack an id. The later ones have a proper id and a
  // single part of the wrong type, so each of them fails for its own reason, and a wrongly
  // installed one would show up as 'c2'.
  it.each([
    ['text', 'circle'],
    ['a number', 7],
    ['true', true],
    ['a list', [circle('c2')]],
    ['without an id', { users: [] }],
    ['with members not in a list', { _id: 'c2', users: { me: {} } }],
    ['with a member whose user record is text', { _id: 'c2', users: [{ user: 'me', role: 'h' }] }],
    ['with a member id that is not text', { _id: 'c2', ...member({ _id: 7, name: 'A' }) }],
    ['with a member name that is not text', { _id: 'c2', ...member({ _id: 'u', name: { first: 'A' } }) }],
    ['with a task that is not a record', { _id: 'c2', users: [], needs: { '1': 'ride' } }],
    ['with a task status that is not text', { _id: 'c2', users: [], needs: { '1': { id: 1, sts: 1 } } }],
    ['with a task audience that is not a list', { _id: 'c2', users: [], needs: { '1': { id: 1, postNeedTo: 'me' } } }],
    ['with tasks in a list', { _id: 'c2', users: [], needs: [{ id: 1 }] }],
    ['with a place address that is not text', { _id: 'c2', users: [], locations: { Home: { street: 'x' } } }],
  ])('a reply whose circle is %s installs nothing and fails as unreadable', async (_, value) => {
    const { items, current, http, events, utils } = setup();
    // The screen update event belongs to an installation, so silence here shows that the reply was
    // turned down before any screen heard of it.
    const heard = vi.fn();
    events.subscribe('brelo:updatescreen', heard);
    const pending = items.addLocation({ loc: { name: 'A', address: 'B' } });
    http.expectOne(API + 'addlocation').flush(JSON.stringify({ brelo: value }));
    await expect(pending).rejects.toMatchObject({ msg: expect.stringMatching(/^Error: /) });
    expect(current.currentBrelo!._id).toBe('c1');
    expect(heard).not.toHaveBeenCalled();
    expect(utils.showToastErrorMsg).not.toHaveBeenCalled();
  });

  it('installs a circle whose optional parts are absent or null', async () => {
    const { items, current, http } = setup();
    const pending = items.addLocation({ loc: { name: 'A', address: 'B' } });
    // Null is accepted where a wrong type is not: a member without a name, a member without a user
    // record, a null member, a null task and null offers and patient all pass.
    const sparse = { _id: 'c2', users: [{ user: { _id: 'me', name: null }, role: 'h' }, { role: 'h' }, null], needs: { '1': null }, offers: null, patient: null };
    http.expectOne(API + 'addlocation').flush(JSON.stringify({ brelo: sparse }));
    await pending;
    expect(current.currentBrelo!._id).toBe('c2');
  });

  // Each call lacks a part it needs: some get no parameters at all, others an object without the
  // required field. The result is undefined, not a rejected promise, so callers have to allow for
  // both. The wording after the operation's name varies, so each row spells out its full log line.
  it.each([
    [
      'createBrelo',
      (s: Services) => s.circles.createBrelo(absent()),
      'createBrelo - No params passed',
    ],
    ['getBrelo', (s: Services) => s.circles.getBrelo(absent()), 'getBrelo - No params passed'],
    [
      'findUsers',
      (s: Services) => s.account.findUsers(absent()),
      'findUsers - No params passed',
    ],
    [
      'addorUpdateOffer',
      (s: Services) => s.items.addorUpdateOffer({ breloId: 'c1' }),
      'addorUpdateOffer - No params passed',
    ],
    ['addLocation', (s: Services) => s.items.addLocation({}), 'addLocation - No params passed'],
    [
      'registerDevice',
      (s: Services) => s.account.registerDevice({ deviceId: 'd' }),
      'registerDevice - No params passed',
    ],
    ['getcred', (s: Services) => s.account.getcred({}), 'getcred - No params passed'],
    [
      'updatePatientInfo',
      (s: Services) => s.circles.updatePatientInfo({ breloId: 'c1' }),
      'updatePatientInfo - Not all params passed',
    ],
    [
      'unlockNeed',
      (s: Services) => s.items.unlockNeed({ breloId: 'c1' }),
      'unlockNeed - No / incorrect params passed',
    ],
    [
      'unlockOffer',
      (s: Services) => s.items.unlockOffer({ breloId: 'c1' }),
      'unlockOffer - No / Incorrect params passed',
    ],
  ])('%s without its parameters logs and sends nothing', (_op, call, line) => {
    const s = setup();
    const { utils } = s;
    expect(call(s)).toBeUndefined();
    expect(utils.logErrorMsg).toHaveBeenCalledWith(line);
  });

  // Unlike the operations above, these three return a promise that rejects, so a caller that
  // awaits them does notice the missing record.
  it.each([
    ['addNeed', (s: Services) => s.items.addNeed({ breloId: 'c1' })],
    ['addOrUpdateNeed', (s: Services) => s.items.addOrUpdateNeed({ breloId: 'c1' })],
    ['addOrUpdatePost', (s: Services) => s.items.addOrUpdatePost({ breloId: 'c1' })],
  ])('%s without its record sends nothing and fails', async (op, call) => {
    const s = setup();
    const { utils } = s;
    await expect(call(s)).rejects.toBeDefined();
    expect(utils.logErrorMsg).toHaveBeenCalledWith(op + ' - No params passed');
  });
});



describe('ApiClient session', () => {
  // Signs in and answers with a fixed token. The request itself must go without an Authorization
  // header, since no token is held yet. Awaiting the result matters: the token is taken from the
  // reply, so a later request carries it only once that has been read.
  async function signIn(
    account: AccountRequests,
    http: HttpTestingController,
    creds: Record<string, unknown> = {},
  ) {
    // Extra credentials are laid over the basic ones, so a test can pass secrets and look for them
    // in the logs later.
    const pending = account.findorcreateuser({ type: 'dev', name: 'A', ...creds });
    const req = http.expectOne(API + 'findorcreateuser');
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush(JSON.stringify({ user: { _id: 'me' }, token: 's3cr3t-token' }));
    return pending;
  }

  const authOf = (req: TestRequest) => req.request.headers.get('Authorization');

  it('keeps the token in memory, sends it, and never logs it', async () => {
    const { account, user, http, utils, log } = setup(false);
    const reply = await signIn(account, http, {
      password: 'pw-1',
      idToken: 'id-1',
      accessToken: 'ac-1',
      credential: 'cr-1',
    });
    // The token is taken out of the reply before the caller gets it, so code that stores or prints
    // the reply cannot pass it on.
    expect(reply).toEqual({ user: { _id: 'me' } });
    user.setCurrentUser(reply!);
    account.getcred({ filename: 'x' });
    const req = http.expectOne(API + 'getcred');
    expect(authOf(req)).toBe('Bearer s3cr3t-token');
    req.flush('{}');
    // Turns the recorded arguments of the utils doubles and of `log` into one text, so a secret
    // nested deep in a logged object is found as well.
    const logged = JSON.stringify([
      ...Object.values(utils).map((f) => f.mock.calls),
      log.mock.calls,
    ]);
    for (const secret of ['s3cr3t-token', 'pw-1', 'id-1', 'ac-1', 'cr-1'])
      expect(logged).not.toContain(secret);
  });

  // Logout drops the token in its `settled` callback, which has to run for all three endings and
  // not just for a success.
  it.each([
    ['success', (req: TestRequest) => req.flush('{}')],
    ['error reply', (req: TestRequest) => req.flush(JSON.stringify({ err: { msg: 'x' } }))],
    ['transport failure', (req: TestRequest) => req.error(new ProgressEvent('error'))],
  ])('forgets the token when logout settles (%s)', async (_, settle) => {
    const { account, http } = setup(false);
    await signIn(account, http);
    const out = account.logout({ userId: 'me' });
    const req = http.expectOne(API + 'logout');
    // The logout request still carries the token, so it must not be cleared when the request is
    // sent, only when it settles.
    expect(authOf(req)).toBe('Bearer s3cr3t-token');
    settle(req);
    // Two of the three endings reject. Swallowing that lets the test go on to the next request,
    // whose missing header is the real check.
    await out.catch(() => undefined);
    account.getcred({ filename: 'x' });
    const after = http.expectOne(API + 'getcred');
    expect(after.request.headers.has('Authorization')).toBe(false);
    after.flush('{}');
  });

  it('sends the session with back-end requests only, not with the configuration document or to other hosts', async () => {
    const { account, config, http } = setup(false);
    await signIn(account, http);
    account.getcred({ filename: 'x' });
    config.connectToConfigServer().catch(() => undefined);
    // Goes through HttpClient directly and past ApiClient, which shows that the header is not
    // added to whatever request the app makes.
    TestBed.inject(HttpClient).get(settings.countryLookupBase + '/rest/v1/name/x').subscribe({ error: () => undefined });
    // All three requests are open at once while the token is held, so a difference in headers
    // comes from where they go and not from when they were sent.
    const back = http.expectOne(API + 'getcred');
    const doc = http.expectOne((r) => r.url.startsWith('/dalvo/'));
    const other = http.expectOne((r) => r.url.startsWith(settings.countryLookupBase));
    expect(authOf(back)).toBe('Bearer s3cr3t-token');
    expect(doc.request.headers.has('Authorization')).toBe(false);
    expect(other.request.headers.has('Authorization')).toBe(false);
    back.flush('{}');
    doc.flush('{}');
    other.flush('[]');
  });
});



describe('ApiClient time limit', () => {
  /** The failure record whose JSON text follows "Error: ". */
  const failure = (e: { msg: string }) => JSON.parse(e.msg.slice('Error: '.length));

  // Runs a deletion to its failure; `settle` gets the open request and decides how it ends. The
  // catch is attached before that and turns the rejection into a plain value, so two failures can
  // be compared and no rejection goes unhandled while the clock is moved.
  async function failureOf(s: Services, settle: (req: TestRequest) => Promise<void> | void) {
    const pending = s.items.deleteNeed({ needId: 1 })!.catch((e) => e);
    const req = s.http.expectOne(API + 'deleteneed');
    await settle(req);
    return { req, err: await pending };
  }

  it('a request the network swallows fails after the limit as a lost connection does, and is given up', async () => {
    // Has to come before the requests are sent: a timer started on the real clock would not react
    // to the steps below.
    vi.useFakeTimers();
    const s = setup();
    const lost = await failureOf(s, (req) => req.error(new ProgressEvent('error')));
    const timedOut = await failureOf(s, async (req) => {
      // Stops one millisecond short of the limit, where the request must still be open; the single
      // millisecond after it must cancel the request. With a limit of 1000 that would be open at
      // 999 and cancelled at 1000.
      await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs - 1);
      expect(req.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(timedOut.req.cancelled).toBe(true);
    expect(timedOut.err.msg).toMatch(/^Error: \{/);
    // Both failure records have the same keys, so code that reads a lost connection can read a
    // time-out the same way. The values may differ, as the status text checked next does.
    expect(Object.keys(failure(timedOut.err)).sort()).toEqual(Object.keys(failure(lost.err)).sort());
    expect(failure(timedOut.err)).toMatchObject({ status: 0, ok: false, statusText: 'Request timed out' });
    // The last log line is the JSON text alone, without the 'Error: ' that the caller's message
    // starts with.
    expect(s.log).toHaveBeenLastCalledWith(timedOut.err.msg.slice('Error: '.length));
    expect(s.utils.showToastErrorMsg).not.toHaveBeenCalled();
    expect(s.current.currentBrelo!._id).toBe('c1');
  });
});
