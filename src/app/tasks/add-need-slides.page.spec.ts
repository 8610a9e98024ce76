/*
 * Tests the task wizard from category to finished task, with the real page and data provider, a
 * stubbed nav and a hand-made swiper. The cases cover the fields each category adds, the title
 * rule, and a full walk through the slides. The walk ends by checking the exact task handed to the
 * entry screen, so a field added to that object has to be added here too.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { IonNav, provideIonicAngular } from '@ionic/angular';
import { BreloProvider } from '../core/brelo.provider';
import { UtilsProvider } from '../core/utils.provider';
import { provideDevice } from '../device/device.providers';
import { AddNeedSlidesPage } from './add-need-slides.page';
import { AddNeedPage } from './add-need.page';

async function open() {
  // Clears what an earlier call configured, so every call starts from a fresh module.
  TestBed.resetTestingModule();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Both methods resolve at once, as the wizard waits for pop before it pushes.
  const nav = { pop: vi.fn(async () => true), push: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [AddNeedSlidesPage],
    providers: [provideHttpClient(), provideHttpClientTesting(), provideIonicAngular({ mode: 'md' }), provideDevice(false), { provide: IonNav, useValue: nav }],
  });
  TestBed.inject(BreloProvider).setCurrentUser({ user: { _id: 'org', name: 'Olga' } });
  const fixture = TestBed.createComponent(AddNeedSlidesPage);
  // The input is set before the first render, so the page never renders without its circle id.
  fixture.componentRef.setInput('breloId', 'c1');
  fixture.detectChanges();
  const alert = vi.spyOn(TestBed.inject(UtilsProvider), 'showAlertErrorMsg').mockImplementation(() => undefined);
  const el = fixture.nativeElement as HTMLElement;
  // Names come in document order, so the test also fixes where the extra fields stand: between
  // description and the dates.
  const fieldNames = () => [...el.querySelectorAll('ion-input, ion-textarea')].map((f) => f.getAttribute('name'));
  const footer = () => el.querySelector('ion-footer ion-button')?.textContent?.trim();
  return { page: fixture.componentInstance, fixture, nav, alert, fieldNames, footer, el };
}

afterEach(() => vi.restoreAllMocks());

describe('task wizard', () => {
  it.each([
    ['Food Pickup', ['pickUpLocation', 'location', 'allergy']],
    ['Amazon', ['needUrl']],
    ['Cash', []],
  ])('the texts slide of %s shows its extra fields', async (category, extra) => {
    const { page, fixture, fieldNames } = await open();
    page.category = category;
    fixture.detectChanges();
    expect(fieldNames()).toEqual(['title', 'description', ...extra, 'startDate', 'startTime', 'endDate', 'endTime']);
  });

  it('"Next" needs a title', async () => {
    const { page, alert, nav } = await open();
    page.goToSlide();
    expect(alert).toHaveBeenCalledWith({ msg: 'Please provide a title!' });
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('moves through the slides; on the last one the button reads "Done" and hands the collected task to the entry screen', async () => {
    const { page, fixture, nav, footer, el } = await open();
    // Moving only records the index, which is all the wizard's position depends on here.
    const swiper = { activeIndex: 0, allowTouchMove: false, slideTo: vi.fn((i: number) => void (swiper.activeIndex = i)) };
    // The getter makes the page find the fake on the element, and the empty setter swallows any
    // attempt to put another swiper there.
    Object.defineProperty(el.querySelector('swiper-container')!, 'swiper', { get: () => swiper, set: () => undefined, configurable: true });
    page.handleCategoryClick(new Event('click'), 'Transport');
    fixture.detectChanges();
    // Picking Transport goes from slide 0 straight to 2, and going back from 2 returns to 0, so
    // slide 1 is skipped both ways.
    expect([swiper.activeIndex, footer()]).toEqual([2, 'Next']);
    page.goToPreviousSlide();
    expect(swiper.activeIndex).toBe(0);
    page.handleCategoryClick(new Event('click'), 'Transport');
    Object.assign(page, { title: 'Ride', pickUpLocation: 'Home', startDate: '2030-01-03' });
    // Copies the start date into the still empty end date, which is why the expected task ends on
    // 2030-01-03 as well.
    page.onStartDateChanged();
    page.goToSlide();
    page.goToSlide();
    fixture.detectChanges();
    // Two steps on from slide 2 reach 4, the last of five.
    expect([swiper.activeIndex, footer(), swiper.allowTouchMove]).toEqual([4, 'Done', false]);
    expect(swiper.slideTo).toHaveBeenLastCalledWith(4, 5);
    page.setPostNeedToUsers(['vol']);
    page.goToSlide();
    // The push follows in a promise callback after pop, so the test lets that run first.
    await new Promise((r) => setTimeout(r));
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(nav.push).toHaveBeenCalledWith(AddNeedPage, {
      need: {
        category: 'Transport', title: 'Ride', desc: '', needUrl: '', pickUpLocation: 'Home', location: '', allergy: '',
        startDate: '2030-01-03', startTime: '', endDate: '2030-01-03', endTime: '', pri: false, postNeedTo: ['vol'], priv: false,
      },
      fromSlide: true,
      breloId: 'c1',
    });
  });
});
