/*
 * Builds a testing module from provideIonic alone, lets the app initializers finish, and then
 * checks the page class, the config values and the injectable controllers.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate, Config, ConfigToken } from '@ionic/angular/common';
import { ModalController as IonicModalController } from '@ionic/angular/modal-controller';
import { PopoverController as IonicPopoverController } from '@ionic/angular/popover-controller';
import { provideIonic } from './ionic.providers';
import { ModalController, PopoverController } from './overlay-controllers';

describe('provideIonic', () => {
  it('sets Ionic up before the app starts, with the overlay controllers and the page delegate', async () => {
    // The document is shared between tests, so the class is removed first; finding it later proves
    // that the initializer added it.
    document.documentElement.classList.remove('ion-ce');
    TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'md', animated: false, useSetInputAPI: true })] });
    // Waits for the initializers, whose effects are read below.
    await TestBed.inject(ApplicationInitStatus).donePromise;

    expect(document.documentElement.classList.contains('ion-ce')).toBe(true);
    expect(TestBed.inject(Config).get('mode')).toBe('md');
    // The fallback is true, so false can only come from the given config.
    expect(TestBed.inject(Config).getBoolean('animated', true)).toBe(false);
    expect(TestBed.inject(ConfigToken)).toMatchObject({ useSetInputAPI: true });
    expect(TestBed.inject(ModalController)).toBeInstanceOf(IonicModalController);
    expect(TestBed.inject(PopoverController)).toBeInstanceOf(IonicPopoverController);
    expect(TestBed.inject(AngularDelegate)).toBeInstanceOf(AngularDelegate);
  });
});
