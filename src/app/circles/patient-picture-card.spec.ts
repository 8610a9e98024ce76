/*
 * Renders the picture card alone in a TestBed and checks what it shows and which outputs its taps
 * fire. A shared helper sets the inputs, records both outputs as text in one list and hands back
 * the host element, so each test clicks real DOM nodes and compares the list.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { PatientPictureCard } from './patient-picture-card';
import { DEFAULT_PATIENT_PHOTO } from './patient-photo';

function render(inputs: { photo?: string; name?: string; editable?: boolean }) {
  TestBed.configureTestingModule({ imports: [PatientPictureCard], providers: [provideIonicAngular({})] });
  const fixture = TestBed.createComponent(PatientPictureCard);
  // Set before the first detectChanges, so the first render already has them; an input left out
  // keeps its default of '' or false.
  for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
  const taps: string[] = [];
  fixture.componentInstance.pick.subscribe((e) => taps.push(`pick ${e.type}`));
  fixture.componentInstance.edit.subscribe(() => taps.push('edit'));
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  return { el, taps };
}

describe('patient picture card', () => {
  it('shows the picture and name; a tap on either asks for a new picture', () => {
    const { el, taps } = render({ photo: '/brelo/imgs/patients/rose.jpg', name: 'Rose' });
    expect(el.querySelector('img')!.getAttribute('src')).toBe('/brelo/imgs/patients/rose.jpg');
    expect(el.querySelector('h2')!.textContent).toBe('Rose');
    el.querySelector('img')!.click();
    el.querySelector('h2')!.click();
    expect(taps).toEqual(['pick click', 'pick click']);
  });

  it.each([
    ['shows the default picture and no pencil', false],
    ['offers the pencil, which starts editing', true],
  ])('without a picture %s', (_, editable) => {
    const { el, taps } = render({ editable });
    expect(el.querySelector('img')!.getAttribute('src')).toBe(DEFAULT_PATIENT_PHOTO);
    const pencil = el.querySelector<HTMLElement>('ion-fab-button[aria-label="Edit"]');
    expect(!!pencil).toBe(editable);
    pencil?.click();
    expect(taps).toEqual(editable ? ['edit'] : []);
  });
});
