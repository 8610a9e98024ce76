/*
 * Fetches the configuration document through a fake HTTP backend and checks three things: whether
 * the promise resolves or rejects, with what value, and which API address is in force afterwards.
 * The tables cover accepted and refused addresses and the ways a fetch can fail; single cases
 * cover the query number, the missing session token and the time limit.
 */
import { API, type fakeUtils, finishHttp, setup } from './brelo.fixtures';
import { settings } from './settings';
import type { ConfigDocument } from './records';

// Real timers come back first, so that `finishHttp` does not run on the fake clock of the time
// limit case.
afterEach(() => {
  vi.useRealTimers();
  finishHttp();
});

describe('ConfigFetch: the configuration document', () => {
  const CONFIG = '/dalvo/dalvoprod.json';

  // Each row gives the document, the outcome and the API address expected afterwards. "resolve"
  // means settling with the android section, "section" means rejecting with it, and any other text
  // is the message of the rejection.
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
  ] as [string, ConfigDocument, string, string][])('%s', async (_case, doc, outcome, apiUrl) => {
    const { config, api, http } = setup();
    // Not awaited yet: the promise cannot settle until the request below has been answered.
    const pending = config.connectToConfigServer();
    // Matched by its beginning because a query with a changing number follows the path.
    const req = http.expectOne((r) => r.url.startsWith(CONFIG));
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.keys()).toEqual([]);
    req.flush(JSON.stringify(doc));
    if (outcome === 'resolve') await expect(pending).resolves.toEqual(doc.android);
    else if (outcome === 'section') await expect(pending).rejects.toEqual(doc.android);
    else await expect(pending).rejects.toEqual({ msg: outcome });
    // Checked after failures too: a refused or inactive configuration must leave the former
    // address in place.
    expect(api.apiUrl).toBe(apiUrl);
  });

  it('asks with a cache-breaking number below 10,000,000 and sends no session token', async () => {
    const { account, config, http } = setup(false);
    // Signs in first so that a token exists; without one, the missing header would prove nothing.
    const signIn = account.findorcreateuser({ type: 'dev' });
    http
      .expectOne(API + 'findorcreateuser')
      .flush(JSON.stringify({ user: { _id: 'me' }, token: 'tok' }));
    await signIn;
    // Close to the upper end: 0.99999999999 × 10,000,000 is 9999999.9999, which must be cut down
    // to 9999999. Rounding would give 10000000, one digit more.
    vi.spyOn(Math, 'random').mockReturnValue(0.99999999999);
    // The empty document sent below has no android section and makes this reject, which is not the
    // point here.
    config.connectToConfigServer().catch(() => undefined);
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
    const { config, api, http, utils } = setup();
    arrange(utils);
    const pending = config.connectToConfigServer();
    // A null reply marks the case that fails before any request is made; 500 stands for a server
    // error, and other values are sent as the body.
    if (reply !== null) {
      const req = http.expectOne((r) => r.url.startsWith(CONFIG));
      if (reply === 500) req.flush('x', { status: 500, statusText: 'Server Error' });
      else req.flush(reply);
    }
    await expect(pending).rejects.toMatchObject({
      msg: typeof msg === 'string' ? msg : expect.stringMatching(msg),
    });
    expect(api.apiUrl).toBe(API);
  });

  it('fails as a lost connection when the document never comes within the time limit', async () => {
    vi.useFakeTimers();
    const { config, api, http } = setup();
    // The handler is attached at once, because the rejection arrives while the clock is being
    // advanced and would otherwise count as unhandled.
    const pending = config.connectToConfigServer().catch((e) => e);
    const req = http.expectOne((r) => r.url.startsWith(CONFIG));
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs);
    // Status 0 is what Angular's HTTP client reports when no response arrived.
    expect((await pending).msg).toMatch(/^Error: \{.*"status":0/);
    // Shows that the request was really given up and not left open behind the rejected promise.
    expect(req.cancelled).toBe(true);
    expect(api.apiUrl).toBe(API);
  });
});

