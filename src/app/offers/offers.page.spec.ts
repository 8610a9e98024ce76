/*
 * Runs the offers page over a small made-up circle, and its two popovers on their own, and checks
 * what they draw and which calls they make. The open function signs in a user, sets the circle and
 * enters the page, in that order, then returns helpers that read the visible cards. HTTP, the
 * navigator and the alert controller are replaced, so requests and dialogs are only recorded and a
 * test answers a dialog by calling its button handler.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, IonNav, provideIonicAngular } from '@ionic/angular';
import { BreloProvider } from '../core/brelo.provider';
import { FETCHING_MARKUP, fetchingParts } from '../core/markup.fixtures';
import type { BreloRecord } from '../core/records';
import { UtilsProvider } from '../core/utils.provider';
import { provideDevice } from '../device/device.providers';
import { OffersGlobalPopoverPage } from './offers-global-popover.page';
import { OffersPage } from './offers.page';
import { OffersSettingsPage } from './offers-settings.page';
import { PopoverController } from '../core/overlay-controllers';

const ID = 'c0ffee0000000001';

/**
 * Builds a new record per call, so a test can change its copy without touching another's. Offer 7
 * has a known author and two comments, 12 an author who is not among the users, and 3 a date but
 * no author.
 */
function circle(): BreloRecord {
  return {
    _id: ID,
    patient: { name: 'Ann' },
    users: [
      { user: { _id: 'org', name: 'Olga' }, role: 'a' },
      { user: { _id: 'vol', name: 'Victor' }, role: 'h' },
    ],
    offers: {
      '7': { id: 7, title: 'Seven', category: 'Cook', createdBy: 'vol', comments: 'Victor: <b>soon</b> <img src=x onerror="alert(1)"><br>Olga: when?' },
      '12': { id: 12, title: 'Twelve <i>x</i>', category: 'Cook', createdBy: 'gone' },
      '3': { id: 3, title: 'Three', category: 'Cook', sdt: '2030-01-05T10:00:00Z' },
    },
  };
}

/**
 * The default user vol has the role h, not a, so only authorship can let this user delete. Null
 * for brelo leaves the page without a circle.
 */
function open(userId = 'vol', brelo: BreloRecord | null = circle()) {
  // TestBed takes no new configuration once something has been injected from it, so the module is
  // cleared first.
  TestBed.resetTestingModule();
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const alerts: { buttons: { text: string; handler?: () => void }[] }[] = [];
  TestBed.configureTestingModule({
    imports: [OffersPage],
    providers: [
      provideHttpClient(), provideHttpClientTesting(), provideIonicAngular({ mode: 'md' }), provideDevice(false),
      { provide: IonNav, useValue: { push: vi.fn(async () => true) } },
      { provide: AlertController, useValue: { create: vi.fn(async (o: never) => (alerts.push(o), { present: async () => undefined })) } },
    ],
  });
  const provider = TestBed.inject(BreloProvider);
  provider.setCurrentUser({ user: { _id: userId, name: userId } });
  if (brelo) provider.setCurrentBrelo(brelo);
  const fixture = TestBed.createComponent(OffersPage);
  // Nothing here calls Ionic's lifecycle hook, so it is called by hand, before the first
  // detectChanges, to have the list filled when the template is first drawn.
  fixture.componentInstance.ionViewWillEnter();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Cards that leave the list stay in the page, hidden.
  const shown = () => [...el.querySelectorAll<HTMLElement>('.offer-card')].filter((c) => getComputedStyle(c).display !== 'none');
  const titles = () => shown().map((c) => c.querySelector('.title')!.textContent!.trim());
  return { page: fixture.componentInstance, fixture, el, titles, alerts, http: TestBed.inject(HttpTestingController), utils: TestBed.inject(UtilsProvider) };
}

afterEach(() => vi.restoreAllMocks());

