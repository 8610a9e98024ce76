/*
 * Checks what BreloProvider posts for each call and what it makes of the answer. A table of rows
 * drives two tests: one answers with circle "c2" while "c1" is current, to see whether the reply
 * gets installed, the other answers with a 503. Separate tests cover the cases the table can't
 * express: requests before sign-in, replies lacking a needed part, stored user data, and fields
 * passed through to the smaller services. Each test calls `setup` for its own services, and the
 * shared clean-up then verifies that no request was left over.
 */
import { API, circle, finishHttp, plain, setup } from './brelo.fixtures';
import type { BreloProvider } from './brelo.provider';
import type { BreloRecord } from './records';
import { settings } from './settings';

// Makes a surplus request fail the test that caused it, even where the test itself expects just
// one.
afterEach(finishHttp);

/** The reply a row's request gets: the row's own fields with a circle. */
type Sent<R> = R & { brelo: BreloRecord };

/**
 * One request: `call` gets what `arg` makes, and `result` the reply the request got.
 * Both are methods so that the table holds rows of every argument and reply type.
 */
type Row<A = unknown, R extends Record<string, unknown> = Record<string, unknown>> = {
  /**
   * The endpoint, appended to API, and also the test title. It may repeat: "adduser" stands twice,
   * for two shapes of argument.
   */
  name: string;
  call(b: BreloProvider, arg: A): Promise<unknown> | undefined;
  /**
   * A factory, not a value: the provider may write into the argument, and both table tests use the
   * row, so a shared object would carry changes from one test to the next.
   */
  arg: () => A;
  /**
   * The expected body without `ver` and `cuserId`, which the test adds for every row.
   */
  body: Record<string, unknown>;
  /** The caller's own record is sent. */
  own: boolean;
  /**
   * Whether the reply's circle "c2" must become the current one; if false, "c1" must still be
   * current afterwards.
   */
  installs: boolean;
  /**
   * Extra reply fields, laid over the default `{ brelo: circle('c2') }`.
   */
  reply?: R;
  /**
   * The expected result where it isn't the whole reply; a row without it expects the whole reply.
   */
  result?(reply: Sent<R>, b: BreloProvider): unknown;
};

/**
 * Infers the argument and reply types row by row, so `call` and `result` are checked against the
 * row's own `arg` and `reply`, then widens to the common Row. In the returned pair the name fills
 * %s in the test title.
 */
const row = <A, R extends Record<string, unknown> = Record<string, unknown>>(
  r: Row<A, R>,
): readonly [string, Row] => [r.name, r];

/**
 * Rows that share an endpoint are deliberate pairs: they differ in the argument and show which
 * part of it changes the body or the installation.
 */
