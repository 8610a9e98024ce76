import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BreloProvider } from './brelo.provider';
import { Events } from './events';
import { httpInterceptors } from './http-interceptors';
import type { BreloRecord } from './records';
import { settings } from './settings';
import { UtilsProvider } from './utils.provider';

const API = settings.apiProdBase;

function fakeUtils() {
  return {
    isDebugMode: vi.fn(() => false),
    logDebugMsg: vi.fn(),
    logInfoMsg: vi.fn(),
    logWarnMsg: vi.fn(),
    logErrorMsg: vi.fn(),
    showToastErrorMsg: vi.fn(),
    getConfigLocation: vi.fn(() => '/dalvo/dalvoprod.json' as string | undefined),
    isAndroidDevice: vi.fn(() => true),
    isIOSDevice: vi.fn(() => false),
    scheduleNotifications: vi.fn(),
    getAllNotificationIds: vi.fn(
      () =>
        Promise.resolve({ notificationIds: [7, 9] }) as
          Promise<{ notificationIds: number[] }> | undefined,
    ),
    upsertNeedToDeviceCalendar: vi.fn(() => Promise.resolve({})),
  };
}

function circle(id: string, extra: Partial<BreloRecord> = {}): BreloRecord {
  return {
    _id: id,
    uts: 'stamp-' + id,
    patient: { name: 'Grace' },
    users: [
      { user: { _id: 'me', name: 'Me' }, role: 'h' },
      { user: { _id: 'org', name: 'Olga' }, role: 'a' },
    ],
    ...extra,
  };
}

let httpInUse: HttpTestingController | undefined;
afterEach(() => {
  httpInUse?.verify();
  httpInUse = undefined;
  vi.restoreAllMocks();
});

function setup(signedIn = true) {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const utils = fakeUtils();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors(httpInterceptors)),
      provideHttpClientTesting(),
      { provide: UtilsProvider, useValue: utils },
    ],
  });
  const brelo = TestBed.inject(BreloProvider);
  const http = (httpInUse = TestBed.inject(HttpTestingController));
  const events = TestBed.inject(Events);
  if (signedIn) {
    brelo.setCurrentUser({ user: { _id: 'me', name: 'Me' } });
    brelo.setCurrentBrelo(circle('c1'));
  }
  log.mockClear();
  return { brelo, http, utils, events, log };
}

const plain = (v: unknown) => JSON.parse(JSON.stringify(v));
const next = () => new Promise((r) => setTimeout(r, 0));

type Row = {
  name: string;
  call: (b: BreloProvider, arg: any) => Promise<unknown> | undefined;
  arg: () => any;
  body: Record<string, unknown>;
  /** The caller's own record is sent. */
  own: boolean;
  installs: boolean;
  reply?: Record<string, unknown>;
  result?: (reply: any, b: BreloProvider) => unknown;
};

const row = (r: Row) => [r.name, r] as const;

