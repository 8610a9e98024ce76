import { provideZonelessChangeDetection, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav, Platform, provideIonicAngular } from '@ionic/angular';
import { Subject } from 'rxjs';
import { PatientListPage } from '../circles/patient-list.page';
import { SocialSignIn } from '../device/social-sign-in';
import { UserLoginPage } from '../signin/user-login.page';
import { AppNav } from './app-nav';
import { BreloProvider } from './brelo.provider';
import { UtilsProvider } from './utils.provider';
import { PopoverController } from './overlay-controllers';

/** Resolves when `answer` is called: an answer that comes after the screen was drawn. */
function later<T>() {
  let answer!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (answer = resolve));
  return { promise, answer };
}

/** The answer's handlers have run and what they scheduled has been drawn. */
async function drawn(fixture: { whenStable(): Promise<unknown> }): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
}

describe('screens show answers that come later, without zone.js', () => {
  function open<T>(page: Type<T>, data: object) {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({}),
        { provide: BreloProvider, useValue: data },
        { provide: UtilsProvider, useValue: { logErrorMsg: vi.fn(), isDebugMode: () => false } },
        { provide: SocialSignIn, useValue: {} },
        { provide: IonNav, useValue: {} },
        { provide: AppNav, useValue: {} },
        { provide: Platform, useValue: { resume: new Subject<void>() } },
        { provide: PopoverController, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(page);
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, el, screen: fixture.componentInstance };
  }

  it('the sign-in buttons show once the configuration document has come', async () => {
    const config = later<unknown>();
    const { fixture, el } = open(UserLoginPage, { connectToConfigServer: () => config.promise });
    await drawn(fixture);
    expect(el.textContent).not.toContain('Gmail');
    config.answer({});
    await drawn(fixture);
    expect(el.textContent).toContain('Gmail');
  });

  it("the circle list shows the user's circles once they have come", async () => {
    const brelos = later<unknown[]>();
    const { fixture, el, screen } = open(PatientListPage, {
      getCurrentUser: () => ({ _id: 'me', name: 'Ann' }),
      getCurrentUserId: () => 'me',
      getUserBrelos: () => brelos.promise,
      resetCurrentBrelo: () => undefined,
    });
    screen.ionViewWillEnter();
    await drawn(fixture);
    expect(el.querySelector('ion-card h2')).toBeNull();
    brelos.answer([{ _id: 'c1', patient: { name: 'Rose' } }]);
    await drawn(fixture);
    expect(el.querySelector('ion-card h2')?.textContent ?? '').toContain('Rose');
  });
});
