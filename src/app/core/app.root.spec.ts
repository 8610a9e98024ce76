/*
 * Boots AppRoot with the app's own providers and checks the first screen, the sharing of services,
 * and the way back to sign-in when the back end refuses a session. The last group replaces just
 * the HTTP transport, so a flushed reply runs through ApiClient, SessionToken and AppRoot as it
 * would in the app. Each test configures TestBed itself, because the providers differ. The page
 * checks poll, since the navigation puts its pages in place asynchronously.
 */
import { provideHttpClientTesting, HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppRoot } from './app.root';
import { appConfig } from './app.config';
import { AppServices } from './app-services';
import { BreloProvider } from './brelo.provider';
import { UtilsProvider } from './utils.provider';
import { KeyValueStorage } from '../device/key-value-storage';
import { SessionToken } from './session-token';
import { LAUNCH_SWIPER } from '../signin/swiper';

// The slides' library needs a real browser; it stays unloaded here.
const PROVIDERS = [...appConfig.providers, { provide: LAUNCH_SWIPER, useValue: () => new Promise<void>(() => undefined) }];

describe('AppRoot', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('shows the launch slides first', async () => {
    await TestBed.configureTestingModule({ imports: [AppRoot], providers: PROVIDERS }).compileComponents();
    const fixture = TestBed.createComponent(AppRoot);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    await vi.waitFor(() => expect(el.querySelector('ion-nav > page-launch-slides')).not.toBeNull());
    expect(el.querySelectorAll('ion-nav > *')).toHaveLength(1);
  });

  it('shares one data service, one utilities service and one storage handle', async () => {
    await TestBed.configureTestingModule({ imports: [AppRoot], providers: PROVIDERS }).compileComponents();
    const root = TestBed.createComponent(AppRoot).componentInstance;
    const services = TestBed.inject(AppServices);
    const started = await services.start();
    // start() keeps its promise, so a second call resolves to the identical object, not an equal
    // copy.
    expect(await services.start()).toBe(started);
    const utils = TestBed.inject(UtilsProvider);
    expect(started.utils).toBe(utils);
    expect(started.brelo).toBe(TestBed.inject(BreloProvider));
    expect(started.brelo.butils).toBe(utils);
    expect(root.nativeStore).toBe(utils.nativeStore);
    expect(utils.nativeStore).toBe(TestBed.inject(KeyValueStorage));
  });

  // Each row gives the refusal text, whether sign-in must follow, and whether a token is held. The
  // third row has a user but no token, and must still lead to sign-in.
  it.each([
    ['ended', 'Your session has ended. Please sign in again.', true, true],
    ['not signed in', 'Please sign in first.', true, true],
    ['missing for a signed-in user', 'Please sign in first.', true, false],
    ['held, another refusal', 'You are not allowed to do this.', false, true],
  ])('a session the back end finds %s: the sign-in screen becomes the root only when it must', async (_what, msg, signIn, token) => {
    // The testing backend comes after the app's providers, so it wins over the real one while the
    // interceptors stay in place.
    await TestBed.configureTestingModule({ imports: [AppRoot], providers: [...PROVIDERS, provideHttpClientTesting()] }).compileComponents();
    const fixture = TestBed.createComponent(AppRoot);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    await vi.waitFor(() => expect(el.querySelector('ion-nav > page-launch-slides')).not.toBeNull());
    const provider = TestBed.inject(BreloProvider);
    // ApiClient and AppRoot toast through this same instance, so one spy sees the messages of
    // both.
    const toast = vi.spyOn(TestBed.inject(UtilsProvider), 'showToastErrorMsg').mockImplementation(async () => undefined);
    provider.setCurrentUser({ user: { _id: 'u1', name: 'Ann' } });
    if (token) TestBed.inject(SessionToken).set('token-of-a-session-0123');
    // Two requests under way when the session ends: one way to sign-in, one message.
    const replies = [provider.getUserBrelos({ userId: 'u1' })!.catch((err) => err), provider.getUserBrelos({ userId: 'u1' })!.catch((err) => err)];
    // Bodies are flushed as strings because ApiClient asks for text and parses the JSON itself.
    for (const req of TestBed.inject(HttpTestingController).match((r) => r.url.endsWith('/getUserBrelos'))) req.flush(JSON.stringify({ err: { msg } }));
    // A refusal reaches the caller as it came, without the "Error: " prefix other failures get.
    expect(await Promise.all(replies)).toEqual([{ msg }, { msg }]);
    if (signIn) {
      await vi.waitFor(() => expect(el.querySelector('ion-nav > page-user-login')).not.toBeNull());
      // AppRoot shows the message after the screen change has resolved, so the page can be there
      // before the toast.
      await vi.waitFor(() => expect(toast).toHaveBeenCalled());
      expect(toast.mock.calls).toEqual([[{ message: msg }]]);
      expect(el.querySelectorAll('ion-nav > page-user-login')).toHaveLength(1);
      expect(provider.getCurrentUserId()).toBeFalsy();
      expect(TestBed.inject(SessionToken).authorization()).toBeUndefined();
    } else {
      // An absence can't be waited for, so a wrong screen change gets 50 ms to show up.
      await new Promise((r) => setTimeout(r, 50));
      expect(el.querySelector('ion-nav > page-user-login')).toBeNull();
      // No sign-in screen takes over the message here, so each of the two refusals raises its own
      // toast.
      expect(toast.mock.calls).toEqual([[{ message: msg }], [{ message: msg }]]);
      expect(provider.getCurrentUserId()).toBe('u1');
      expect(TestBed.inject(SessionToken).authorization()).toBeDefined();
    }
  });
});