const requests = [
  row({
    name: 'createBrelo',
    call: (b, a) => b.createBrelo(a),
    arg: () => ({ patient: { name: 'P' } }),
    body: { patient: { name: 'P' } },
    own: true,
    installs: true,
    result: (r, b) => b.currentBrelo,
  }),
  row({
    name: 'updatepatient',
    call: (b, a) => b.updatePatientInfo(a),
    arg: () => ({ breloId: 'c1', patient: { name: 'G' } }),
    body: { breloId: 'c1', patient: { name: 'G' }, userId: 'me' },
    own: true,
    installs: false,
  }),
  row({
    name: 'getUserBrelos',
    call: (b, a) => b.getUserBrelos(a),
    arg: () => ({ q: 1 }),
    body: { q: 1 },
    own: true,
    installs: false,
    reply: { user: { brelos: [{ _id: 'c1' }] } },
    result: (r) => r.user.brelos,
  }),
  row({
    name: 'getBrelo',
    call: (b, a) => b.getBrelo(a),
    arg: () => ({ breloId: 'c1' }),
    body: { breloId: 'c1', uts: 'stamp-c1' },
    own: false,
    installs: true,
    result: (r, b) => b.currentBrelo,
  }),
  row({
    name: 'adduser',
    call: (b, a) => b.addUserToBrelo(a),
    arg: () => ({ userId: 'u9', role: 'h' }),
    body: { breloId: 'c1', addedBy: 'me', userId: 'u9', role: 'h' },
    own: false,
    installs: true,
  }),
  row({
    name: 'adduser',
    call: (b, a) => b.addUserToBrelo(a),
    arg: () => ({ breloId: 'c1', userId: 'u9', role: 'h' }),
    body: { breloId: 'c1', addedBy: 'me', userId: 'u9', role: 'h' },
    own: false,
    installs: false,
  }),
  row({
    name: 'removeuser',
    call: (b, a) => b.removeUserFromBrelo(a),
    arg: () => ({ userId: 'u9' }),
    body: { breloId: 'c1', removedBy: 'me', userId: 'u9' },
    own: false,
    installs: true,
  }),
  row({
    name: 'removeuser',
    call: (b, a) => b.removeUserFromBrelo(a),
    arg: () => ({ breloId: 'c5', userId: 'u9' }),
    body: { breloId: 'c5', removedBy: 'me', userId: 'u9' },
    own: false,
    installs: false,
  }),
  row({
    name: 'changerole',
    call: (b, a) => b.changeBreloUserRole(a),
    arg: () => ({ userId: 'u9', role: 'a' }),
    body: { breloId: 'c1', angelId: 'me', userId: 'u9', role: 'a' },
    own: false,
    installs: true,
  }),
  row({
    name: 'addNeed',
    call: (b, a) => b.addNeed(a),
    arg: () => ({ breloId: 'c1', need: { title: 'T' } }),
    body: { breloId: 'c1', need: { title: 'T', createdBy: 'me' }, userId: 'me' },
    own: true,
    installs: true,
  }),
  row({
    name: 'addneed',
    call: (b, a) => b.addOrUpdateNeed(a),
    arg: () => ({ breloId: 'c1', need: { title: 'T', assignedTo: null } }),
    body: { breloId: 'c1', need: { title: 'T', assignedTo: null, createdBy: 'me' }, userId: 'me' },
    own: true,
    installs: true,
  }),
  row({
    name: 'updateneed',
    call: (b, a) => b.addOrUpdateNeed(a),
    arg: () => ({ breloId: 'c1', need: { id: 3, createdBy: 'org' } }),
    body: { breloId: 'c1', need: { id: 3, createdBy: 'me' }, userId: 'me' },
    own: true,
    installs: true,
  }),
  row({
    name: 'deleteneed',
    call: (b, a) => b.deleteNeed(a),
    arg: () => ({ needId: 3, breloId: 'elsewhere' }),
    body: { needId: 3, breloId: 'c1', userId: 'me' },
    own: true,
    installs: true,
  }),
  row({
    name: 'addoffer',
    call: (b, a) => b.addorUpdateOffer(a),
    arg: () => ({ breloId: 'c1', offer: { title: 'O' } }),
    body: { breloId: 'c1', offer: { title: 'O', createdBy: 'me' }, userId: 'me' },
    own: true,
    installs: true,
  }),
  row({
    name: 'updateoffer',
    call: (b, a) => b.addorUpdateOffer(a),
    arg: () => ({ breloId: 'c1', offer: { id: 2, createdBy: 'org' } }),
    body: { breloId: 'c1', offer: { id: 2, createdBy: 'org' }, userId: 'me' },
    own: true,
    installs: true,
  }),
  row({
    name: 'deleteoffer',
    call: (b, a) => b.deleteOffer(a),
    arg: () => ({ offerId: 2, breloId: 'elsewhere' }),
    body: { offerId: 2, breloId: 'c1', userId: 'me' },
    own: true,
    installs: true,
  }),
  row({
    name: 'addpost',
    call: (b, a) => b.addOrUpdatePost(a),
    arg: () => ({ post: { title: 'Hi' } }),
    body: { breloId: 'c1', post: { title: 'Hi', createdBy: 'me' }, userId: 'me' },
    own: true,
    installs: true,
  }),
  row({
    name: 'updatepost',
    call: (b, a) => b.addOrUpdatePost(a),
    arg: () => ({ breloId: 'c7', post: { id: 1, createdBy: 'org' } }),
    body: { breloId: 'c7', post: { id: 1, createdBy: 'org' }, userId: 'me' },
    own: true,
    installs: true,
  }),
  row({
    name: 'deletepost',
    call: (b, a) => b.deletePost(a),
    arg: () => ({ id: 1, breloId: 'elsewhere' }),
    body: { id: 1, breloId: 'c1', userId: 'me' },
    own: true,
    installs: true,
  }),
  row({
    name: 'addlocation',
    call: (b, a) => b.addLocation(a),
    arg: () => ({ loc: { name: 'Home', address: '1 St' }, breloId: 'x' }),
    body: { breloId: 'c1', userId: 'me', loc: { name: 'Home', address: '1 St' } },
    own: false,
    installs: true,
  }),
  row({
    name: 'deleteLocation',
    call: (b, a) => b.deleteLocation(a),
    arg: () => ({ loc: { name: 'Home', address: '1 St' } }),
    body: { breloId: 'c1', userId: 'me', loc: { name: 'Home', address: '1 St' } },
    own: false,
    installs: true,
  }),
  row({
    name: 'findorcreateuser',
    call: (b, a) => b.findorcreateuser(a),
    arg: () => ({ type: 'dev', name: 'A', email: 'a@x.org' }),
    body: {
      type: 'dev',
      name: 'A',
      email: 'a@x.org',
      username: 'user',
      password: settings.defaultPassword,
    },
    own: true,
    installs: false,
    reply: { user: { _id: 'me' }, token: 'tok' },
    result: ({ token, ...rest }) => rest,
  }),
  row({
    name: 'logout',
    call: (b) => b.logout(),
    arg: () => undefined,
    body: { userId: 'me' },
    own: false,
    installs: false,
    reply: { data: 1 },
    result: () => ({}),
  }),
  row({
    name: 'registerdevice',
    call: (b, a) => b.registerDevice(a),
    arg: () => ({ deviceInfo: { os: 'x' }, deviceId: 'd1' }),
    body: { userId: 'me', deviceInfo: { os: 'x' } },
    own: false,
    installs: false,
  }),
  row({
    name: 'unregisterdevice',
    call: (b, a) => b.unregisterDevice(a),
    arg: () => ({ deviceInfo: { os: 'x' }, userId: 'u2' }),
    body: { userId: 'u2', deviceInfo: { os: 'x' } },
    own: false,
    installs: false,
  }),
  row({
    name: 'getcred',
    call: (b, a) => b.getcred(a),
    arg: () => ({ filename: 'f.jpg', other: 1 }),
    body: { filename: 'f.jpg' },
    own: false,
    installs: false,
  }),
  row({
    name: 'findusers',
    call: (b, a) => b.findUsers(a),
    arg: () => [{ email: 'z@x.org' }],
    body: { users: [{ email: 'z@x.org' }] },
    own: false,
    installs: false,
  }),
  row({
    name: 'updateuser',
    call: (b, a) => b.updateCurrentUser(a),
    arg: () => ({ name: 'New', photo: null }),
    body: { name: 'New', photo: null, userId: 'me' },
    own: false,
    installs: false,
    reply: { _id: 'me', name: 'New' },
  }),
  row({
    name: 'createinvite',
    call: (b, a) => b.createInvite(a),
    arg: () => ({}),
    body: { breloId: 'c1', userId: 'me', uname: 'Me', pname: 'Grace' },
    own: false,
    installs: false,
    reply: { uname: 'Me', pname: 'Grace', code: 'K7' },
  }),
  row({
    name: 'getinvite',
    call: (b, a) => b.getBreloFromInvite(a),
    arg: () => ({ uname: 'U', pname: 'P', code: 'K7', x: 1 }),
    body: { uname: 'U', pname: 'P', code: 'K7' },
    own: false,
    installs: false,
  }),
  row({
    name: 'lockobj',
    call: (b, a) => b.lockNeed(a),
    arg: () => ({ needId: 3, breloId: 'c1' }),
    body: { needId: 3, breloId: 'c1', userId: 'me', type: 'need', id: 3 },
    own: true,
    installs: false,
  }),
  row({
    name: 'lockobj',
    call: (b, a) => b.lockOffer(a),
    arg: () => ({ offerId: 2, breloId: 'c1' }),
    body: { offerId: 2, breloId: 'c1', userId: 'me', type: 'offer', id: 2 },
    own: true,
    installs: false,
  }),
  row({
    name: 'unlockobj',
    call: (b, a) => b.unlockNeed(a),
    arg: () => ({ needId: 3, breloId: 'c1' }),
    body: { needId: 3, breloId: 'c1', userId: 'me', type: 'need', id: 3 },
    own: true,
    installs: false,
  }),
  row({
    name: 'unlockobj',
    call: (b, a) => b.unlockOffer(a),
    arg: () => ({ offerId: 2, breloId: 'c1' }),
    body: { offerId: 2, breloId: 'c1', userId: 'me', type: 'offer', id: 2 },
    own: true,
    installs: false,
  }),
];

