/*
 * Plays through the tasks of a circle with one or two people, each on a page of their own:
 * creating, taking, filtering, editing and finishing tasks, and saving places for them. The
 * helpers organise and join give each person both a screen and an API session; addTask seeds data
 * through the session, and openTasks and openTask lead the screen to it. Order matters: the circle
 * comes first, then those who join, then the seeded tasks, and only then the list, because a list
 * already open may not know of later changes. reopenTasks is there for that case.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  api, expectAccessible, LIBRARY_FINDINGS, button, coveredPoints, createCircle, inTab, joinCircle, labelled, openCircleTab, openPerson, organiseCircle, screen, seenHelpTips,
  shown, signIn, type ApiSession, type Person, tapCard,
} from './harness';

/**
 * A person who has seen the task list's help tips before: the ten-second tips
 * (their own tests are unit tests) would otherwise lie over the cards and buttons
 * these journeys tap.
 */
async function regular(name: string): Promise<Person> {
  // These three tips are marked as seen up front. The test of the first-time organiser calls
  // openPerson directly instead, because there the tips themselves are looked at.
  return seenHelpTips(await openPerson(name), ['helpAddNeed', 'helpAssignNeed', 'helpAddOffer']);
}

/** A circle with its organiser signed in, and helpers on it. */
async function organise(name: string, circle: string) {
  return organiseCircle(await regular(name), circle);
}

/**
 * Brings another person into a circle that already exists; host is the organiser's session. The
 * session returned belongs to the newcomer, so a test can take the user id from it.
 */
async function join(circle: string, breloId: string, host: ApiSession, name: string): Promise<{ person: Person; session: ApiSession }> {
  return joinCircle(await regular(name), circle, breloId, host);
}

/**
 * Seeds a task without the screens. need is spread after sts, so a task starts as 'n' unless the
 * caller says otherwise: { sts: 'a', assignedTo: id } seeds one that is already assigned. A
 * refusal fails the test here and not later as a missing card.
 */
async function addTask(session: ApiSession, breloId: string, need: Record<string, unknown>): Promise<void> {
  const reply = await api('addneed', { breloId, userId: session.user._id, need: { sts: 'n', ...need } }, session);
  expect(reply['err']).toBeUndefined();
}

/** Opens the circle from the circle list and shows its "Tasks" tab. */
async function openTasks(page: Page, circle: string): Promise<Locator> {
  return openCircleTab(page, circle, 'tasks', 'page-patient-needs');
}

/** Back to the circle list and in again, so the list is read fresh from the back end. */
async function reopenTasks(page: Page, circle: string): Promise<Locator> {
  // Ionic keeps pages and tabs that were left in the DOM and marks them hidden. Both exclusions
  // are needed to tap the menu of the list in view.
  const list = page.locator('ion-tab:not(.tab-hidden) page-patient-needs:not(.ion-page-hidden)');
  await labelled(list, 'Menu').click();
  await page.locator('ion-popover ion-item', { hasText: 'Close' }).click();
  // openTasks starts from the circle list, so that page has to be in view first.
  await shown(screen(page, 'page-patient-list'));
  return openTasks(page, circle);
}

/** A shown card: cards that leave the list stay in the page, hidden. */
function card(list: Locator, title: string): Locator {
  // hasText matches any part of the text: "Chore 1" would also find "Chore 10". Titles looked up
  // this way must not contain one another within a circle.
  return list.locator('.need-card', { hasText: title }).filter({ visible: true });
}

/**
 * Drags from the middle of the card's title by dx pixels, to the right when dx is positive and to
 * the left when it is negative. The way is split into eight moves, so dx = 160 advances the
 * pointer by 20 pixels at a time and the page sees a drag instead of a single jump.
 */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the card has to be shown before
  // it is swiped.
  const box = (await target.locator('.title').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y);
  await page.mouse.up();
}

