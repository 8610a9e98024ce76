/*
 * Walks one person through the app with keys alone, from the launch slides to a comment in the
 * feed. The steps follow one cycle: tabTo moves focus and throws if it passes over something
 * hidden, press acts on what has focus, then the test waits for the next screen and for settled.
 * The task and the announcement used on the way are written through the API. Steps can not be
 * reordered freely, since each tabTo starts from where the step before left focus.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  api, apiSignIn, circleId, circleRecord, expectAccessible, focusIsIn, inTab, launchSlides, openPerson, screen, seenHelpTips, settled,
  shown, tabTo,
} from './harness';

const TABS = ['feed', 'tasks', 'offers', 'calendar', 'network'] as const;

/**
 * Sends the key to whatever has focus, so before Enter or Space a tabTo must have landed on the
 * control meant.
 */
async function press(page: Page, key: 'Enter' | 'Space' | 'Escape'): Promise<void> {
  await page.keyboard.press(key === 'Space' ? ' ' : key);
}

describe('keyboard only', () => {
  it('signs in, opens a circle, visits every tab, takes and gives back a task, comments, and opens and closes a menu and an alert', async () => {
    const kim = await openPerson('Kim Keys');
    const { page } = kim;
    await seenHelpTips(kim, ['helpAddNeed', 'helpAssignNeed', 'helpAddOffer']);

    // The launch slides, the sign-in screen and its dialog.
    await launchSlides(page);
    // Unlike passLaunchSlides, nothing here turns the slides by script; Tab has to arrive at the
    // button by itself.
    await tabTo(page, 'ion-button', 'Continue');
    await press(page, 'Enter');
    await shown(screen(page, 'page-user-login'));
    // While a transition runs two screens are present, and a Tab could start from or land on the
    // outgoing one. Waiting keeps the focus trail to the screen in front.
    await settled(page);
    await tabTo(page, 'ion-button', 'Gmail');
    await press(page, 'Enter');
    await shown(page.locator('ion-alert'));
    await settled(page);
    await tabTo(page, 'input[placeholder="Name"]');
    await page.keyboard.type(kim.name);
    await tabTo(page, 'input[placeholder="E-mail"]');
    await page.keyboard.type(kim.email);
    await tabTo(page, 'button', 'Sign in');
    await press(page, 'Enter');
    const list = await shown(screen(page, 'page-patient-list'));
    await settled(page);

    // The circle list's menu opens and closes, and focus comes back to its button.
    await tabTo(page, 'button[aria-label="Menu"]');
    await press(page, 'Enter');
    await shown(page.locator('ion-popover ion-item', { hasText: 'Profile' }));
    await settled(page);
    // Polled, because the popover can be visible a moment before focus has moved into it.
    await expect.poll(() => focusIsIn(page, 'ion-popover')).toBe(true);
    await press(page, 'Escape');
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    // Checked once, without polling: focus has to be back on the button by the time the popover
    // has left the page.
    expect(await focusIsIn(page, 'button[aria-label="Menu"]')).toBe(true);

    // A new circle, from the add button's entries.
    await tabTo(page, 'ion-fab-button', 'Add');
    await press(page, 'Enter');
    await tabTo(page, 'ion-fab-list ion-button', 'Organize An Event');
    await press(page, 'Enter');
    const create = await shown(screen(page, 'page-brelo-profile'));
    await settled(page);
    await expect.poll(() => focusIsIn(page, 'page-brelo-profile')).toBe(true);
    await tabTo(page, 'ion-input[formcontrolname="name"]');
    await page.keyboard.type('Keyboard Club');
    await tabTo(page, 'ion-button', 'Create Event');
    await press(page, 'Enter');
    await create.waitFor({ state: 'detached' });
    await settled(page);
    await shown(list.locator('ion-card', { hasText: 'Keyboard Club' }));
    await settled(page);

    // Uses the same name and e-mail as typed into the dialog, so the session belongs to the user
    // who has just made the circle.
    const session = await apiSignIn(kim);
    let breloId = '';
    // circleId throws as long as the circle is not listed. The catch turns that into an empty
    // string, so the poll goes on, and the assignment keeps the id once it is found.
    await expect.poll(async () => (breloId = await circleId(session, 'Keyboard Club').catch(() => ''))).not.toBe('');
    const as = { breloId, userId: session.user._id };
    // Stored with status 'n', which is the status the record must show again after the task was
    // taken and given back.
    expect((await api('addneed', { ...as, need: { sts: 'n', title: 'Fold chairs', category: 'Misc' } }, session))['err']).toBeUndefined();
    expect((await api('addpost', { ...as, post: { title: 'Lunch at noon', createdBy: session.user._id } }, session))['err']).toBeUndefined();

    // Into the circle; every tab answers Enter or Space, and nothing under the circle takes focus.
    await tabTo(page, 'ion-item', 'Keyboard Club');
    await press(page, 'Enter');
    const tabs = await shown(screen(page, '.tabs-page'));
    await settled(page);
    await shown(inTab(page, 'feed', 'page-brelo-dashboard'));
    await settled(page);
    await expect.poll(() => focusIsIn(page, '.tabs-page')).toBe(true);
    for (const [i, tab] of TABS.entries()) {
      // The first move goes backwards, from the screen just opened to the feed button; the others
      // go forward in the order of TABS. By index, feed, offers and calendar's neighbour network
      // answer Enter, while tasks and calendar answer Space.
      await tabTo(page, `ion-tab-button[tab="${tab}"]`, undefined, { back: i === 0 });
      await press(page, i % 2 ? 'Space' : 'Enter');
      await shown(tabs.locator(`ion-tab[tab="${tab}"]:not(.tab-hidden)`));
      await settled(page);
      expect(await tabs.locator(`ion-tab-button[tab="${tab}"]`).getAttribute('class')).toContain('tab-selected');
    }

    // Tasks: take the task on its card and give it back, open it, its alert and its menu.
    await tabTo(page, 'ion-tab-button[tab="tasks"]', undefined, { back: true });
    await press(page, 'Enter');
    const tasks = await shown(inTab(page, 'tasks', 'page-patient-needs'));
    await settled(page);
    const card = tasks.locator('.need-card', { hasText: 'Fold chairs' });
    await shown(card);
    await settled(page);
    await tabTo(page, 'button.swipe-action', 'Take Task');
    await press(page, 'Enter');
    await shown(card.locator('.assignee', { hasText: 'Kim Keys' }));
    await settled(page);
    await tabTo(page, 'button.swipe-action', 'Give Back', { back: true });
    await press(page, 'Space');
    await card.locator('.assignee').waitFor({ state: 'detached' });
    // The second take leaves the task with Kim, because the step after the task's own screen looks
    // for "Give Back" again.
    await tabTo(page, 'button.swipe-action', 'Take Task', { back: true });
    await press(page, 'Enter');
    await shown(card.locator('.assignee', { hasText: 'Kim Keys' }));
    await settled(page);

    await tabTo(page, 'button.title', 'Fold chairs', { back: true });
    await press(page, 'Enter');
    const task = await shown(inTab(page, 'tasks', 'page-add-need'));
    await settled(page);
    await expect.poll(() => focusIsIn(page, 'page-add-need')).toBe(true);
    // The alert is only opened here: Escape dismisses it without an answer, so the task is not
    // marked done.
    await tabTo(page, 'ion-button', 'Mark Done');
    await press(page, 'Enter');
    await shown(page.locator('ion-alert'));
    await settled(page);
    await expect.poll(() => focusIsIn(page, 'ion-alert')).toBe(true);
    await expectAccessible(page, 'an alert opened from the keyboard');
    await press(page, 'Escape');
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await tabTo(page, 'ion-button.cancel', 'Cancel');
    await press(page, 'Enter');
    await task.waitFor({ state: 'detached' });
    await settled(page);
    // Back on the list, focus is where it was: on the task's title.
    await expect.poll(() => focusIsIn(page, 'button.title')).toBe(true);
    await tabTo(page, 'button.swipe-action', 'Give Back');
    await press(page, 'Enter');
    await card.locator('.assignee').waitFor({ state: 'detached' });
    // The card shows only what the page believes. Reading the record through the API tells whether
    // the back end has the task given back too.
    const brelo = await circleRecord(session, breloId);
    expect(Object.values(brelo.needs ?? {}).find((n) => n?.title === 'Fold chairs')).toMatchObject({ sts: 'n' });

    await tabTo(page, 'ion-button', 'Menu', { back: true });
    await press(page, 'Enter');
    await shown(page.locator('ion-popover ion-item', { hasText: 'Unassigned' }));
    await settled(page);
    await expect.poll(() => focusIsIn(page, 'ion-popover')).toBe(true);
    await press(page, 'Escape');
    await page.locator('ion-popover').waitFor({ state: 'detached' });

    // Feed: a comment on the announcement.
    await tabTo(page, 'ion-tab-button[tab="feed"]');
    await press(page, 'Enter');
    const feed = await shown(inTab(page, 'feed', 'page-brelo-dashboard'));
    await settled(page);
    await shown(feed.locator('.post', { hasText: 'Lunch at noon' }));
    await settled(page);
    await tabTo(page, 'button.talk', undefined, { back: true });
    await press(page, 'Enter');
    const comments = await shown(inTab(page, 'feed', 'page-post-comments'));
    await settled(page);
    await tabTo(page, 'ion-input');
    await page.keyboard.type('On my way');
    await tabTo(page, 'ion-button', 'Send');
    await press(page, 'Enter');
    await shown(comments.locator('ion-item', { hasText: 'On my way' }));
    await settled(page);
    await tabTo(page, 'ion-back-button', undefined, { back: true });
    await press(page, 'Enter');
    await comments.waitFor({ state: 'detached' });
    await settled(page);
    // The feed has to show the new comment on the post right after going back, without the circle
    // being opened anew.
    await shown(feed.locator('.post .newest', { hasText: 'On my way' }));
    await settled(page);
    // Faults are collected from before the first page load, so checking them last covers the whole
    // walk.
    expect(kim.consoleFaults).toEqual([]);
  }, 120_000);
});