describe('BreloProvider requests', () => {
  it.each(requests)('%s: body, envelope, caller record, installation', async (name, r) => {
    const { brelo, http } = setup();
    const arg = r.arg();
    const pending = r.call(brelo, arg);
    const req = http.expectOne(API + name);
    expect(req.request.method).toBe('POST');
    expect(plain(req.request.body)).toEqual({ ...r.body, ver: 2, cuserId: 'me' });
    if (r.own) expect(req.request.body).toBe(arg);
    else expect(req.request.body).not.toBe(arg);
    const reply = { brelo: circle('c2'), ...r.reply };
    req.flush(JSON.stringify(reply));
    const result = await pending;
    expect(brelo.currentBrelo!._id).toBe(r.installs ? 'c2' : 'c1');
    const whole = r.installs ? { ...reply, brelo: brelo.currentBrelo } : reply;
    expect(plain(result)).toEqual(plain(r.result ? r.result(reply, brelo) : whole));
  });

  it.each(requests)(
    '%s: a transport failure fails the result with no toast and no change',
    async (name, r) => {
      const { brelo, http, utils } = setup();
      const pending = r.call(brelo, r.arg());
      http.expectOne(API + name).flush('down', { status: 503, statusText: 'Service Unavailable' });
      await expect(pending).rejects.toMatchObject({
        msg: expect.stringMatching(/^Error: \{.*503/),
      });
      expect(utils.showToastErrorMsg).not.toHaveBeenCalled();
      expect(brelo.currentBrelo!._id).toBe('c1');
    },
  );

  it('sends no cuserId before sign-in', () => {
    const { brelo, http } = setup(false);
    brelo.findorcreateuser({ type: 'dev' })?.catch(() => undefined);
    const body = http.expectOne(API + 'findorcreateuser').request.body;
    expect(body.ver).toBe(2);
    expect('cuserId' in body).toBe(false);
  });

  it('getBrelo sends the stamp only for the current circle and fails for another circle without a reply circle', async () => {
    const { brelo, http } = setup();
    const other = brelo.getBrelo({ breloId: 'c2' });
    const req = http.expectOne(API + 'getBrelo');
    expect(plain(req.request.body)).toEqual({ breloId: 'c2', ver: 2, cuserId: 'me' });
    req.flush('{}');
    await expect(other).rejects.toMatchObject({ msg: expect.stringMatching(/^Error: /) });

    const same = brelo.getBrelo({ breloId: 'c1' });
    http.expectOne(API + 'getBrelo').flush('{}');
    expect((await same)!._id).toBe('c1');
  });

  it.each([
    ['createBrelo', (b: BreloProvider) => b.createBrelo({ patient: {} }), {}],
    [
      'findorcreateuser',
      (b: BreloProvider) => b.findorcreateuser({ type: 'dev' }),
      { user: {}, token: 'tok' },
    ],
    ['updateuser', (b: BreloProvider) => b.updateCurrentUser({ name: 'X' }), { name: 'X' }],
    ['getUserBrelos', (b: BreloProvider) => b.getUserBrelos({}), { brelos: [] }],
  ] as const)('%s fails on a reply without what it needs', async (name, call, reply) => {
    const { brelo, http, utils } = setup();
    const pending = call(brelo);
    http.expectOne(API + name).flush(JSON.stringify(reply));
    await expect(pending).rejects.toMatchObject({ msg: expect.stringMatching(/^Error: /) });
    expect(brelo.getCurrentUser()).toEqual({ _id: 'me', name: 'Me' });
    expect(utils.showToastErrorMsg).not.toHaveBeenCalled();
  });

  it('registerDevice stores the device id and updateCurrentUser replaces the user', async () => {
    const { brelo, http } = setup();
    const reg = brelo.registerDevice({ deviceInfo: {}, deviceId: 'dev-1' });
    http.expectOne(API + 'registerdevice').flush('{}');
    await reg;
    expect(brelo.getCurrentUser()!.deviceId).toBe('dev-1');
    const upd = brelo.updateCurrentUser({ name: 'Newer' });
    http.expectOne(API + 'updateuser').flush(JSON.stringify({ _id: 'me2', name: 'Newer' }));
    await upd;
    expect(brelo.getCurrentUserId()).toBe('me2');
    expect(brelo.getCurrentUser()!.name).toBe('Newer');
  });
});

describe('BreloProvider error replies', () => {
  it.each([
    ['lockobj', (b: BreloProvider) => b.lockNeed({ needId: 1, breloId: 'c1' })],
    ['updatepatient', (b: BreloProvider) => b.updatePatientInfo({ breloId: 'c1', patient: {} })],
    ['logout', (b: BreloProvider) => b.logout()],
    ['deleteneed', (b: BreloProvider) => b.deleteNeed({ needId: 1 })],
  ])('%s: an err reply shows the toast and fails with the err record', async (name, call) => {
    const { brelo, http, utils } = setup();
    const pending = call(brelo);
    const err = { msg: 'Locked by Olga', code: 9 };
    http.expectOne(API + name).flush(JSON.stringify({ err, brelo: circle('c2') }));
    await expect(pending).rejects.toEqual(err);
    expect(utils.showToastErrorMsg).toHaveBeenCalledWith({ message: 'Locked by Olga' });
    expect(utils.logErrorMsg).toHaveBeenCalledWith('Error', err);
    expect(brelo.currentBrelo!._id).toBe('c1');
  });

  it("a reply's debug line leaves out credentials and shows its circle by id and stamp", async () => {
    const { brelo, http, utils } = setup();
    const pending = brelo.getBrelo({ breloId: 'c2' });
    const sent = circle('c2', { posts: { '1': { id: 1, title: 'Hello' } } });
    http.expectOne(API + 'getBrelo').flush(JSON.stringify({ brelo: sent, token: 'tok', note: 'kept' }));
    await pending;
    expect(utils.logDebugMsg).toHaveBeenCalledWith('getBrelo reply', { brelo: { _id: 'c2', uts: 'stamp-c2' }, note: 'kept' });
    expect(brelo.currentBrelo!.posts!['1'].title).toBe('Hello');
  });

  it('changeBreloUserRole writes a debug line for its err reply', async () => {
    const { brelo, http, utils } = setup();
    const pending = brelo.changeBreloUserRole({ userId: 'org', role: 'h' });
    http.expectOne(API + 'changerole').flush(JSON.stringify({ err: { msg: 'No' } }));
    await expect(pending).rejects.toEqual({ msg: 'No' });
    expect(utils.logDebugMsg).toHaveBeenCalledWith('changeBreloUserRole failed', { msg: 'No' });
    expect(utils.logErrorMsg).not.toHaveBeenCalled();
    expect(utils.showToastErrorMsg).toHaveBeenCalledWith({ message: 'No' });
  });

  it.each([false, 0, '', null])('err %j counts as success', async (err) => {
    const { brelo, http, utils } = setup();
    const pending = brelo.deleteNeed({ needId: 1 });
    http.expectOne(API + 'deleteneed').flush(JSON.stringify({ err, brelo: circle('c2') }));
    await pending;
    expect(brelo.currentBrelo!._id).toBe('c2');
    expect(utils.showToastErrorMsg).not.toHaveBeenCalled();
  });

  it.each(['<html>oops</html>', '', '[1,2]', 'null'])(
    'an unreadable reply %j fails without toast or install',
    async (text) => {
      const { brelo, http, utils } = setup();
      const pending = brelo.addLocation({ loc: { name: 'A', address: 'B' } });
      http.expectOne(API + 'addlocation').flush(text);
      await expect(pending).rejects.toMatchObject({ msg: expect.stringMatching(/^Error: /) });
      expect(utils.showToastErrorMsg).not.toHaveBeenCalled();
      expect(brelo.currentBrelo!._id).toBe('c1');
    },
  );

  it('a network failure fails the result; updatepatient logs its own debug line', async () => {
    const { brelo, http, utils } = setup();
    const pending = brelo.updatePatientInfo({ breloId: 'c1', patient: {} });
    http.expectOne(API + 'updatepatient').error(new ProgressEvent('error'));
    await expect(pending).rejects.toMatchObject({ msg: expect.stringMatching(/^Error: \{/) });
    expect(utils.logDebugMsg).toHaveBeenCalledWith('updatepatient failed', expect.anything());
  });

  it('a subscriber that throws during installation leaves the saved change a success', async () => {
    const { brelo, http, events } = setup();
    const fault = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    events.subscribe('brelo:usercount', () => {
      throw new Error('broken screen');
    });
    const later: string[] = [];
    events.subscribe('brelo:usercount', () => later.push('usercount'));
    events.subscribe('brelo:updatescreen', () => later.push('updatescreen'));
    const pending = brelo.deleteNeed({ needId: 1 });
    http.expectOne(API + 'deleteneed').flush(JSON.stringify({ brelo: circle('c2') }));
    await expect(pending).resolves.toMatchObject({ brelo: { _id: 'c2' } });
    expect(brelo.currentBrelo!._id).toBe('c2');
    expect(later).toEqual(['usercount', 'updatescreen']);
    expect(fault).toHaveBeenCalledWith(expect.stringContaining('brelo:usercount'), expect.any(Error));
  });

  const member = (user: unknown) => ({ users: [{ user, role: 'h' }] });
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
    const { brelo, http, events, utils } = setup();
    const heard = vi.fn();
    events.subscribe('brelo:updatescreen', heard);
    const pending = brelo.addLocation({ loc: { name: 'A', address: 'B' } });
    http.expectOne(API + 'addlocation').flush(JSON.stringify({ brelo: value }));
    await expect(pending).rejects.toMatchObject({ msg: expect.stringMatching(/^Error: /) });
    expect(brelo.currentBrelo!._id).toBe('c1');
    expect(heard).not.toHaveBeenCalled();
    expect(utils.showToastErrorMsg).not.toHaveBeenCalled();
  });

  it('installs a circle whose optional parts are absent or null', async () => {
    const { brelo, http } = setup();
    const pending = brelo.addLocation({ loc: { name: 'A', address: 'B' } });
    const sparse = { _id: 'c2', users: [{ user: { _id: 'me', name: null }, role: 'h' }, { role: 'h' }, null], needs: { '1': null }, offers: null, patient: null };
    http.expectOne(API + 'addlocation').flush(JSON.stringify({ brelo: sparse }));
    await pending;
    expect(brelo.currentBrelo!._id).toBe('c2');
  });

  it.each([
    [
      'createBrelo',
      (b: BreloProvider) => b.createBrelo(undefined as any),
      'createBrelo - No params passed',
    ],
    ['getBrelo', (b: BreloProvider) => b.getBrelo(undefined as any), 'getBrelo - No params passed'],
    [
      'findUsers',
      (b: BreloProvider) => b.findUsers(undefined as any),
      'findUsers - No params passed',
    ],
    [
      'addorUpdateOffer',
      (b: BreloProvider) => b.addorUpdateOffer({ breloId: 'c1' }),
      'addorUpdateOffer - No params passed',
    ],
    ['addLocation', (b: BreloProvider) => b.addLocation({}), 'addLocation - No params passed'],
    [
      'registerDevice',
      (b: BreloProvider) => b.registerDevice({ deviceId: 'd' }),
      'registerDevice - No params passed',
    ],
    ['getcred', (b: BreloProvider) => b.getcred({}), 'getcred - No params passed'],
    [
      'updatePatientInfo',
      (b: BreloProvider) => b.updatePatientInfo({ breloId: 'c1' }),
      'updatePatientInfo - Not all params passed',
    ],
    [
      'unlockNeed',
      (b: BreloProvider) => b.unlockNeed({ breloId: 'c1' }),
      'unlockNeed - No / incorrect params passed',
    ],
    [
      'unlockOffer',
      (b: BreloProvider) => b.unlockOffer({ breloId: 'c1' }),
      'unlockOffer - No / Incorrect params passed',
    ],
  ])('%s without its parameters logs and sends nothing', (_op, call, line) => {
    const { brelo, utils } = setup();
    expect(call(brelo)).toBeUndefined();
    expect(utils.logErrorMsg).toHaveBeenCalledWith(line);
  });

  it.each([
    ['addNeed', (b: BreloProvider) => b.addNeed({ breloId: 'c1' })],
    ['addOrUpdateNeed', (b: BreloProvider) => b.addOrUpdateNeed({ breloId: 'c1' })],
    ['addOrUpdatePost', (b: BreloProvider) => b.addOrUpdatePost({ breloId: 'c1' })],
  ])('%s without its record sends nothing and fails', async (op, call) => {
    const { brelo, utils } = setup();
    await expect(call(brelo)).rejects.toBeDefined();
    expect(utils.logErrorMsg).toHaveBeenCalledWith(op + ' - No params passed');
  });
});