async function chooseFilter(page: Page, list: Locator, entry: string): Promise<void> {
  await labelled(list, 'Menu').click();
  // The pattern is anchored at both ends, so an entry that merely contains the word is not taken.
  // The name goes into the expression unescaped and must be free of special characters.
  await page.locator('ion-popover ion-item', { hasText: new RegExp(`^\\s*${entry}\\s*$`) }).click();
  // The popover lies over the list until it is gone, and a tap meant for a card could land on it.
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/**
 * Finds the task screen of the tab in view. Besides waiting for it, the tests use it to prove that
 * no such screen opened or that it has closed again.
 */
function detail(page: Page): Locator {
  return page.locator('ion-tab:not(.tab-hidden) page-add-need:not(.ion-page-hidden)');
}

/** Taps a task's card, on its title unless `part` names another place on it, and waits for its screen. */
async function openTask(page: Page, list: Locator, title: string, part = '.title'): Promise<Locator> {
  await tapCard(page, card(list, title).locator(part), part === '.title');
  return shown(detail(page));
}

describe('tasks', () => {
  it('an organiser creates a task in the wizard; a volunteer takes it by a swipe and gives it back', async () => {
    const { org, session, breloId } = await organise('Ann Wizard', 'Swim Meet');
    // Bob has to join before the wizard reaches its audience step, since he is picked from the
    // people offered there.
    const { person: bob } = await join('Swim Meet', breloId, session, 'Bob Swimmer');

    const list = await openTasks(org.page, 'Swim Meet');
    await labelled(list, 'Add task').click();
    const wizard = await shown(org.page.locator('page-add-need-slides:not(.ion-page-hidden)'));
    await wizard.locator('.tile', { hasText: 'Food' }).click();
    await wizard.locator('.tile', { hasText: 'Cook' }).click();
    await wizard.locator('ion-input[name="title"] input').fill('Lasagne for Friday');
    await wizard.locator('ion-textarea[name="description"] textarea').fill('Enough for six');
    await button(wizard, 'Next').click();
    await wizard.locator('ion-input[name="startDate"]').click();
    await shown(org.page.locator('ion-modal'));
    // The check has to run while the picker is open, as a closed one is not on the page to be
    // examined. This is the one check here that passes LIBRARY_FINDINGS; the others go without it.
    await expectAccessible(org.page, 'date picker', LIBRARY_FINDINGS);
    await button(await shown(org.page.locator('ion-modal')), 'Done').click();
    await org.page.locator('ion-modal').waitFor({ state: 'detached' });
    // The test picks a start date only and never touches the end date, so a value here shows that
    // the end was filled in along with it, in the form 2030-01-31.
    expect(await wizard.locator('ion-input[name="endDate"] input').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await button(wizard, 'Next').click();
    await wizard.locator('ion-select[name="postNeedTo"]').click();
    await shown(org.page.locator('ion-popover ion-checkbox', { hasText: 'Bob Swimmer' }));
    await expectAccessible(org.page, 'audience picker');
    await org.page.locator('ion-popover ion-checkbox', { hasText: 'Bob Swimmer' }).click();
    // Escape closes the popover and must keep the tick just made: the posted card is expected to
    // show one audience picture.
    await org.page.keyboard.press('Escape');
    await shown(wizard.getByText('Make this task private'));
    await button(wizard, 'Done').click();

    // The wizard's "Done" does not post yet. It leads to the task screen with the entries carried
    // over, and "Post Task" there is what brings the card into the list.
    const entry = await shown(detail(org.page));
    expect(await entry.locator('ion-input[name="title"] input').inputValue()).toBe('Lasagne for Friday');
    await expectAccessible(org.page, 'a new task');
    await button(entry, 'Post Task').click();
    const created = await shown(card(list, 'Lasagne for Friday'));
    expect(await created.locator('.category').innerText()).toContain('Cook');
    expect(await created.locator('.audience img').count()).toBe(1);

    const bobList = await openTasks(bob.page, 'Swim Meet');
    const bobCard = await shown(card(bobList, 'Lasagne for Friday'));
    await swipe(bob.page, bobCard, 160);
    await shown(bobCard.locator('.assignee', { hasText: 'Bob Swimmer' }));
    // The swipe must not count as a tap too, which would have opened the task's screen.
    expect(await detail(bob.page).count()).toBe(0);

    // Ann's list was read before Bob took the task, so it is opened afresh to get the assignee.
    const annList = await reopenTasks(org.page, 'Swim Meet');
    await shown(card(annList, 'Lasagne for Friday').locator('.assignee', { hasText: 'Bob Swimmer' }));

    // bobCard is a locator and is looked up again at each use, so it still finds the card after
    // the list was redrawn.
    await swipe(bob.page, bobCard, -160);
    await bobCard.locator('.assignee').waitFor({ state: 'detached' });
    const annAgain = await reopenTasks(org.page, 'Swim Meet');
    await shown(card(annAgain, 'Lasagne for Friday'));
    expect(await card(annAgain, 'Lasagne for Friday').locator('.assignee').count()).toBe(0);
    // Checked last, so that faults from the whole journey are caught on both pages.
    expect(org.consoleFaults).toEqual([]);
    expect(bob.consoleFaults).toEqual([]);
  });

  it('a first-time organiser reaches the menu under the add tip and posts a first task; the swipe tip then covers neither the tab bar nor the add button and closes with its tab', async () => {
    const org = await openPerson('Ann First');
    await signIn(org);
    await createCircle(org.page, 'Fun Run');
    const list = await openTasks(org.page, 'Fun Run');
    await shown(org.page.locator('ion-toast.toast-tip-bottom-right'));

    await labelled(list, 'Menu').click();
    const entry = await shown(org.page.locator('ion-popover ion-item', { hasText: 'Unassigned' }));
    const box = (await entry.boundingBox())!;
    // Playwright calls an element visible even when another lies on top of it. elementFromPoint
    // returns the topmost element at the middle of the entry, and that one must belong to the
    // popover and not to the tip.
    const onTop = await org.page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('ion-popover'), [box.x + box.width / 2, box.y + box.height / 2]);
    expect(onTop).toBe(true);
    await org.page.keyboard.press('Escape');
    await org.page.locator('ion-popover').waitFor({ state: 'detached' });

    await labelled(list, 'Add task').click();
    const wizard = await shown(org.page.locator('page-add-need-slides:not(.ion-page-hidden)'));
    await wizard.locator('.tile', { hasText: 'Food' }).click();
    await wizard.locator('.tile', { hasText: 'Cook' }).click();
    await wizard.locator('ion-input[name="title"] input').fill('Water station');
    // Dates and audience are passed over with "Next" as they stand; this task gets by with a
    // category and a title.
    await button(wizard, 'Next').click();
    await button(wizard, 'Next').click();
    await button(wizard, 'Done').click();
    await button(await shown(detail(org.page)), 'Post Task').click();
    await shown(card(list, 'Water station'));

    const tip = await shown(org.page.locator('ion-toast.toast-tip-middle-top'));
    const tabBar = (await org.page.locator('.tabs-page:not(.ion-page-hidden) ion-tab-bar').boundingBox())!;
    const add = (await labelled(list, 'Add task').boundingBox())!;
    // The toast's visible box is the wrapper inside its shadow root, so that one is measured. It
    // is read anew at each poll because the toast may still be moving into place.
    const tipBottom = () => tip.evaluate((t) => t.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().bottom);
    // y grows downwards, so the tip is clear of both when its bottom does not pass the higher of
    // the two tops: with tops at 790 and 720 it may reach down to 720.
    await expect.poll(tipBottom).toBeLessThanOrEqual(Math.min(tabBar.y, add.y));

    // A tip belongs to the screen that showed it: leaving the tab closes it before its time is up.
    const closing = tip.evaluate((t) => new Promise<string>((done) => t.addEventListener('ionToastDidDismiss', (e) => done((e as CustomEvent).detail?.role ?? 'closed'), { once: true })));
    // The promise for the dismissal is created before this tap and awaited after it. Listening
    // only afterwards could miss the event, and awaiting it earlier would sit out the tip's full
    // time.
    await org.page.locator('.tabs-page:not(.ion-page-hidden) ion-tab-button[tab="feed"]').click();
    // Ionic reports the role "timeout" when a toast's duration runs out, so another role means
    // that something closed it early.
    expect(await closing).not.toBe('timeout');
  });

  it('never shows a volunteer a private task whose audience leaves him out', async () => {
    const { session, breloId } = await organise('Ann Private', 'Quiet Club');
    const { person: bob } = await join('Quiet Club', breloId, session, 'Bob Outsider');
    // The audience names the organiser alone, so Bob is in the circle but outside of it.
    await addTask(session, breloId, { title: 'Secret surprise', category: 'Misc', priv: true, postNeedTo: [session.user._id] });
    // This task is the control: once it shows, the list has loaded, and the absence of the other
    // one means something.
    await addTask(session, breloId, { title: 'Open meeting', category: 'Misc' });

    const list = await openTasks(bob.page, 'Quiet Club');
    await shown(card(list, 'Open meeting'));
    for (const filter of ['All', 'Current', 'Unassigned']) {
      await chooseFilter(bob.page, list, filter);
      expect(await card(list, 'Secret surprise').count()).toBe(0);
    }
    // Still under "Unassigned", the loop's last filter: the list is not empty there, so the zero
    // count was not for want of cards.
    await shown(card(list, 'Open meeting'));
  });

  it('leaves the last task and the last offer clear of the add buttons, on a narrow phone too', async () => {
    const { org, session, breloId } = await organise('Ann Crowded', 'Long Lists');
    // Sixty of each make both lists far longer than the screen, so the last card is met at the
    // very end of the scroll, where it could come to lie under the add button.
    for (let i = 1; i <= 60; i++) {
      await addTask(session, breloId, { title: `Chore ${i}`, category: 'Misc' });
      const offer = { createdBy: session.user._id, title: `Offer ${i}`, category: 'Misc' };
      expect((await api('addoffer', { breloId, userId: session.user._id, offer }, session))['err']).toBeUndefined();
    }
    const tasks = await openTasks(org.page, 'Long Lists');
    // Waits for the full number, because last() below would otherwise name whichever card happened
    // to be the latest one drawn.
    await expect.poll(() => tasks.locator('.need-card').count()).toBe(60);
    const tabs = screen(org.page, '.tabs-page');
    await tabs.locator('ion-tab-button[tab="offers"]').click();
    const offers = await shown(inTab(org.page, 'offers', 'page-offers'));
    await expect.poll(() => offers.locator('.offer-card').count()).toBe(60);
    // The second phone keeps a strip at its foot for the system's gesture bar.
    for (const [size, footStrip] of [[{ width: 390, height: 844 }, '0px'], [{ width: 360, height: 740 }, '34px']] as const) {
      await org.page.setViewportSize(size);
      // A changed viewport size brings no inset with it. Ionic takes its bottom inset from this
      // property, and set on the root element it is inherited by the whole page.
      await org.page.evaluate((strip) => document.documentElement.style.setProperty('--ion-safe-area-bottom', strip), footStrip);
      expect(await coveredPoints(offers.locator('.offer-card').last())).toEqual([]);
      await tabs.locator('ion-tab-button[tab="tasks"]').click();
      expect(await coveredPoints(tasks.locator('.need-card').last())).toEqual([]);
      // Each round ends on the offers tab where it began, so the second size starts from the same
      // place as the first.
      await tabs.locator('ion-tab-button[tab="offers"]').click();
    }
  });

  it('the list is entered again when its tab is shown again: the search closes', async () => {
    const { org, session, breloId } = await organise('Ann Returner', 'Tab Club');
    await addTask(session, breloId, { title: 'Fold chairs', category: 'Misc' });

    const list = await openTasks(org.page, 'Tab Club');
    await shown(card(list, 'Fold chairs'));
    await labelled(list, 'Search').click();
    await shown(list.locator('ion-searchbar'));
    const tabs = screen(org.page, '.tabs-page');
    await tabs.locator('ion-tab-button[tab="feed"]').click();
    // The list must be out of view before the way back, or the checks below could pass without the
    // tab ever having changed.
    await list.waitFor({ state: 'hidden' });
    await tabs.locator('ion-tab-button[tab="tasks"]').click();
    await shown(card(list, 'Fold chairs'));
    await list.locator('ion-searchbar').waitFor({ state: 'detached' });
  });

  it('an organiser marks a task done on its screen and finds it under "Completed"', async () => {
    const { org, session, breloId } = await organise('Ann Finisher', 'Bake Sale');
    // Seeded as already assigned to the organiser: 'a' replaces the default 'n', and no swipe is
    // needed before "Mark Done".
    await addTask(session, breloId, { title: 'Buy flour', category: 'Cash', sts: 'a', assignedTo: session.user._id });

    const list = await openTasks(org.page, 'Bake Sale');
    const entry = await openTask(org.page, list, 'Buy flour');
    const tabBar = org.page.locator('.tabs-page:not(.ion-page-hidden) ion-tab-bar');
    await tabBar.waitFor({ state: 'hidden' }); // a screen pushed inside a tab hides the tab bar
    await button(entry, 'Mark Done').click();
    const ask = await shown(org.page.locator('ion-alert'));
    expect(await ask.innerText()).toContain('Are you sure you want to permanently mark this need as "Done" ?');
    await ask.locator('button', { hasText: 'Yes' }).click();
    // The task screen closes by itself once the question is answered, and the tab bar comes back
    // with the list.
    await detail(org.page).waitFor({ state: 'detached' });
    await shown(tabBar);

    await chooseFilter(org.page, list, 'Completed');
    expect((await list.locator('.need-type-title').innerText()).trim()).toBe('Completed Tasks');
    await shown(card(list, 'Buy flour').getByText('DONE'));
    await chooseFilter(org.page, list, 'Current');
    // A finished task moves over to "Completed"; it is not listed under both filters.
    expect(await card(list, 'Buy flour').count()).toBe(0);
    // The road from the launch slides through a task's screen stays quiet.
    expect(org.consoleFaults).toEqual([]);
  });

  it("refuses a second organiser's edit while the first one edits, with the back end's message", async () => {
    const { org, session, breloId } = await organise('Ann Editor', 'Choir');
    const { person: cy, session: cySession } = await join('Choir', breloId, session, 'Cy Second');
    // The organiser's session sends the organiser's id as angelId and Cy's as userId. The role has
    // to be changed before Cy opens the circle and taps "Edit" below.
    expect((await api('changerole', { breloId, angelId: session.user._id, userId: cySession.user._id, role: 'a' }, session))['err']).toBeUndefined();
    await addTask(session, breloId, { title: 'Print scores', category: 'Misc' });

    const annList = await openTasks(org.page, 'Choir');
    const annEntry = await openTask(org.page, annList, 'Print scores');
    await labelled(annEntry, 'Edit').click();
    // "Update Task" shows that Ann's edit has begun. Without this wait Cy could get in first and
    // the refusal would fall on the wrong person.
    await shown(button(annEntry, 'Update Task'));

    const cyList = await openTasks(cy.page, 'Choir');
    // A tap on the card's category opens it as one on its title does.
    const cyEntry = await openTask(cy.page, cyList, 'Print scores', '.category');
    await labelled(cyEntry, 'Edit').click();
    await shown(cy.page.locator('ion-toast').getByText(/being edited by Ann Editor/));
    expect(await button(cyEntry, 'Update Task').count()).toBe(0);
    // getAttribute gives null only when the attribute is absent, so its mere presence is what is
    // asked for here.
    expect(await cyEntry.locator('ion-input[name="title"]').getAttribute('disabled')).not.toBeNull();
  });

  it('a place saved from the task screen shows in the place picker and on the manage screen', async () => {
    const { org, session, breloId } = await organise('Ann Places', 'Road Trip');
    await addTask(session, breloId, { title: 'Drive to clinic', category: 'Transport' });

    const list = await openTasks(org.page, 'Road Trip');
    const entry = await openTask(org.page, list, 'Drive to clinic');
    await labelled(entry, 'Edit').click();
    // The place is picked while the task is being edited, so the edit must have begun before the
    // picker is opened.
    await shown(button(entry, 'Update Task'));
    await labelled(entry, 'Pick location').click();
    await org.page.locator('ion-popover ion-button', { hasText: 'Add New Location' }).click();
    const dialog = await shown(org.page.locator('ion-alert'));
    await expectAccessible(org.page, 'new place dialog');
    await dialog.locator('input[placeholder="Ex. Home.."]').fill('Clinic');
    await dialog.locator('input[placeholder="Ex. 20 Main St, Boston, MA.."]').fill('1 Clinic Road');
    await dialog.locator('button', { hasText: 'Save' }).click();
    await org.page.locator('ion-popover').waitFor({ state: 'detached' });
    // The field takes the address and not the name: "Clinic" is the label the place is listed
    // under, "1 Clinic Road" is what goes into the task.
    await expect.poll(() => entry.locator('ion-input[name="location"] input').inputValue()).toBe('1 Clinic Road');

    // Opened a second time, the picker has to offer the place just saved among its stored ones.
    await labelled(entry, 'Pick location').click();
    const picker = await shown(org.page.locator('ion-popover page-location-popover'));
    await shown(picker.locator('ion-button.saved', { hasText: 'Clinic' }));
    await expectAccessible(org.page, 'place picker');
    await picker.locator('ion-button', { hasText: 'Manage Locations' }).click();
    const manage = await shown(org.page.locator('page-manage-locations:not(.ion-page-hidden)'));
    await shown(manage.locator('ion-item', { hasText: 'Clinic' }).getByText('1 Clinic Road'));
    await expectAccessible(org.page, 'manage places');
  });
});
