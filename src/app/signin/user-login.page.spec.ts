/*
 * Tests how the sign-in screen reacts to the answers for the configuration document: enabled on
 * success, a text with a retry on refusal. The real screen runs against stubs, with a queue of
 * prepared answers in place of the server and a Subject in place of the platform's resume event.
 * Each test steers these two, lets the promises settle and then reads the screen's fields and
 * markup.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav, Platform, provideIonicAngular } from '@ionic/angular';
import { Subject } from 'rxjs';
import { AppNav } from '../core/app-nav';
import { BreloProvider } from '../core/brelo.provider';
import { UtilsProvider } from '../core/utils.provider';
import { SocialSignIn } from '../device/social-sign-in';
import { UserLoginPage } from './user-login.page';

/**
 * A timer callback runs after the promise callbacks already queued, so the fetch's then and
 * finally steps are done by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('sign-in screen and the configuration document', () => {
  function open(answers: Array<() => Promise<unknown>>) {
    const resume = new Subject<void>();
    // Each fetch takes the next answer off the queue, so a test must supply one for every fetch it
    // expects; a call beyond them would throw.
    const data = { connectToConfigServer: vi.fn(() => answers.shift()!()) };
    const utils = { showAlertErrorMsg: vi.fn(), logErrorMsg: vi.fn(), isDebugMode: () => false };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        { provide: BreloProvider, useValue: data },
        { provide: UtilsProvider, useValue: utils },
        { provide: SocialSignIn, useValue: {} },
        { provide: IonNav, useValue: {} },
        { provide: AppNav, useValue: {} },
        { provide: Platform, useValue: { resume } },
      ],
    });
    const fixture = TestBed.createComponent(UserLoginPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Renders first, because the screen's fields change outside a render; null means that no error
    // is on display.
    const shown = () => {
      fixture.detectChanges();
      return el.querySelector('.connect-error p')?.textContent?.trim() ?? null;
    };
    return { screen: fixture.componentInstance, data, utils, resume, el, shown };
  }

  it('says in words that the service can not be reached, and tries again when the person comes back to the app', async () => {
    const { screen, data, utils, resume, shown } = open([
      () => Promise.reject({ msg: 'Error: {"status":0,"statusText":"Unknown Error"}' }),
      () => Promise.resolve({}),
    ]);
    await settle();
    expect(screen.loginEnabled).toBe(false);
    expect(shown()).toBe('The service can not be reached. Check your connection and try again.');
    expect(utils.showAlertErrorMsg).not.toHaveBeenCalled();
    resume.next();
    await settle();
    expect(screen.loginEnabled).toBe(true);
    expect(shown()).toBeNull();
    // Sign-in is enabled by now, so this resume must not fetch: the count stays at the first try
    // plus one retry.
    resume.next();
    expect(data.connectToConfigServer).toHaveBeenCalledTimes(2);
  });

  // A bare "Error: {}" and a refusal without any value both become the general text, while a
  // message written for people is shown word for word.
  it.each([
    [{ msg: 'Error: {}' }, 'The service can not be reached. Check your connection and try again.'],
    [undefined, 'The service can not be reached. Check your connection and try again.'],
    [{ active: 0, msg: 'Dalvo is closed for maintenance until Monday.' }, 'Dalvo is closed for maintenance until Monday.'],
    [{ msg: 'Configuration Error' }, 'Configuration Error'],
  ])('a refusal %j shows %j on the screen, whose "Try Again" asks once more', async (refusal, text) => {
    const { screen, data, el, shown } = open([() => Promise.reject(refusal), () => Promise.resolve({})]);
    await settle();
    expect(shown()).toBe(text);
    (el.querySelector('.connect-error ion-button') as HTMLElement).click();
    await settle();
    expect(data.connectToConfigServer).toHaveBeenCalledTimes(2);
    expect(screen.loginEnabled).toBe(true);
  });

  it('asks once while a fetch is on its way, and not at all once the screen is gone', async () => {
    let answer!: (v: unknown) => void;
    // The answer is held back until the test calls it, so the resume below meets a fetch that is
    // still open.
    const { screen, data, resume } = open([() => new Promise((r) => (answer = r))]);
    resume.next();
    expect(data.connectToConfigServer).toHaveBeenCalledTimes(1);
    screen.ngOnDestroy();
    answer({});
    resume.next();
    expect(data.connectToConfigServer).toHaveBeenCalledTimes(1);
  });
});