describe('BreloProvider session', () => {
  async function signIn(
    brelo: BreloProvider,
    http: HttpTestingController,
    creds: Record<string, unknown> = {},
  ) {
    const pending = brelo.findorcreateuser({ type: 'dev', name: 'A', ...creds });
    const req = http.expectOne(API + 'findorcreateuser');
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush(JSON.stringify({ user: { _id: 'me' }, token: 's3cr3t-token' }));
    return pending;
  }

  const authOf = (req: TestRequest) => req.request.headers.get('Authorization');

  it('keeps the token in memory, sends it, and never logs it', async () => {
    const { brelo, http, utils, log } = setup(false);
    const reply = await signIn(brelo, http, {
      password: 'pw-1',
      idToken: 'id-1',
      accessToken: 'ac-1',
      credential: 'cr-1',
    });
    expect(reply).toEqual({ user: { _id: 'me' } });
    brelo.setCurrentUser(reply!);
    brelo.getcred({ filename: 'x' });
    const req = http.expectOne(API + 'getcred');
    expect(authOf(req)).toBe('Bearer s3cr3t-token');
    req.flush('{}');
    const logged = JSON.stringify([
      ...Object.values(utils).map((f: any) => f.mock?.calls ?? []),
      log.mock.calls,
    ]);
    for (const secret of ['s3cr3t-token', 'pw-1', 'id-1', 'ac-1', 'cr-1'])
      expect(logged).not.toContain(secret);
  });

  it.each([
    ['success', (req: TestRequest) => req.flush('{}')],
    ['error reply', (req: TestRequest) => req.flush(JSON.stringify({ err: { msg: 'x' } }))],
    ['transport failure', (req: TestRequest) => req.error(new ProgressEvent('error'))],
  ])('forgets the token when logout settles (%s)', async (_, settle) => {
    const { brelo, http } = setup(false);
    await signIn(brelo, http);
    const out = brelo.logout({ userId: 'me' });
    const req = http.expectOne(API + 'logout');
    expect(authOf(req)).toBe('Bearer s3cr3t-token');
    settle(req);
    await out.catch(() => undefined);
    brelo.getcred({ filename: 'x' });
    const after = http.expectOne(API + 'getcred');
    expect(after.request.headers.has('Authorization')).toBe(false);
    after.flush('{}');
  });
});