describe('offers list', () => {
  it('lists cards by key value, newest first, with titles as text and the newest comment as sanitised markup', () => {
    const { el, titles } = open();
    // Keys compare as numbers: 12, 7, 3. As strings in descending order they would give 7, 3, 12.
    // Seeing the tags of the first title in textContent shows that they were drawn as plain
    // characters.
    expect(titles()).toEqual(['Twelve <i>x</i>', 'Seven', 'Three']);
    const preview = el.querySelector('[data-offer-id="7"] .preview')!;
    expect(preview.querySelector('b')!.textContent).toBe('soon');
    expect(preview.innerHTML).not.toContain('onerror');
    // The text before the br is the newest comment; Olga's, after it, must stay out.
    expect(preview.textContent).not.toContain('when?');
    expect(preview.textContent!.endsWith('...')).toBe(true);
  });

  it.each(FETCHING_MARKUP)('a comment preview holding %s fetches nothing', (_, markup) => {
    const brelo = circle();
    brelo.offers = { '7': { id: 7, title: 'Seven', category: 'Cook', createdBy: 'vol', comments: markup } };
    const preview = open('vol', brelo).el.querySelector('[data-offer-id="7"] .preview')!;
    // The author's name must still be there, so a preview that came out empty cannot pass.
    expect(preview.textContent).toMatch(/^Eve: /);
    expect(fetchingParts(preview)).toEqual([]);
  });

  it('draws the author line only for an offer that names one; a departed author gets an empty one', () => {
    const { el } = open();
    expect(el.querySelector('[data-offer-id="7"] .author .name')!.textContent).toBe('Victor');
    // No users entry has the id gone, so the line is drawn with an empty name, while offer 3 has
    // no createdBy and gets no line.
    expect(el.querySelector('[data-offer-id="12"] .author .name')!.textContent).toBe('');
    expect(el.querySelector('[data-offer-id="3"] .author')).toBeNull();
  });

  it('takes a one-shot "offerType" from the tab record when entered', () => {
    const { page, utils, fixture, el, titles } = open();
    utils.setTabParams({ offerType: 'mine' });
    // The page was already entered once inside open, with no tab parameters and the filter at all;
    // this second entry picks up mine.
    page.ionViewWillEnter();
    fixture.detectChanges();
    expect(el.querySelector('.offer-type-title')!.textContent).toBe('My Offers');
    expect(titles()).toEqual(['Seven']);
    // The page only reads the record and does not clear it, so null here means that the read used
    // it up.
    expect(utils.getTabParams()).toBeNull();
  });

  it('without a circle lists nothing, under the filter label', () => {
    const { el, titles } = open('vol', null);
    expect(titles()).toEqual([]);
    expect(el.querySelector('.offer-type-title')!.textContent).toBe('All Offers');
  });

  it('deletes only after "Yes", and only where allowed', async () => {
    const { page, alerts, http } = open('vol');
    // Offer 3 names no author and vol lacks the role a, so not even the dialog may appear.
    await page.deleteOffer(circle().offers!['3']);
    expect(alerts).toHaveLength(0);
    await page.deleteOffer(circle().offers!['7']);
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['No', 'Yes']);
    http.expectNone(() => true);
    // Index 1 is the Yes button; up to here no request may have gone out.
    alerts[0].buttons[1].handler!();
    expect(http.expectOne((r) => r.url.endsWith('/deleteoffer')).request.body).toMatchObject({ offerId: 7, breloId: ID });
  });
});

/**
 * Inputs are set by their public names (copyOffer, not copyOfferFn), and before the first
 * detectChanges, because OffersSettingsPage copies its offer once, in ngOnInit. The dismiss spy
 * tells whether the popover closed.
 */
function openPopover<T>(page: Type<T>, inputs: Record<string, unknown>) {
  const dismiss = vi.fn(() => Promise.resolve(true));
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ imports: [page], providers: [provideIonicAngular({}), { provide: PopoverController, useValue: { dismiss } }] });
  const fixture = TestBed.createComponent(page);
  for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
  fixture.detectChanges();
  const texts = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item, ion-button')].map((e) => e.textContent!.trim());
  return { page: fixture.componentInstance, dismiss, texts };
}

describe('offer popovers', () => {
  it('the menu calls the list with each entry\'s value and closes', () => {
    const changeOfferType = vi.fn();
    const goToOffersDemo = vi.fn();
    const { page, dismiss, texts } = openPopover(OffersGlobalPopoverPage, { changeOfferType, goToOffersDemo });
    expect(texts()).toEqual(['All', 'Current', 'My Offers', 'Close', 'Help']);
    page.changeOfferType('active');
    // This method calls the function passed as goToOffersDemo; the two names differ.
    page.goToOfferSlidesDemo('offerSlides');
    expect(changeOfferType).toHaveBeenCalledWith('active');
    expect(goToOffersDemo).toHaveBeenCalledWith('offerSlides');
    expect(dismiss).toHaveBeenCalledTimes(2);
  });

  it('entries whose function was not passed do nothing and the popover stays', () => {
    // With no canDeleteOffer function the delete entry is not drawn, so its method is called
    // directly below.
    const { page, dismiss, texts } = openPopover(OffersSettingsPage, { offer: { id: 1 } });
    expect(texts()).toEqual(['Copy offer']);
    page.copyOffer();
    page.deleteOffer();
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('the card options hand on the offer and show "Delete offer" where the list allows it', () => {
    const offer = { id: 1, createdBy: 'vol' };
    const deleteOffer = vi.fn();
    const { page, texts, dismiss } = openPopover(OffersSettingsPage, { offer, deleteOffer, canDeleteOffer: (o: typeof offer) => o.createdBy === 'vol' });
    expect(texts()).toEqual(['Copy offer', 'Delete offer']);
    page.deleteOffer();
    expect(deleteOffer).toHaveBeenCalledWith(offer);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