const requests = [
  row({
    name: 'createBrelo',
    call: (b, a) => b.createBrelo(a),
    arg: () => ({ patient: { name: 'P' } }),
    body: { patient: { name: 'P' } },
    own: true,
    installs: true,
    // The caller gets the installed circle itself, not the reply around it.
    result: (r, b) => b.currentBrelo,
  }),
  row({
    name: 'updatepatient',
    // The reply carries a circle here too, yet "c1" must stay current: this call doesn't install.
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
    // Only the list inside `user` is handed on.
    result: (r) => r.user.brelos,
  }),
  row({
    name: 'getBrelo',
    call: (b, a) => b.getBrelo(a),
    // "c1" is the current circle, so its stamp goes along as `uts`. A later test asks for "c2" and
    // expects no stamp.
    arg: () => ({ breloId: 'c1' }),
    body: { breloId: 'c1', uts: 'stamp-c1' },
    own: false,
    installs: true,
    result: (r, b) => b.currentBrelo,
  }),
  row({
    name: 'adduser',
    call: (b, a) => b.addUserToBrelo(a),
    // Without a `breloId` the current circle's id is filled in and the reply is installed.
    arg: () => ({ userId: 'u9', role: 'h' }),
    body: { breloId: 'c1', addedBy: 'me', userId: 'u9', role: 'h' },
    own: false,
    installs: true,
  }),
  row({
    name: 'adduser',
    call: (b, a) => b.addUserToBrelo(a),
    // Sends the same body as the row before, but the argument names the circle itself, and then
    // the reply isn't installed, even though "c1" is the current one.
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
    // A named circle is kept, so "c5" is sent, and as with adduser the reply isn't installed.
    arg: () => ({ breloId: 'c5', userId: 'u9' }),
    body: { breloId: 'c5', removedBy: 'me', userId: 'u9' },
    own: false,
    installs: false,
  }),
  row({
    name: 'changerole',
    call: (b, a) => b.changeBreloUserRole(a),
    // The caller's own id travels as `angelId` here, where adduser has `addedBy` and removeuser
    // `removedBy`.
    arg: () => ({ userId: 'u9', role: 'a' }),
    body: { breloId: 'c1', angelId: 'me', userId: 'u9', role: 'a' },
    own: false,
    installs: true,
  }),
  row({
    name: 'addNeed',
    call: (b, a) => b.addNeed(a),
    // `createdBy` is written into the nested task, not beside it.
    arg: () => ({ breloId: 'c1', need: { title: 'T' } }),
    body: { breloId: 'c1', need: { title: 'T', createdBy: 'me' }, userId: 'me' },
    own: true,
    installs: true,
  }),
  row({
    name: 'addneed',
    call: (b, a) => b.addOrUpdateNeed(a),
    // A task without an `id` goes to addneed; an explicit null assignee must survive into the
    // body.
    arg: () => ({ breloId: 'c1', need: { title: 'T', assignedTo: null } }),
    body: { breloId: 'c1', need: { title: 'T', assignedTo: null, createdBy: 'me' }, userId: 'me' },
    own: true,
    installs: true,
  }),
  row({
    name: 'updateneed',
    call: (b, a) => b.addOrUpdateNeed(a),
    // An `id` selects updateneed. The author "org" is replaced by "me", unlike updateoffer and
    // updatepost, which keep the author given.
    arg: () => ({ breloId: 'c1', need: { id: 3, createdBy: 'org' } }),
    body: { breloId: 'c1', need: { id: 3, createdBy: 'me' }, userId: 'me' },
    own: true,
    installs: true,
  }),
  row({
    name: 'deleteneed',
    call: (b, a) => b.deleteNeed(a),
    // The current circle overrides a `breloId` in the argument: "elsewhere" goes out as "c1". The
    // offer and post deletions do the same.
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
    // The `id` selects updateoffer, and an author already present is kept; only the new offer
    // above gets "me".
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
    // No `breloId` is given, so the current "c1" is filled in.
    arg: () => ({ post: { title: 'Hi' } }),
    body: { breloId: 'c1', post: { title: 'Hi', createdBy: 'me' }, userId: 'me' },
    own: true,
    installs: true,
  }),
  row({
    name: 'updatepost',
    call: (b, a) => b.addOrUpdatePost(a),
    // The given "c7" is kept, and the reply is installed all the same, so naming a circle doesn't
    // prevent installation for posts as it does for adduser.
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
    // The foreign `breloId` "x" gives way to "c1", in a new body that leaves the argument object
    // unsent.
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
    // `username` and `password` are absent here and must be filled in with defaults before
    // sending.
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
    // The token must not reach the caller; the rest of the reply does.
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
    // The caller gets an empty object, whatever the reply held.
    result: () => ({}),
  }),
  row({
    name: 'registerdevice',
    call: (b, a) => b.registerDevice(a),
    // `deviceId` stays out of the body; a later test checks that it is stored on the current user.
    arg: () => ({ deviceInfo: { os: 'x' }, deviceId: 'd1' }),
    body: { userId: 'me', deviceInfo: { os: 'x' } },
    own: false,
    installs: false,
  }),
  row({
    name: 'unregisterdevice',
    call: (b, a) => b.unregisterDevice(a),
    // A `userId` in the argument wins over the signed-in "me".
    arg: () => ({ deviceInfo: { os: 'x' }, userId: 'u2' }),
    body: { userId: 'u2', deviceInfo: { os: 'x' } },
    own: false,
    installs: false,
  }),
  row({
    name: 'getcred',
    call: (b, a) => b.getcred(a),
    // Only `filename` is copied into the body; `other` must not be sent.
    arg: () => ({ filename: 'f.jpg', other: 1 }),
    body: { filename: 'f.jpg' },
    own: false,
    installs: false,
  }),
  row({
    name: 'findusers',
    call: (b, a) => b.findUsers(a),
    // The argument is a bare array, which the body wraps under `users`.
    arg: () => [{ email: 'z@x.org' }],
    body: { users: [{ email: 'z@x.org' }] },
    own: false,
    installs: false,
  }),
  row({
    name: 'updateuser',
    call: (b, a) => b.updateCurrentUser(a),
    // A null photo from a caller outside the types travels as it is.
    arg: () => ({ name: 'New', photo: null as unknown as string }),
    body: { name: 'New', photo: null, userId: 'me' },
    own: false,
    installs: false,
    reply: { _id: 'me', name: 'New' },
  }),
  row({
    name: 'createinvite',
    call: (b, a) => b.createInvite(a),
    // With an empty argument everything comes from the session: `uname` from the user, `pname`
    // from the patient of the current circle.
    arg: () => ({}),
    body: { breloId: 'c1', userId: 'me', uname: 'Me', pname: 'Grace' },
    own: false,
    installs: false,
    reply: { uname: 'Me', pname: 'Grace', code: 'K7' },
  }),
  row({
    name: 'getinvite',
    call: (b, a) => b.getBreloFromInvite(a),
    // Just the three invite fields are sent; `x` is dropped.
    arg: () => ({ uname: 'U', pname: 'P', code: 'K7', x: 1 }),
    body: { uname: 'U', pname: 'P', code: 'K7' },
    own: false,
    installs: false,
  }),
  row({
    name: 'lockobj',
    call: (b, a) => b.lockNeed(a),
    // The generic `type` and `id` are added beside `needId`, whose value 3 becomes `id`. The other
    // lock and unlock rows follow the same pattern.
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
    // Throws unless exactly one request matches. Nothing is awaited before it, so the provider has
    // to send during the call itself.
    const req = http.expectOne(API + name);
    expect(req.request.method).toBe('POST');
    expect(plain(req.request.body)).toEqual({ ...r.body, ver: 2, cuserId: 'me' });
    // Compares identity, not content: for `own` rows the provider completes the caller's object
    // and sends it, for the others it must build a new one.
    if (r.own) expect(req.request.body).toBe(arg);
    else expect(req.request.body).not.toBe(arg);
    // No row's `reply` has a `brelo` key, so "c2" is offered even to calls that must ignore it.
    const reply = { brelo: circle('c2'), ...r.reply };
    req.flush(JSON.stringify(reply));
    const result = await pending;
    expect(brelo.currentBrelo!._id).toBe(r.installs ? 'c2' : 'c1');
    // Installing can add to a record, as `installBrelo` does with `userHash` and the key lists, so
    // an installed reply is compared using the current circle instead of the one sent.
    const whole = r.installs ? { ...reply, brelo: brelo.currentBrelo } : reply;
    expect(plain(result)).toEqual(plain(r.result ? r.result(reply, brelo) : whole));
  });

  it.each(requests)(
    '%s: a transport failure fails the result with no toast and no change',
    async (name, r) => {
      const { brelo, http, utils } = setup();
      const pending = r.call(brelo, r.arg());
      http.expectOne(API + name).flush('down', { status: 503, statusText: 'Service Unavailable' });
      // The message must start with "Error: {" and mention the status 503 further on.
      await expect(pending).rejects.toMatchObject({
        msg: expect.stringMatching(/^Error: \{.*503/),
      });
      expect(utils.showToastErrorMsg).not.toHaveBeenCalled();
      expect(brelo.currentBrelo!._id).toBe('c1');
    },
  );

  it('sends no cuserId before sign-in', () => {
    const { brelo, http } = setup(false);
    // The request is never answered here; only its body matters. The catch keeps a rejection from
    // surfacing outside the test.
    brelo.findorcreateuser({ type: 'dev' })?.catch(() => undefined);
    const body = http.expectOne(API + 'findorcreateuser').request.body;
    expect(body.ver).toBe(2);
    // Tests for the key itself, since a `cuserId` present but undefined would pass a comparison of
    // values.
    expect('cuserId' in body).toBe(false);
  });

  it('getBrelo sends the stamp only for the current circle and fails for another circle without a reply circle', async () => {
    const { brelo, http } = setup();
    const other = brelo.getBrelo({ breloId: 'c2' });
    const req = http.expectOne(API + 'getBrelo');
    expect(plain(req.request.body)).toEqual({ breloId: 'c2', ver: 2, cuserId: 'me' });
    // A reply without a circle is an error for "c2", because there is nothing to return for it.
    req.flush('{}');
    await expect(other).rejects.toMatchObject({ msg: expect.stringMatching(/^Error: /) });

    // The same empty reply succeeds for the current circle, and the caller gets the one already
    // held.
    const same = brelo.getBrelo({ breloId: 'c1' });
    http.expectOne(API + 'getBrelo').flush('{}');
    expect((await same)!._id).toBe('c1');
  });

  // Each reply lacks one thing: the circle, the `_id` within `user`, the user's `_id`, or `user`
  // around the list.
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
    // A refused reply must leave the signed-in user untouched; this matters for findorcreateuser
    // and updateuser, whose replies describe a user.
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
    // The reply's id differs from the current "me", which proves that the user is taken from the
    // reply and not merged from the argument.
    http.expectOne(API + 'updateuser').flush(JSON.stringify({ _id: 'me2', name: 'Newer' }));
    await upd;
    expect(brelo.getCurrentUserId()).toBe('me2');
    expect(brelo.getCurrentUser()!.name).toBe('Newer');
  });
});


describe('BreloProvider fields', () => {
  // Reads are compared by identity with the small services. Writes go in through the provider and
  // are read back from the service, so a private copy in the provider would fail.
  it('are those of the small services, read and written through', () => {
    const { brelo, api, user, current } = setup();
    expect(brelo.currentBrelo).toBe(current.currentBrelo);
    expect(brelo.currentUser).toBe(user.currentUser);
    expect(brelo.apiVersion).toBe(2);
    brelo.apiUrl = '/elsewhere/';
    expect(api.apiUrl).toBe('/elsewhere/');
    brelo.currentUserId = 'other';
    expect(user.getCurrentUserId()).toBe('other');
    // Clearing the field must count as no circle loaded in the service too.
    brelo.currentBrelo = null;
    expect(current.isBreloLoaded()).toBe(false);
  });
});