describe('BreloProvider circle topics', () => {
  const topics = [
    'brelo:angelcount',
    'brelo:usercount',
    'brelo:totalneedcount',
    'brelo:reallyactiveneedcount',
    'brelo:myneedcount',
    'brelo:needcount',
    'brelo:activeoffercount',
    'brelo:myoffercount',
    'brelo:totalCalEvents',
    'brelo:myCalEvents',
    'brelo:unassignedCalEvents',
    'brelo:locationsCount',
    'brelo:updatescreen',
  ] as const;

  function record(events: Events) {
    const heard: unknown[][] = [];
    for (const t of topics) events.subscribe(t, (...args: unknown[]) => heard.push([t, ...args]));
    return heard;
  }

  it('publishes the 13 topics in order before the caller continues', async () => {
    const { brelo, http, events } = setup();
    const heard = record(events);
    const future = new Date(Date.now() + 86400_000).toISOString();
    const c2 = circle('c2', {
      needs: {
        '1': { id: 1, sts: 'a', assignedTo: 'me', sdt: future },
        '2': { id: 2, sts: 'a', assignedTo: 'left', sdt: future },
        '3': { id: 3, sts: 'n', priv: true, postNeedTo: ['org'] },
      },
      offers: { '1': { id: 1, sts: 'n', createdBy: 'me' } },
      locations: { Home: 'x' },
    });
    const pending = brelo.getBrelo({ breloId: 'c2' })!.then(() => heard.push(['caller']));
    http.expectOne(API + 'getBrelo').flush(JSON.stringify({ brelo: c2 }));
    await pending;
    expect(heard).toEqual([
      ['brelo:angelcount', 1],
      ['brelo:usercount', 2],
      ['brelo:totalneedcount', 3],
      ['brelo:reallyactiveneedcount', 2],
      ['brelo:myneedcount', 1],
      ['brelo:needcount', 0],
      ['brelo:activeoffercount', 1],
      ['brelo:myoffercount', 1],
      ['brelo:totalCalEvents', 2],
      ['brelo:myCalEvents', 1],
      ['brelo:unassignedCalEvents', 1],
      ['brelo:locationsCount', 1],
      ['brelo:updatescreen', 1],
      ['caller'],
    ]);
  });

  it('refreshBreloIfCurrent reloads the current circle and repeats updatescreen without a number', async () => {
    const { brelo, http, events } = setup();
    const screens: unknown[][] = [];
    events.subscribe('brelo:updatescreen', (...a: unknown[]) => screens.push(a));
    brelo.refreshBreloIfCurrent({ breloId: 'other' });
    http.expectNone(API + 'getBrelo');
    brelo.refreshBreloIfCurrent({ breloId: 'c1' });
    http.expectOne(API + 'getBrelo').flush(JSON.stringify({ brelo: circle('c1') }));
    await next();
    expect(screens).toEqual([[1], []]);
  });

  it('ignores a null circle and forgets the circle on reset', () => {
    const { brelo, events } = setup();
    const heard = record(events);
    brelo.setCurrentBrelo(null);
    expect(heard).toEqual([]);
    expect(brelo.isBreloLoaded()).toBe(true);
    brelo.resetCurrentBrelo();
    expect(brelo.isBreloLoaded()).toBe(false);
    expect(heard).toEqual([]);
  });
});

