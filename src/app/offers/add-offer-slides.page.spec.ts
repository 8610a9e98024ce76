/*
 * Drives the offer wizard through its component instance and checks slide changes, refusals and
 * the final hand-over. A fresh testing module, a stubbed navigation controller and a silenced
 * alert come from open(), and each test then calls the page's handlers as the template would. The
 * slide index, the alert text and the calls on the navigation stub are what gets asserted.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { IonNav, provideIonicAngular } from '@ionic/angular';
import { BreloProvider } from '../core/brelo.provider';
import { UtilsProvider } from '../core/utils.provider';
import { provideDevice } from '../device/device.providers';
import { AddOfferSlidesPage } from './add-offer-slides.page';
import { AddOfferPage } from './add-offer.page';

/**
 * Gives each test its own module, page and stubs, so no wizard state carries over.
 */
async function open() {
  TestBed.resetTestingModule();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const nav = { pop: vi.fn(async () => true), push: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [AddOfferSlidesPage],
    providers: [provideHttpClient(), provideHttpClientTesting(), provideIonicAngular({ mode: 'md' }), provideDevice(false), { provide: IonNav, useValue: nav }],
  });
  // Must precede createComponent: the page reads the user id in a field initialiser, and the last
  // test expects 'vol' as createdBy.
  TestBed.inject(BreloProvider).setCurrentUser({ user: { _id: 'vol', name: 'Victor' } });
  const fixture = TestBed.createComponent(AddOfferSlidesPage);
  fixture.componentRef.setInput('breloId', 'c1');
  fixture.detectChanges();
  const alert = vi.spyOn(TestBed.inject(UtilsProvider), 'showAlertErrorMsg').mockImplementation(() => undefined);
  return { page: fixture.componentInstance, nav, alert };
}

const tap = new Event('click');

afterEach(() => vi.restoreAllMocks());

describe('offer wizard', () => {
  it('lists the top categories, groups included, in text order', async () => {
    const { page } = await open();
    expect(page.cats.map((c) => c.name)).toEqual(['Finance', 'Food', 'Lodging', 'Medical', 'Other', 'Reservation', 'Shopping', 'Transport']);
  });

  it('a category without subcategories leads to the title slide, and back to the first', async () => {
    const { page } = await open();
    page.handleCategoryClick(tap, 'Medical');
    // Index 2 shows that the subcategory slide, index 1, was skipped. The space after the title is
    // added by categoryTitle().
    expect([page.activeIndex, page.category, page.categoryTitle()]).toEqual([2, 'Medical', 'Medical ']);
    page.goToPreviousSlide();
    expect(page.activeIndex).toBe(0);
  });

  it('a group shows its subcategories; the title slide leads back to them; "Next" there needs a title', async () => {
    const { page, alert } = await open();
    page.handleCategoryClick(tap, 'Food');
    expect([page.activeIndex, page.subcats.map((c) => c.name)]).toEqual([1, ['Cook', 'Food Pickup', 'Food: Other']]);
    // Still on slide 1 with no title typed, so the move is refused and the index stays where it
    // was.
    page.goToSlide();
    expect(alert).toHaveBeenCalledWith({ msg: 'Please provide a title!' });
    expect(page.activeIndex).toBe(1);
    page.handleSubCategoryClick(tap, 'Cook');
    expect([page.activeIndex, page.isCategorySubcat]).toEqual([2, true]);
    page.goToPreviousSlide();
    expect(page.activeIndex).toBe(1);
  });

  // The messages are joined without trimming: each date message brings its own leading space,
  // which remains when no title message stands before it.
  it.each([
    ['an end date alone', { endDate: '2030-01-02' }, ' Please provide start date/time!'],
    ['an end date alone and no title', { title: '', endDate: '2030-01-02' }, 'Please provide a title! Please provide start date/time!'],
    ['an end day before the start day', { startDate: '2030-01-03', endDate: '2030-01-02' }, ' End Date/Time should be after Start Date/Time!'],
  ])('refuses %s', async (_label, fields, message) => {
    const { page, alert } = await open();
    page.handleCategoryClick(tap, 'Medical');
    // The row's fields are spread last, so the second row's empty title replaces 'Rides'.
    Object.assign(page, { title: 'Rides', ...fields });
    page.goToSlide();
    expect(alert).toHaveBeenCalledWith({ msg: message });
  });

  it('the last "Next" replaces the wizard with the entry screen and the collected offer', async () => {
    const { page, nav } = await open();
    page.handleCategoryClick(tap, 'Medical');
    page.title = 'Drive to the clinic';
    page.goToSlide();
    page.startDate = '2030-01-03';
    // Just the start date was set, yet the offer below also has 2030-01-03 as its end date; this
    // handler is what carries it over.
    page.onStartDateChanged();
    page.goToSlide();
    // The push is chained to the promise of pop, so one timer turn lets both run before the
    // assertions.
    await new Promise((r) => setTimeout(r));
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(nav.push).toHaveBeenCalledWith(AddOfferPage, {
      offer: {
        category: 'Medical', title: 'Drive to the clinic', desc: undefined, createdBy: 'vol',
        startDate: '2030-01-03', startTime: undefined, endDate: '2030-01-03', endTime: undefined, priv: undefined,
      },
      fromSlide: true,
      breloId: 'c1',
    });
  });
});
