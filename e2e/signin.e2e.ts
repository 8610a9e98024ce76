/*
 * Drives the app in a browser from the launch slides through sign-in to the circle list and a
 * circle's tabs. Each test opens its own person, and that person's page holds the state of the
 * visit, so tests share nothing here but the tab names. Where an invitation or an expected message
 * is needed, the tests ask the back end directly through the API helpers. Changes to network
 * traffic or to element registration are installed on one page before the reload or tap they are
 * meant to affect.
 */
import type { SwiperContainer } from 'swiper/element';
import { describe, expect, it } from 'vitest';
import {
  api, apiSignIn, button, circleCard, circleId, createCircle, createInvite, enterInvite, inTab, labelled, launchSlides,
  openCircleTab, openPerson, passLaunchSlides, screen, shown, signIn,
} from './harness';

/**
 * Compared with toEqual, so both the wording and the order of the tab buttons count.
 */
const TABS = ['Feed', 'Tasks', 'Offers', 'Calendar', 'Network'];

describe('the sign-in road', () => {
  it('shows the slides on first start only', async () => {
    const { page } = await openPerson('Slide Watcher');
    const slides = await launchSlides(page);
    // Each slide shows its picture, and the pager's four dots stand on every slide.
    for (const n of [1, 2, 3, 4]) {
      // slideToLoop counts from zero and leaves the loop's copies out, hence n - 1: n = 3 goes to
      // index 2 and must make .slide3 the active slide. Speed 0 skips the transition.
      await slides.locator('swiper-container').evaluate((el: SwiperContainer, i) => el.swiper.slideToLoop(i, 0), n - 1);
      const picture = await slides.locator(`swiper-slide.slide${n}.swiper-slide-active`).evaluate((el) => getComputedStyle(el).backgroundImage);
      expect(picture).toContain(`launchslide${n}.webp`);
      // The computed style names the picture's address even if the file is missing, so the file
      // itself is loaded here. An error resolves to 0 instead of rejecting, which turns a missing
      // picture into a failed comparison below.
      const loaded = await page.evaluate((src) => new Promise((done) => {
        const img = new Image();
        img.onload = () => done(img.naturalWidth);
        img.onerror = () => done(0);
        img.src = src;
      }), `/assets/img/launchslide${n}.webp`);
      expect(loaded).toBeGreaterThan(0);
      const dots = slides.locator('swiper-container').locator('.swiper-pagination-bullet');
      // Counting elements alone would also accept dots without width or too faint to see, so only
      // those at least half opaque are counted.
      expect(await dots.evaluateAll((all) => all.filter((d) => d.getBoundingClientRect().width > 0 && Number(getComputedStyle(d).opacity) >= 0.5).length)).toBe(4);
    }
    await passLaunchSlides(page);
    const login = await shown(screen(page, 'page-user-login'));
    expect(await button(login, 'Facebook').isVisible()).toBe(true);
    expect(await page.locator('page-launch-slides').count()).toBe(0);

    // The reload keeps the browser's storage, so this is a second start: the login page must come
    // up and the slides page must leave the DOM, not just be hidden.
    await page.reload();
    await shown(screen(page, 'page-user-login'));
    await page.locator('page-launch-slides').waitFor({ state: 'detached' });
  });

  it("loads the slides' library with the first start only", async () => {
    const { page } = await openPerson('Library Lou');
    // The resource timing list begins anew with each document, so after the reload it speaks of
    // the second start alone. The pattern expects a file name with a suffix, such as
    // swiper-elements-AB12.js.
    const libraryLoaded = () => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/swiper-elements-\w+\.js$/.test(e.name)));
    await launchSlides(page);
    expect(await libraryLoaded()).toBe(true);
    await passLaunchSlides(page);
    await shown(screen(page, 'page-user-login'));
    await page.reload();
    await shown(screen(page, 'page-user-login'));
    expect(await libraryLoaded()).toBe(false);
  });

  it('shows the first slide before its library is ready, exactly as the library then draws it', async () => {
    const { page } = await openPerson('Early Eve');
    // The slides' elements are held back until released, so both stages can be looked at.
    await page.addInitScript(() => {
      // The native define is bound to its registry because it throws when called without it.
      // Definitions whose name starts with "swiper-" are queued with their arguments and the
      // others go through at once, so the rest of the app starts as usual.
      const define = customElements.define.bind(customElements);
      const held: Parameters<typeof define>[] = [];
      window.releaseSlides = () => held.forEach((args) => define(...args));
      customElements.define = (...args: Parameters<typeof define>) => (args[0].startsWith('swiper-') ? void held.push(args) : define(...args));
    });
    // An init script runs from the next navigation on, so the page has to be loaded again. The
    // slides were not passed yet, and therefore they come up once more.
    await page.reload();
    const slides = await shown(screen(page, 'page-launch-slides'));
    await shown(slides.locator('.poster').getByText('Organizing an Event ?'));
    // The poster's text can show before its picture does. Waiting for the picture's timing entry
    // keeps an empty background out of the reference shot.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.endsWith('/launchslide1.webp')));
    const early = await page.screenshot();
    await page.evaluate(() => window.releaseSlides!());
    await launchSlides(page);
    await slides.locator('.poster').waitFor({ state: 'detached' });
    // Autoplay would move on to the next slide and spoil the comparison, which is made byte for
    // byte on the two images.
    await slides.locator('swiper-container').evaluate((el: SwiperContainer) => el.swiper.autoplay.stop());
    expect((await page.screenshot()).equals(early)).toBe(true);
  });

  it("draws the first slide before the app's code arrives, exactly as the slides page then draws it, and only until then", async () => {
    const { page } = await openPerson('Shell Sue');
    const picture = () => page.waitForFunction(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).some((e) => e.name.endsWith('/launchslide1.webp') && e.responseEnd > 0));
    // With the requests for .js files aborted, what stands on the screen can only come from the
    // HTML page and its styles.
    await page.route('**/*.js', (route) => route.abort());
    await page.reload();
    await shown(page.locator('#launch-shell').getByText('Organizing an Event ?'));
    await picture();
    const before = await page.screenshot();
    await page.unroute('**/*.js');
    // Here the "swiper-" definitions are dropped instead of queued, so the slides page stays on
    // its poster and the second shot compares the poster with the shell. Scripts had to be let
    // through again first, or the app would not start.
    await page.addInitScript(() => {
      const define = customElements.define.bind(customElements);
      customElements.define = (...args: Parameters<typeof define>) => (args[0].startsWith('swiper-') ? undefined : define(...args));
    });
    await page.reload();
    const slides = await shown(screen(page, 'page-launch-slides'));
    await shown(slides.locator('.poster').getByText('Organizing an Event ?'));
    await picture();
    // Read once: the page's own slide stands in its place.
    expect(await page.locator('#launch-shell').count()).toBe(0);
    expect((await page.screenshot()).equals(before)).toBe(true);

    // Once the slides were seen, it is not drawn at all.
    await page.evaluate(() => localStorage.setItem('launchslides', '1'));
    await page.reload();
    expect(await page.locator('#launch-shell').count()).toBe(0);
    await shown(screen(page, 'page-user-login'));
  });

  it('says so when the service can not be reached, and signs in once "Try Again" reaches it', async () => {
    const { page } = await openPerson('Offline Olive');
    // The route handler reads this flag at each request. Setting it to false later lets the retry
    // through while the route stays in place.
    let offline = true;
    await page.route('**/dalvo/*.json*', (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
    await passLaunchSlides(page);
    const login = await shown(screen(page, 'page-user-login'));
    await shown(login.getByText('The service can not be reached. Check your connection and try again.'));
    // The fault is told on the login page itself: no alert may lie over it, and no sign-in button
    // may be offered while the service is out of reach.
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await button(login, 'Gmail').count()).toBe(0);
    offline = false;
    await button(login, 'Try Again').click();
    await shown(button(login, 'Gmail'));
    expect(await login.getByText('The service can not be reached').count()).toBe(0);
  });

  it('creates a circle and opens it on its tab page', async () => {
    const ann = await openPerson('Ann Organizer');
    const list = await signIn(ann);
    await shown(list.getByText('Welcome !'));
    await createCircle(ann.page, 'Garden Party');
    expect(await list.getByText('Welcome !').isVisible()).toBe(false);

    await circleCard(ann.page, 'Garden Party').click();
    const tabs = await shown(screen(ann.page, '.tabs-page'));
    const labels = await tabs.locator('ion-tab-button').allInnerTexts();
    expect(labels.map((l) => l.trim())).toEqual(TABS);
    // Tabs that were built stay in the DOM when they are left, so the selector is narrowed to the
    // one in view.
    await shown(tabs.locator('ion-tab:not(.tab-hidden) ion-title', { hasText: 'Garden Party' }));
    // A tab's screens are built when it is first shown, so no other tab speaks up meanwhile.
    expect(await tabs.locator('page-patient-needs').count()).toBe(0);
    await tabs.locator('ion-tab-button', { hasText: 'Tasks' }).click();
    await shown(screen(ann.page, 'page-patient-needs'));
  });

  it('lets a second person join with an invitation code', async () => {
    const ann = await openPerson('Ann Host');
    await signIn(ann);
    await createCircle(ann.page, 'Book Club');
    // Ann gets an API session besides the one on her screen, and the invitation is made with it.
    // The circle's id is looked up by name, so the circle must have been created before.
    const session = await apiSignIn(ann);
    const invite = await createInvite(session, await circleId(session, 'Book Club'), 'Book Club');

    const bob = await openPerson('Bob Helper');
    await signIn(bob);
    await enterInvite(bob.page, invite);
    await shown(circleCard(bob.page, 'Book Club'));
  });

  it('signs out and back in to the circle list', async () => {
    const cy = await openPerson('Cy Returning');
    await signIn(cy);
    await createCircle(cy.page, 'Chess Night');
    const list = screen(cy.page, 'page-patient-list');
    await list.locator('ion-icon[name="caret-down"]').click();
    await cy.page.locator('ion-popover ion-item', { hasText: 'Log Out' }).click();
    // The login page has to be in view before signIn runs a second time on the same page.
    await shown(screen(cy.page, 'page-user-login'));
    await signIn(cy);
    await shown(circleCard(cy.page, 'Chess Night'));
  });

  it('takes a person whose session has ended to sign-in once, and back to the circle list after signing in', async () => {
    const eve = await openPerson('Eve Ended');
    await signIn(eve);
    await createCircle(eve.page, 'Quiz Night');
    await openCircleTab(eve.page, 'Quiz Night', 'network', 'page-members');
    // From here on the back end knows the session no more: another token of the same form.
    await eve.page.route('**/api/**', (route) => {
      const headers = route.request().headers();
      const token = headers['authorization'] ?? '';
      // Changes the last character only: a token ending in 0 gets a 1, one with another ending
      // gets a 0. The result therefore differs from the real token in every case and keeps its
      // length.
      const other = token.slice(0, -1) + (token.endsWith('0') ? '1' : '0');
      return route.continue({ headers: { ...headers, authorization: other } });
    });
    const members = inTab(eve.page, 'network', 'page-members');
    // The route alone changes nothing on the screen. The app learns that the session is over when
    // one of these actions sends a request with the altered token.
    await labelled(members, 'Invite').click();
    await labelled(members, 'Share by e-mail').click();
    const login = await shown(screen(eve.page, 'page-user-login'));
    // Exactly one: when several requests are refused together, they may not each raise a toast.
    await expect.poll(() => eve.page.locator('ion-toast', { hasText: 'Your session has ended. Please sign in again.' }).count()).toBe(1);
    // Nothing of the old session is left to go back to.
    await expect.poll(() => eve.page.locator('.tabs-page').count()).toBe(0);
    // Comparing tag names instead of a count makes a failure say which overlay was left open.
    await expect.poll(() => eve.page.locator('ion-popover, ion-loading, ion-alert, ion-modal').evaluateAll((els) => els.map((e) => e.tagName))).toEqual([]);
    // This must come before signing in, or the new session's token would be altered as well.
    await eve.page.unroute('**/api/**');
    await signIn(eve);
    await shown(circleCard(eve.page, 'Quiz Night'));
    expect(await login.count()).toBe(0);
  });

  it("shows the back end's message for a wrong code", async () => {
    const dee = await openPerson('Dee Guessing');
    await signIn(dee);
    const wrong = { uname: 'Nobody', pname: 'No Such Event', code: 'ZZZZZZZZ' };
    // The expected text is fetched by putting the same wrong invitation to the back end, so its
    // wording is not repeated here. The time in the address gives each run an address of its own.
    const refusal = await api('getinvite', wrong, await apiSignIn({ name: 'Probe', email: `probe.${Date.now()}@example.org` }));
    // Without this check a reply that carries no message would turn into the text "undefined" in
    // the search below.
    expect(refusal['err']?.msg).toBeTruthy();
    await enterInvite(dee.page, wrong);
    await shown(dee.page.locator('ion-toast').getByText(String(refusal['err']?.msg)));
    await shown(screen(dee.page, 'page-add-brelo-code'));
  });
});