describe('BreloProvider lookups', () => {
  it('writes a default picture once, by gender', () => {
    const { brelo } = setup();
    brelo.setCurrentBrelo(
      circle('c3', {
        users: [
          { user: { _id: 'f', gender: 'female' }, role: 'h' },
          { user: { _id: 'm', gender: 'male' }, role: 'h' },
          { user: { _id: 'x', gender: 'Female' }, role: 'h' },
          { user: { _id: 'e', photo: '' }, role: 'h' },
        ],
      }),
    );
    const base = settings.imageServer + settings.imageFolder;
    const first = brelo.getCurrentBreloUserInfo({ userId: 'f' })!;
    expect(first.photo).toBe(base + 'female.png');
    expect(brelo.currentBrelo!.userHash!['f'].user.photo).toBe(base + 'female.png');
    expect(brelo.getCurrentBreloUserInfo({ userId: 'f' })).toBe(first);
    expect(brelo.getCurrentBreloUserInfo({ userId: 'm' })!.photo).toBe(base + 'male.png');
    expect(brelo.getCurrentBreloUserInfo({ userId: 'x' })!.photo).toBe(base + 'user.png');
    expect(brelo.getCurrentBreloUserInfo({ userId: 'e' })!.photo).toBe('');
    expect(brelo.getCurrentBreloUserInfo({ userId: 'nobody' })).toBeUndefined();
  });

  it('lists places capital letters first and keeps the list per circle record', () => {
    const { brelo } = setup();
    brelo.setCurrentBrelo(circle('c3', { locations: { apple: '1', Zoo: '2', Bank: '3' } }));
    const first = brelo.getCurrentBreloLocationsAndKeys()!;
    expect(first.keys).toEqual(['Bank', 'Zoo', 'apple']);
    expect(brelo.getCurrentBreloLocationsAndKeys()!.keys).toBe(first.keys);
    brelo.setCurrentBrelo(circle('c3', { locations: { b: '1' } }));
    expect(brelo.getCurrentBreloLocationsAndKeys()!.keys).toEqual(['b']);
  });

  it('answers role, name and visibility questions from the current circle', () => {
    const { brelo } = setup();
    expect(brelo.isCurrentUserAngel()).toBeFalsy();
    expect(brelo.isCurrentUserAngel()).not.toBe(true);
    expect(brelo.getCurrentUserRoleSlow()).toBe('h');
    const hidden = { need: { priv: true, postNeedTo: ['org'] } };
    expect(brelo.isNeedVisibleToCurrentUser(hidden)).toBe(false);
    brelo.setCurrentUser({ user: { _id: 'org', name: '' } });
    expect(brelo.isCurrentUserAngel()).toBe(true);
    expect(brelo.isNeedVisibleToCurrentUser(hidden)).toBe(true);
    expect(brelo.getCurrentUserName()).toBe('Olga');
    expect(brelo.getCurrentBreloNeed({ needId: 5, breloId: 'other' })).toBeUndefined();
  });

  it('gives the patient photo as stored, else the generic picture', () => {
    const { brelo } = setup();
    brelo.setCurrentBrelo(circle('c3', { patient: { name: 'P', photo: '' } }));
    expect(brelo.getCurrentBreloPatientPhoto()).toBe('');
    brelo.resetCurrentBrelo();
    expect(brelo.getCurrentBreloPatientPhoto()).toBe(
      settings.imageServer + settings.imageFolder + 'user.png',
    );
    expect(brelo.getCurrentBreloPatientName()).toBe('');
  });
});

