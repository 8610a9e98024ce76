/*
 * Drives the app in a browser as one new person per test and checks two things: that its screens
 * pass an automated accessibility check, and that no text runs off the sides at doubled text size.
 * Both tests sign in through the dialog, create a circle on screen and then fill it through the
 * API, so later steps find cards by the seeded titles. Each journey is one chain in which a step
 * starts from the screen the last one left, so overlays and pages have to be closed before the
 * next click.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  api, apiSignIn, button, circleCard, circleId, expectAccessible, fillField, inTab, labelled, launchSlides, openPerson,
  passLaunchSlides, screen, seenHelpTips, settled, shown, type ApiSession,
} from './harness';

/**
 * One list serves both tests, since both go on to the tasks and offers tabs. It has to be handed
 * over before the launch slides are passed.
 */
const TIPS = ['helpAddNeed', 'helpAssignNeed', 'helpAddOffer'];

/**
 * Fills a circle through the API, which is quicker than the screens and gives both tests the same
 * content. The titles tie it to the tests: they look for "Buy flour", "Can lend chairs" and "Lunch
 * at noon", so a title changed here has to change there too.
 */
async function seed(session: ApiSession, breloId: string): Promise<void> {
  const as = { breloId, userId: session.user._id };
  await api('addneed', { ...as, need: { sts: 'n', title: 'Fold chairs', category: 'Misc' } }, session);
  // Assigned to the signed-in person because the first journey opens this need and presses its
  // "Mark Done" button.
  await api('addneed', { ...as, need: { sts: 'a', title: 'Buy flour', category: 'Cash', assignedTo: session.user._id, urgent: true } }, session);
  await api('addoffer', { ...as, offer: { createdBy: session.user._id, title: 'Can lend chairs', category: 'Misc' } }, session);
  await api('addpost', { ...as, post: { title: 'Lunch at noon', createdBy: session.user._id } }, session);
}

/**
 * Escape closes the menu without choosing an entry, so the page beneath stays as it was. Waiting
 * until the popover has left the DOM keeps the next `ion-popover ion-item` lookup from matching
 * the old menu.
 */
