/*
 * Opens the popover pages as standalone components and checks which entries they show, what they
 * pass to the opener's functions and whether they then close. The open helper stands in for the
 * overlay: it sets the parameters as inputs and replaces the controller, whose dismiss mock
 * records the closing.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { LocationPopoverPage } from '../places/location-popover.page';
import { ManageLocationPopoverPage } from '../places/manage-location-popover.page';
import { PatientNeedsGlobalPopoverPage } from './patient-needs-global-popover.page';
import { PatientNeedsSettingsPage } from './patient-needs-settings.page';
import { PopoverController } from '../core/overlay-controllers';

function open<T>(page: Type<T>, params: Record<string, unknown>) {
  // With no ion-popover around the fixture, closing falls back to the controller and is counted
  // here. It returns a promise because the closing code chains a catch onto the result.
  const dismiss = vi.fn(() => Promise.resolve(true));
  TestBed.configureTestingModule({
    imports: [page],
    providers: [provideIonicAngular({}), { provide: PopoverController, useValue: { dismiss } }],
  });
  const fixture = TestBed.createComponent(page);
  // As the overlay does: every prop is set as an input.
  for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
  // The first change detection comes after the inputs are set, so the page's initialisation
  // already sees them.
  fixture.detectChanges();
  // A function, so the entries are read from the DOM at the time of the call, in document order.
  const texts = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item, ion-button')].map((e) => e.textContent!.trim());
  return { page: fixture.componentInstance, dismiss, texts };
}

describe('task list popovers', () => {
  it('a filter entry calls the list and closes', () => {
    const changeNeedType = vi.fn();
    const { page, dismiss, texts } = open(PatientNeedsGlobalPopoverPage, { changeNeedType });
    expect(texts()).toEqual(['Current', 'Unassigned', 'My Tasks', 'Urgent', 'Completed', 'All', 'Close', 'Help']);
    page.changeNeedType('old');
    expect(changeNeedType).toHaveBeenCalledWith('old');
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('an entry whose function was not passed stays open', () => {
    const { page, dismiss } = open(PatientNeedsGlobalPopoverPage, {});
    page.goToPatientListPage();
    page.goToNeedSlidesDemo('needSlides');
    expect(dismiss).not.toHaveBeenCalled();
  });

  // A missing isUserAngel function counts as a no: both entries appear only when it is there and
  // returns true.
  it.each([
    [() => true, ['Copy need', 'Delete need']],
    [() => false, []],
    [undefined, []],
  ])('card options with isUserAngel %s', (isUserAngel, entries) => {
    const { texts } = open(PatientNeedsSettingsPage, { need: { id: 1 }, isUserAngel });
    expect(texts()).toEqual(entries);
  });

  it('card options hand over the task they were opened with', () => {
    const deleteNeed = vi.fn();
    const need = { id: 3 };
    const { page, dismiss } = open(PatientNeedsSettingsPage, { need, deleteNeed, isUserAngel: () => true });
    page.deleteNeed();
    expect(deleteNeed).toHaveBeenCalledWith(need);
    expect(dismiss).toHaveBeenCalled();
  });
});

describe('place popovers', () => {
  // The order of `keys` differs from that of `locations`, so the test shows that the list follows
  // `keys`.
  const places = () => ({ locations: { home: 'h addr', Work: 'w addr' }, keys: ['Work', 'home'] });

  it('lists saved places and hands back the chosen address for the asking field', () => {
    const setSavedLocation = vi.fn();
    const { page, texts } = open(LocationPopoverPage, { params: { from: 'pickuploc' }, getBreloLocationsAndKeys: places, setSavedLocation });
    expect(texts()).toEqual(['Current Location', 'Work', 'home', 'Add New Location', 'Manage Locations']);
    page.setSavedLocation('home');
    // The page receives only the name 'home'; it looks up 'h addr' itself and adds the field from
    // `params`.
    expect(setSavedLocation).toHaveBeenCalledWith({ addr: 'h addr', from: 'pickuploc' });
  });

  it('without params a saved place names no field, and Manage Locations without a function stays open', () => {
    const setSavedLocation = vi.fn();
    const { page, dismiss } = open(LocationPopoverPage, { getBreloLocationsAndKeys: places, setSavedLocation });
    page.setSavedLocation('Work');
    expect(setSavedLocation).toHaveBeenCalledWith({ addr: 'w addr', from: '' });
    // Forgets the closing caused by choosing a place, so the last check concerns manageLocations
    // alone.
    dismiss.mockClear();
    page.manageLocations();
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('the place options popover passes name and address', () => {
    const editLocation = vi.fn();
    const { page } = open(ManageLocationPopoverPage, { loc: 'Home', addr: '1 A St', editLocation });
    page.editLocation();
    expect(editLocation).toHaveBeenCalledWith('Home', '1 A St');
  });
});