describe('BreloProvider reminders', () => {
  it('schedules reminders for my upcoming tasks only, in one call', () => {
    const { brelo, utils } = setup();
    const soon = new Date(Date.now() + 3600_000 * 5).toISOString();
    const past = new Date(Date.now() - 3600_000).toISOString();
    brelo.setCurrentBrelo(
      circle('abcdef0000000005', {
        needs: {
          '1': { id: 1, title: 'mine', sts: 'a', assignedTo: 'me', sdt: soon },
          '2': { id: 2, title: 'past', sts: 'a', assignedTo: 'me', sdt: past },
          '3': { id: 3, title: 'no start', sts: 'a', assignedTo: 'me' },
          '4': { id: 4, title: 'theirs', sts: 'a', assignedTo: 'org', sdt: soon },
          '5': { id: 5, title: 'done', sts: 'd', assignedTo: 'me', sdt: soon },
          '6': { id: 6, title: 'also mine', sts: 'a', assignedTo: 'me', sdt: soon },
        },
      }),
    );
    brelo.scheduleCurrentBreloNotifications();
    expect(utils.scheduleNotifications).toHaveBeenCalledTimes(1);
    const list = (utils.scheduleNotifications.mock.calls[0] as any[])[0].notifications;
    expect(list.map((n: any) => n.id)).toEqual([(5 << 12) | 6, (5 << 12) | 1]);
    expect(list[0]).toMatchObject({
      title: 'Helping Grace',
      data: { breloId: 'abcdef0000000005', needId: 6 },
    });
    expect(utils.upsertNeedToDeviceCalendar).toHaveBeenCalledTimes(2);
  });

  it('a reminder facility that fails leaves no unhandled failure behind', async () => {
    const { brelo, utils } = setup();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A plain function: a mock would itself take note of the failure.
    const asked: unknown[] = [];
    (utils as any).scheduleNotifications = (p: unknown) => {
      asked.push(p);
      return Promise.reject(new Error('not permitted'));
    };
    const soon = new Date(Date.now() + 3600_000 * 5).toISOString();
    brelo.setCurrentBrelo(
      circle('c1', { needs: { '1': { id: 1, title: 'mine', sts: 'a', assignedTo: 'me', sdt: soon } } }),
    );
    brelo.scheduleCurrentBreloNotifications();
    await next();
    expect(asked).toHaveLength(1);
    expect(errors).not.toHaveBeenCalled();
  });

  it('schedules nothing without a current circle and packs the current circle into every id', () => {
    const { brelo, utils } = setup();
    brelo.setCurrentBrelo(circle('not-hex'));
    expect(brelo.createNotifForNeed({ need: { id: 9 }, breloId: 'ffffffff' })).toMatchObject({
      id: 9,
      data: { breloId: 'ffffffff' },
    });
    expect(brelo.createNotifForNeed({})).toBeNull();
    brelo.resetCurrentBrelo();
    brelo.scheduleCurrentBreloNotifications();
    expect(utils.scheduleNotifications).not.toHaveBeenCalled();
  });

  it('lists scheduled reminder ids and cancels none', async () => {
    const { brelo, utils, log } = setup();
    brelo.cancelUserBreloNotifications({ userId: 'me' });
    expect(utils.getAllNotificationIds).not.toHaveBeenCalled();
    brelo.cancelUserBreloNotifications({ userId: 'me', breloId: 'c1' });
    await next();
    expect(log.mock.calls.map((c) => c[0])).toEqual(['notif id is 7', 'notif id is 9']);
  });
});

