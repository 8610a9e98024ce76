import { TestBed } from '@angular/core/testing';
import { IonNav, Platform, provideIonicAngular } from '@ionic/angular';
import { Subject } from 'rxjs';
import { AppNav } from '../core/app-nav';
import { BreloProvider } from '../core/brelo.provider';
import { UtilsProvider } from '../core/utils.provider';
import { SocialSignIn } from '../device/social-sign-in';
import { UserLoginPage } from './user-login.page';

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('sign-in screen and the configuration document', () => {
  function open(answers: Array<() => Promise<unknown>>) {
    const resume = new Subject<void>();
    const data = { connectToConfigServer: vi.fn(() => answers.shift()!()) };
    const utils = { showAlertErrorMsg: vi.fn(), isDebugMode: () => false };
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
    const screen = TestBed.runInInjectionContext(() => new UserLoginPage());
    return { screen, data, utils, resume };
  }

  it('shows a refused fetch, and tries again when the person comes back to the app', async () => {
    const { screen, data, utils, resume } = open([
      () => Promise.reject({ msg: 'Error: {}' }),
      () => Promise.resolve({}),
    ]);
    await settle();
    expect(screen.loginEnabled).toBe(false);
    expect(utils.showAlertErrorMsg).toHaveBeenCalledWith({ msg: 'Error: {}' });
    resume.next();
    await settle();
    expect(screen.loginEnabled).toBe(true);
    resume.next();
    expect(data.connectToConfigServer).toHaveBeenCalledTimes(2);
  });

  it('asks once while a fetch is on its way, and not at all once the screen is gone', async () => {
    let answer!: (v: unknown) => void;
    const { screen, data, resume } = open([() => new Promise((r) => (answer = r))]);
    resume.next();
    expect(data.connectToConfigServer).toHaveBeenCalledTimes(1);
    screen.ngOnDestroy();
    answer({});
    resume.next();
    expect(data.connectToConfigServer).toHaveBeenCalledTimes(1);
  });
});
