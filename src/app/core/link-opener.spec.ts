/*
 * Runs link opening, directions and ride booking against fake devices and judges them by what the
 * fakes recorded: opened addresses, launcher calls, toasts and alerts. A test calls `setup`, acts,
 * and awaits `flush` where the result arrives through a promise. Several tests enter through the
 * catalog instead of the opener, so they also cover which action a category leads to.
 */
import { TestBed } from '@angular/core/testing';
import { FakeDevice, flush, setupDevice } from './device-fakes.fixtures';
import { CategoryCatalog } from './category-catalog';
import { LinkOpener } from './link-opener';
import { settings } from './settings';

/**
 * The console spy is in place before the services are injected, and it swallows the output.
 * `logged` reads the spy when called, so it includes lines written after setup, but just the first
 * argument of each call.
 */
function setup(device: FakeDevice = {}) {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const fakes = setupDevice(device);
  const logged = () => log.mock.calls.map((c) => c[0]);
  return { ...fakes, log, logged, links: TestBed.inject(LinkOpener), catalog: TestBed.inject(CategoryCatalog) };
}

afterEach(() => vi.restoreAllMocks());

describe('LinkOpener openLink', () => {
  it('opens an allowed link in the system browser and refuses another with a toast', async () => {
    const { links, browser, toasts } = setup();
    links.openLink({ url: 'amazon.com/item/1' });
    links.openLink({ url: 'javascript:alert(1)' });
    await flush();
    expect(browser.opened).toEqual(['http://amazon.com/item/1']);
    expect(toasts.map((t) => t.options['message'])).toEqual(['Error - Unsupported link']);
  });

  it('does nothing without url', async () => {
    const { links, browser, toasts } = setup();
    links.openLink({});
    await flush();
    expect([browser.opened, toasts]).toEqual([[], []]);
  });
});

describe('LinkOpener post-assignment actions', () => {
  it('directions go to the place, from the pick-up when there is one', async () => {
    const { catalog, launcher } = setup();
    // The launcher is called before `doPostAssignmentTask` returns, so no flush is needed here.
    // The second need has no pick-up, which reaches the launcher as an undefined start.
    catalog.doPostAssignmentTask({ need: { category: 'Cook', location: 'Home', pickUpLocation: 'Shop' } });
    catalog.doPostAssignmentTask({ need: { category: 'Medical', location: 'Clinic' } });
    expect(launcher.calls).toEqual([
      ['Home', 'Shop'],
      ['Clinic', undefined],
    ]);
  });

  it('a launcher failure shows the navigator alert', async () => {
    const { links, launcher, alerts } = setup();
    launcher.failure = new Error('no maps app');
    links.getDirections({ need: { location: 'Clinic' } });
    await flush();
    await flush();
    expect(alerts.map((a) => [a.options['header'], a.options['message']])).toEqual([
      ['Error launching navigator', 'no maps app'],
    ]);
  });

  // `toBe` keeps undefined and false apart: false is the answer for a category the catalog does
  // not know, undefined for one that has nothing to do or is not given.
  it.each([
    ['Payment does nothing', { category: 'Payment', location: 'x' }, undefined],
    ['an unknown category answers false', { category: 'Gardening' }, false],
    ['no category does nothing', { location: 'x' }, undefined],
  ])('%s', (_name, need, answer) => {
    const { catalog, launcher, browser } = setup();
    expect(catalog.doPostAssignmentTask({ need })).toBe(answer);
    expect([launcher.calls, browser.opened]).toEqual([[], []]);
  });

  it('Buy opens the shopping link', async () => {
    const { catalog, browser } = setup();
    catalog.doPostAssignmentTask({ need: { category: 'Amazon', needUrl: 'amazon.com/dp/1' } });
    await flush();
    expect(browser.opened).toEqual(['http://amazon.com/dp/1']);
  });

  it('books a ride from the geocoded places', async () => {
    const { links, geocoder, browser } = setup();
    // The two places get different coordinates, so a swap of pick-up and drop-off in the link
    // would fail the test.
    geocoder.teach('1 Main St', { latitude: 10, longitude: 20 });
    geocoder.teach('Airport', { latitude: 11, longitude: 21 });
    links.bookUber({ need: { location: '1 Main St', pickUpLocation: 'Airport' } });
    await flush();
    expect(browser.opened).toHaveLength(1);
    expect(browser.opened[0]).toContain('pickup[latitude]=11&pickup[longitude]=21&pickup[formatted_address]=Airport');
    expect(browser.opened[0]).toContain('dropoff[latitude]=10&dropoff[longitude]=20&dropoff[formatted_address]=1%20Main%20St');
  });

  // Just "1 Main St" is known to the geocoder. The first row fails at the first lookup; the second
  // gets past the drop-off and fails in the lookup nested inside it.
  it.each([
    ['the place', 'Nowhere', undefined, 'Error - Error in finding location'],
    ['the pick-up place', '1 Main St', 'Nowhere', 'Error - Error in finding pickup location'],
  ])('a failed geocoding of %s shows its toast', async (_name, location, pickUpLocation, text) => {
    const { links, geocoder, browser, toasts } = setup();
    geocoder.teach('1 Main St', { latitude: 10, longitude: 20 });
    links.bookUber({ need: { location, pickUpLocation } });
    await flush();
    expect(browser.opened).toEqual([]);
    expect(toasts.map((t) => t.options['message'])).toEqual([text]);
  });

  it('logs the ride link without the client identifier', async () => {
    const { links, logged } = setup();
    links.openUberUrl({ dropoff: { latitude: 1, longitude: 2 } });
    expect(logged().some((l) => String(l).includes(settings.rideClientId))).toBe(false);
    // The lines of the first call are still in `logged`, hence `toContain` instead of an exact
    // list.
    links.openUberUrl({});
    expect(logged()).toContain('Uber Url : No drop off specified');
  });
});