describe('BreloProvider configuration document', () => {
  const CONFIG = '/dalvo/dalvoprod.json';

  it.each([
    ['active, no apiurl', { android: { active: 1, msg: 'ok' } }, 'resolve', API],
    [
      'inactive with apiurl',
      { android: { active: 0, msg: 'Closed', apiurl: 'https://x.example/' } },
      'section',
      API,
    ],
    ['no android section', { ios: { active: 1 } }, 'Configuration Error', API],
    [
      'https apiurl',
      { android: { active: true, apiurl: 'https://api.example.org/' } },
      'resolve',
      'https://api.example.org/',
    ],
    [
      'loopback http apiurl',
      { android: { active: 1, apiurl: 'http://127.0.0.1:5976/api/' } },
      'resolve',
      'http://127.0.0.1:5976/api/',
    ],
    ['same-origin path', { android: { active: 1, apiurl: '/api2/' } }, 'resolve', '/api2/'],
    [
      'plain http apiurl',
      { android: { active: 1, apiurl: 'http://evil.example/' } },
      'Configuration Error',
      API,
    ],
    [
      'protocol-relative apiurl',
      { android: { active: 1, apiurl: '//evil.example/' } },
      'Configuration Error',
      API,
    ],
  ] as [string, any, string, string][])('%s', async (_case, doc, outcome, apiUrl) => {
    const { brelo, http } = setup();
    const pending = brelo.connectToConfigServer();
    const req = http.expectOne((r) => r.url.startsWith(CONFIG));
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.keys()).toEqual([]);
    req.flush(JSON.stringify(doc));
    if (outcome === 'resolve') await expect(pending).resolves.toEqual(doc.android);
    else if (outcome === 'section') await expect(pending).rejects.toEqual(doc.android);
    else await expect(pending).rejects.toEqual({ msg: outcome });
    expect(brelo.apiUrl).toBe(apiUrl);
  });

  it('asks with a cache-breaking number below 10,000,000 and sends no session token', async () => {
    const { brelo, http } = setup(false);
    const signIn = brelo.findorcreateuser({ type: 'dev' });
    http
      .expectOne(API + 'findorcreateuser')
      .flush(JSON.stringify({ user: { _id: 'me' }, token: 'tok' }));
    await signIn;
    vi.spyOn(Math, 'random').mockReturnValue(0.99999999999);
    brelo.connectToConfigServer().catch(() => undefined);
    const req = http.expectOne((r) => r.url.startsWith(CONFIG));
    expect(req.request.urlWithParams).toBe(CONFIG + '?c=1&cb=9999999');
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush('{}');
    vi.restoreAllMocks();
  });

  it.each([
    [
      'no location',
      (u: ReturnType<typeof fakeUtils>) => u.getConfigLocation.mockReturnValue(undefined),
      null,
      'Configuration not set ! ',
    ],
    [
      'another platform',
      (u: ReturnType<typeof fakeUtils>) => u.isAndroidDevice.mockReturnValue(false),
      '{"android":{"active":1}}',
      'Device not supported',
    ],
    ['unreadable', () => undefined, 'not json', /^Error: /],
    ['transport failure', () => undefined, 500, /^Error: /],
  ] as const)('fails: %s', async (_case, arrange, reply, msg) => {
    const { brelo, http, utils } = setup();
    arrange(utils);
    const pending = brelo.connectToConfigServer();
    if (reply !== null) {
      const req = http.expectOne((r) => r.url.startsWith(CONFIG));
      if (reply === 500) req.flush('x', { status: 500, statusText: 'Server Error' });
      else req.flush(reply);
    }
    await expect(pending).rejects.toMatchObject({
      msg: typeof msg === 'string' ? msg : expect.stringMatching(msg),
    });
    expect(brelo.apiUrl).toBe(API);
  });
});
