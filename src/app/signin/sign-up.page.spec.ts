/*
 * Checks that the sign-up form's required boxes report an emptied entry at once. Each run builds
 * the real page with a stubbed alert, then drives the ion-input by its own event and reads the
 * state of the NgModel behind it.
 */
import { TestBed } from '@angular/core/testing';
import { NgModel } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';
import { UtilsProvider } from '../core/utils.provider';
import { SignUpPage } from './sign-up.page';

describe('sign-up form', () => {
  it.each(['name', 'email'])('marks the required %s as invalid once it is emptied', async (field) => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({}), { provide: UtilsProvider, useValue: { showAlertErrorMsg: vi.fn() } }] });
    const fixture = TestBed.createComponent(SignUpPage);
    fixture.detectChanges();
    // A template-driven NgModel writes its first value asynchronously, so the form must settle
    // before its state is read.
    await fixture.whenStable();
    const input = fixture.debugElement.query(By.css(`ion-input[name="${field}"]`));
    const model = input.injector.get(NgModel);
    expect(model.control.touched).toBe(false);
    input.nativeElement.value = '';
    // Assigning the value fires no ionInput by itself, so the event is sent by hand.
    input.nativeElement.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '' } }));
    expect([model.control.invalid, model.control.touched]).toEqual([true, true]);
  });
});