async function closePopover(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

async function back(scope: Locator): Promise<void> {
  // Pages are left by a back arrow or by "Cancel", and `or` accepts either. `first()` is needed
  // because a page may have both, and Playwright refuses to click a locator that matches two
  // elements.
  await scope.locator('ion-back-button').or(button(scope, 'Cancel')).first().click();
  // "hidden" is met both when Ionic keeps the page in the DOM out of sight and when it removes it,
  // so the helper works for either.
  await scope.waitFor({ state: 'hidden' });
}

describe('accessibility', () => {
  it('every screen, menu and dialog a person reaches passes the automated check', async () => {
    const ann = await openPerson('Ann Access');
    const { page } = ann;
    await launchSlides(page);
    // The slides are checked here because `passLaunchSlides` moves on from them and the journey
    // does not come back.
    await expectAccessible(page, 'launch slides');
    await seenHelpTips(ann, TIPS);
    await passLaunchSlides(page);
    const login = await shown(screen(page, 'page-user-login'));
    await shown(button(login, 'Gmail'));
    await expectAccessible(page, 'sign-in');
    await button(login, 'Gmail').click();
    // Looked up from the page and not from `login`, because Ionic attaches alerts and popovers
    // near the root of the app, outside the screen that opened them.
    const alert = await shown(page.locator('ion-alert'));
    await expectAccessible(page, 'sign-in dialog');
    await alert.locator('input[placeholder="Name"]').fill(ann.name);
    await alert.locator('input[placeholder="E-mail"]').fill(ann.email);
    await alert.locator('button', { hasText: 'Sign in' }).click();
    const first = await shown(screen(page, 'page-patient-list'));
    await shown(first.getByText('Welcome !'));
    await expectAccessible(page, 'empty circle list');
    await first.locator('ion-fab > ion-fab-button').click();
    // The entries must be visible before the check runs; otherwise it would look at the closed
    // menu and report on the plain list again.
    await shown(first.locator('ion-fab-list ion-button').first());
    await expectAccessible(page, 'circle list add menu');
    await first.locator('ion-fab-list ion-button', { hasText: 'Organize An Event' }).click();
    const create = await shown(screen(page, 'page-brelo-profile'));
    await expectAccessible(page, 'create a circle');
    await fillField(create, 'name', 'Access Club');
    await button(create, 'Create Event').click();
    await circleCard(page, 'Access Club').waitFor();
    // The API session belongs to the same person as the one on screen, so the seeded items are
    // hers. The wait for the card above makes sure the circle exists before its id is asked for.
    const session = await apiSignIn(ann);
    const breloId = await circleId(session, 'Access Club');
    await seed(session, breloId);
    // A locator is resolved afresh on each use, so `list` still works after the journey has gone
    // to the profile and join screens and come back.
    const list = await shown(screen(page, 'page-patient-list'));
    await shown(circleCard(page, 'Access Club'));
    await expectAccessible(page, 'circle list');

    await labelled(list, 'Menu').click();
    await shown(page.locator('ion-popover ion-item').first());
    await expectAccessible(page, 'circle list menu');
    await page.locator('ion-popover ion-item', { hasText: 'Profile' }).click();
    const profile = await shown(screen(page, 'page-profile'));
    await expectAccessible(page, 'profile');
    await back(profile);

    await list.locator('ion-fab > ion-fab-button').click();
    await shown(list.locator('ion-fab-list ion-button', { hasText: 'Volunteer For An Event' })).then((b) => b.click());
    const join = await shown(screen(page, 'page-add-brelo-code'));
    await expectAccessible(page, 'join a circle');
    // Nothing is joined: the screen is opened for its check and left again, and the wait keeps the
    // next click from landing on it while it closes.
    await button(join, 'Cancel').click();
    await join.waitFor({ state: 'hidden' });

    // Feed, its compose screen, a post's options and comments.
    await circleCard(page, 'Access Club').click();
    // The lookup is tied to a tab because Ionic keeps the pages of visited tabs in the DOM, where
    // an unscoped selector could match a page that is out of sight.
    const feed = await shown(inTab(page, 'feed', 'page-brelo-dashboard'));
    await shown(feed.locator('.post', { hasText: 'Lunch at noon' }));
    await expectAccessible(page, 'feed');
    await labelled(feed.locator('.post', { hasText: 'Lunch at noon' }), 'Options').click();
    await shown(page.locator('ion-popover ion-item').first());
    await expectAccessible(page, 'post options');
    await closePopover(page);
    await feed.locator('.compose').click();
    const compose = await shown(inTab(page, 'feed', 'page-announcement'));
    await expectAccessible(page, 'compose');
    await back(compose);
    await labelled(feed.locator('.post', { hasText: 'Lunch at noon' }), 'Comment').click();
    const comments = await shown(inTab(page, 'feed', 'page-post-comments'));
    // A comment is sent first so that the check sees a filled row and not just the empty screen.
    await comments.locator('ion-input input').fill('On my way');
    await labelled(comments, 'Send').click();
    await shown(comments.locator('ion-item', { hasText: 'On my way' }));
    await expectAccessible(page, 'comments');
    await back(comments);

    // Tasks: the list, its menu, the wizard, a task and its alert.
    const tabs = screen(page, '.tabs-page');
    await tabs.locator('ion-tab-button[tab="tasks"]').click();
    const tasks = await shown(inTab(page, 'tasks', 'page-patient-needs'));
    await shown(tasks.locator('.need-card', { hasText: 'Buy flour' }));
    await expectAccessible(page, 'tasks');
    await labelled(tasks, 'Menu').click();
    await shown(page.locator('ion-popover ion-item').first());
    await expectAccessible(page, 'tasks menu');
    await closePopover(page);
    await labelled(tasks, 'Add task').click();
    const wizard = await shown(inTab(page, 'tasks', 'page-add-need-slides'));
    await expectAccessible(page, 'task wizard');
    // Two choices in a row, "Food" and then "Cook", bring the wizard to its details. It is then
    // left without saving, so the task list keeps the two seeded needs.
    await wizard.locator('.tile', { hasText: 'Food' }).click();
    await wizard.locator('.tile', { hasText: 'Cook' }).click();
    await expectAccessible(page, 'task wizard, details');
    await back(wizard);
    await tasks.locator('.need-card', { hasText: 'Buy flour' }).locator('.title').click();
    const task = await shown(inTab(page, 'tasks', 'page-add-need'));
    await expectAccessible(page, 'a task');
    await button(task, 'Mark Done').click();
    await shown(page.locator('ion-alert'));
    await expectAccessible(page, 'mark done alert');
    // "No" leaves the need as it is and the task page open, which `back(task)` below relies on.
    // The alert must be gone first, or its backdrop would catch that click.
    await page.locator('ion-alert button', { hasText: 'No' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await back(task);

    // Offers, an offer, Calendar and Network.
    await tabs.locator('ion-tab-button[tab="offers"]').click();
    const offers = await shown(inTab(page, 'offers', 'page-offers'));
    await shown(offers.locator('.offer-card', { hasText: 'Can lend chairs' }));
    await expectAccessible(page, 'offers');
    await labelled(offers, 'Menu').click();
    await shown(page.locator('ion-popover ion-item').first());
    await expectAccessible(page, 'offers menu');
    await closePopover(page);
    await offers.locator('.offer-card', { hasText: 'Can lend chairs' }).locator('.title').click();
    const offer = await shown(inTab(page, 'offers', 'page-add-offer'));
    await expectAccessible(page, 'an offer');
    await back(offer);

    await tabs.locator('ion-tab-button[tab="calendar"]').click();
    const calendar = await shown(inTab(page, 'calendar', 'page-calendar-view'));
    await expectAccessible(page, 'calendar');
    await labelled(calendar, 'Menu').click();
    await shown(page.locator('ion-popover ion-item').first());
    await expectAccessible(page, 'calendar menu');
    await closePopover(page);

    await tabs.locator('ion-tab-button[tab="network"]').click();
    const network = await shown(inTab(page, 'network', 'page-members'));
    await expectAccessible(page, 'network');
    await labelled(network, 'Menu').click();
    await shown(page.locator('ion-popover ion-item').first());
    await expectAccessible(page, 'network menu');
    await closePopover(page);
  }, 180_000);
});

/** Text that runs past either side of the screen. A title bar's title is left out: Ionic cuts it short with an ellipsis. */
async function overflowing(page: Page): Promise<string[]> {
  // The function runs inside the browser, so it can use nothing from this module and hands back
  // plain strings. Text nodes are measured, not elements, since a box may reach past the edge
  // while its text still fits.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const el = node.parentElement;
      // Skips the blank text between tags and text that is not drawn, including text hidden
      // through `visibility` or zero opacity, which would still have a rectangle.
      if (!text || !el || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      // Leaves out content that may lie off screen on purpose, such as the slides a swiper keeps
      // beside the current one, along with pages and tabs that are not showing.
      if (el.closest('.ion-page-hidden, .tab-hidden, swiper-container, ion-toast, ion-title, [aria-hidden="true"]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A range gives a rectangle for each rendered line, so wrapped text is judged line by line.
      // One pixel of slack absorbs fractions: at a width of 360, a line from -0.4 to 360.8 passes,
      // while one from 12 to 372 is reported with its element, its first 30 characters and
      // "12..372".
      for (const r of range.getClientRects()) {
        if (r.width && (r.left < -1 || r.right > width + 1)) out.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${text.slice(0, 30)}" ${Math.round(r.left)}..${Math.round(r.right)}`);
      }
    }
    // Removes repeats, such as equal rows that overflow at the same place, to keep a failure
    // message short.
    return [...new Set(out)];
  });
}

describe('large text', () => {
  it('lays out the main screens at 200 % text size on a 360 px wide phone', async () => {
    const ann = await openPerson('Ann Large Print');
    const { page } = ann;
    await seenHelpTips(ann, TIPS);
    await page.setViewportSize({ width: 360, height: 780 });
    const session = await apiSignIn(ann);
    // `!important` outranks the app's own root size. The style belongs to the current document, so
    // a full reload after this point would drop it; the rest of the test moves inside the app
    // only. Sizes given in rem double: 1rem goes from 16 px to 32 px where the root has the
    // browser's default.
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    await passLaunchSlides(page);
    const login = await shown(screen(page, 'page-user-login'));
    // Comparing with an empty list, not a count, makes a failure print the offending texts; the
    // second argument names the screen.
    expect(await overflowing(page), 'sign-in').toEqual([]);
    await button(login, 'Gmail').click();
    const alert = await shown(page.locator('ion-alert'));
    await alert.locator('input[placeholder="Name"]').fill(ann.name);
    await alert.locator('input[placeholder="E-mail"]').fill(ann.email);
    await alert.locator('button', { hasText: 'Sign in' }).click();
    const list = await shown(screen(page, 'page-patient-list'));
    await list.locator('ion-fab > ion-fab-button').click();
    await list.locator('ion-fab-list ion-button', { hasText: 'Organize An Event' }).click();
    const create = await shown(screen(page, 'page-brelo-profile'));
    await fillField(create, 'name', 'Large Print Club');
    await button(create, 'Create Event').click();
    await shown(circleCard(page, 'Large Print Club'));
    let breloId = '';
    // The id may not be available at once, so a failed lookup becomes '' and the poll tries again.
    // The assignment inside the callback keeps the id that ended the wait.
    await expect.poll(async () => (breloId = await circleId(session, 'Large Print Club').catch(() => ''))).not.toBe('');
    await seed(session, breloId);
    // Rectangles are read once, without retries, so the page has to be at rest: text on a page
    // that is still sliding in would count as running past the edge.
    await settled(page);
    expect(await overflowing(page), 'circle list').toEqual([]);

    await circleCard(page, 'Large Print Club').click();
    const tabs = await shown(screen(page, '.tabs-page'));
    await shown(inTab(page, 'feed', 'page-brelo-dashboard').locator('.post', { hasText: 'Lunch at noon' }));
    await settled(page);
    expect(await overflowing(page), 'feed').toEqual([]);
    // Each row holds the tab's name, its page and an element whose appearance shows there is
    // something to measure. `as const` keeps the rows as fixed triples, so they destructure into
    // exact strings.
    for (const [tab, selector, item] of [
      ['tasks', 'page-patient-needs', '.need-card'],
      ['offers', 'page-offers', '.offer-card'],
      ['calendar', 'page-calendar-view', 'mwl-calendar-month-view'],
      ['network', 'page-members', 'ion-content'],
    ] as const) {
      await tabs.locator(`ion-tab-button[tab="${tab}"]`).click();
      await shown(inTab(page, tab, selector).locator(item).first());
      await settled(page);
      expect(await overflowing(page), tab).toEqual([]);
    }
    // The loop ended on "network", so the journey returns to the tasks tab before opening a need.
    await tabs.locator('ion-tab-button[tab="tasks"]').click();
    const tasks = await shown(inTab(page, 'tasks', 'page-patient-needs'));
    await tasks.locator('.need-card', { hasText: 'Buy flour' }).locator('.title').click();
    await shown(inTab(page, 'tasks', 'page-add-need'));
    await settled(page);
    expect(await overflowing(page), 'a task').toEqual([]);
  }, 120_000);
});
